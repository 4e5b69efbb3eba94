import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import { DateTimeExt } from '@/extend/date_time_ext';
import { UpdateUserInfo } from '@/event/app_event';
import { BaseLogic, Get, RxList, type ParamsOf } from '@/framework';
import type { CityEntity } from '@/modules/entity/city_entity';
import { copyRecord } from '@/modules/entity/json_convert';
import { Sex } from '@/modules/entity/roles';
import { SiteEntity } from '@/modules/entity/site_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import type { MediaFile } from '@/platform/media';
import { TextInputController } from '@/utils/input_util';
import { MediaUtil } from '@/widgets/media_util';

function setText(input: TextInputController, text: string): void {
  input.setValue({ ...input.value, text });
}

type SaveOutcome = 'saved' | 'uploadFailed' | 'updateFailed';

/** With this many photos the grid has no add cell. */
export const maxPhotos = 8;
export const nameMaxLength = 10;
export const signatureMaxLength = 30;

/** What the editor asks of the phone: a picture, its square crop, a city and a date. */
export interface EditPorts {
  pickPhoto(): Promise<MediaFile | undefined>;
  pickCity(): Promise<CityEntity | undefined>;
  pickDate(initial: Date | undefined): Promise<Date | undefined>;
}

export const appEditPorts: EditPorts = {
  async pickPhoto() {
    const media = new MediaUtil();
    const asset = (await media.pickImage())?.[0];
    if (!asset) return undefined;
    let file: MediaFile | undefined;
    try {
      file = await asset.file();
    } catch (e) {
      toLog.w(`读取图片失败: ${String(e)}`);
    }
    return file ? media.imageCropper(file) : undefined;
  },
  pickCity: () => Get.toNamed('/city_pick'),
  pickDate: (initial) => import('./date_model_picker').then((m) => m.dateModelPicker(initial)),
};

/** The own profile's editor: photos, nickname, birthday, city and signature, saved on leaving. */
export class UserMaterialEditLogic extends BaseLogic {
  /** The record as opened: what the change test compares against. */
  base: UserInfoEntity | undefined;
  /** The record being edited; birthday and city go into it at once. */
  edited: UserInfoEntity | undefined;
  /** Object keys of stored photos and local paths of new ones, in display order; the first is the avatar. */
  readonly photos = new RxList<string>();
  /** The photos picked on this phone during this visit, by local path: only these are ever uploaded. */
  private readonly picked = new Map<string, MediaFile>();
  /** A save on leaving failed and was told; the next back leaves without saving. */
  private saveFailed = false;

  readonly nickname = this.autoDispose(new TextInputController());
  readonly sex = this.autoDispose(new TextInputController());
  readonly age = this.autoDispose(new TextInputController());
  readonly astro = this.autoDispose(new TextInputController());
  readonly birthday = this.autoDispose(new TextInputController());
  readonly city = this.autoDispose(new TextInputController());
  readonly signature = this.autoDispose(new TextInputController());

  constructor(
    readonly args: ParamsOf<'/user_material_edit'>,
    private readonly env: AppEnv = appEnv,
    private readonly ports: EditPorts = appEditPorts,
  ) {
    super();
  }

  override onReady(): void {
    this.initData();
  }

  initData(): void {
    const given = this.args?.userInfo;
    if (!(given instanceof UserInfoEntity)) return;
    this.base = copyRecord(given);
    this.edited = copyRecord(given);
    this.photos.assignAll(this.edited.photos ? this.edited.photos.split(',') : []);
    setText(this.nickname, this.edited.name ?? '');
    setText(this.signature, this.edited.signature ?? '');
    this._buildControllerText();
  }

  /** Fills the rows that follow from the record; the typed nickname and signature stay as typed. */
  _buildControllerText(): void {
    const user = this.edited;
    if (!user) return;
    setText(this.sex, user.sex === Sex.male ? '男' : '女');
    setText(this.age, String(user.age));
    setText(this.astro, user.astro);
    setText(this.birthday, user.birYDM);
    setText(this.city, user.site?.cityName ?? '');
  }

  /** The read-only rows say why they cannot be edited. */
  tell(text: string): void {
    this.env.ui.toast(text);
  }

  get showAddCell(): boolean {
    return this.photos.length < maxPhotos;
  }

  /** Whether this entry is a photo picked here (a local file), not a stored object key. */
  isPicked(entry: string): boolean {
    return this.picked.has(entry);
  }

  async onAddPhoto(): Promise<void> {
    const file = await this.ports.pickPhoto();
    if (!file) return;
    this.picked.set(file.path, file);
    this.photos.add(file.path);
  }

  onConvertFirst(index: number): void {
    if (index <= 0 || index >= this.photos.length) return;
    const list = [...this.photos];
    const [moved] = list.splice(index, 1);
    this.photos.assignAll([moved, ...list]);
  }

  onDeletePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    const list = [...this.photos];
    list.splice(index, 1);
    this.photos.assignAll(list);
  }

  async onBirthday(): Promise<void> {
    const user = this.edited;
    if (!user) return;
    const date = await this.ports.pickDate(DateTimeExt.parse(user.birthday));
    if (!date) return;
    user.birthday = DateTimeExt.ymd(date);
    this._buildControllerText();
  }

  async onSite(): Promise<void> {
    const user = this.edited;
    if (!user) return;
    const city = await this.ports.pickCity();
    if (!city || typeof city !== 'object') return;
    const site = new SiteEntity();
    site.cityCode = city.code;
    site.cityName = city.name;
    user.site = site;
    this._buildControllerText();
  }

  /** The fields that differ from the record as opened, or undefined when nothing does. */
  _buildUserInfo(edited: UserInfoEntity, base: UserInfoEntity): UserInfoEntity | undefined {
    edited.photos = this.photos.value.join(',');
    edited.name = this.nickname.text;
    edited.signature = this.signature.text;
    const change = new UserInfoEntity();
    let changed = false;
    if (base.photos !== edited.photos) {
      change.photos = edited.photos;
      changed = true;
    }
    if (base.name !== edited.name) {
      change.name = edited.name;
      changed = true;
    }
    if (base.birYDM !== edited.birYDM) {
      change.birthday = edited.birthday;
      changed = true;
    }
    if ((base.site?.cityName ?? '') !== (edited.site?.cityName ?? '')) {
      change.site = edited.site;
      changed = true;
    }
    if (base.signature !== edited.signature) {
      change.signature = edited.signature;
      changed = true;
    }
    return changed ? change : undefined;
  }

  /** Saves what changed; answers whether the page may close. */
  async saveMaterial(): Promise<boolean> {
    return (await this.save()) === 'saved';
  }

  private async save(): Promise<SaveOutcome> {
    const { edited, base } = this;
    if (!edited || !base) return 'saved';
    const change = this._buildUserInfo(edited, base);
    if (!change) return 'saved';
    const ui = this.env.ui;
    if (change.photos !== undefined) {
      ui.showLoading('上传图片');
      const keys: string[] = [];
      for (const entry of change.photos.split(',')) {
        const file = this.picked.get(entry);
        if (!file) {
          keys.push(entry);
          continue;
        }
        const key = await this.env.rest.CosNet.putFile(file);
        if (!key) {
          ui.hideLoading();
          ui.toast('更新失败请重试');
          return 'uploadFailed';
        }
        keys.push(key);
      }
      ui.hideLoading();
      change.photos = keys.join(',');
    }
    ui.showLoading('更新资料');
    const result = await this.env.rest.UserInfoNet.update(change);
    ui.hideLoading();
    if (result?.code !== EnvelopeCode.ok) return 'updateFailed';
    const fresh = base.userId ? await this.env.records.newUserInfo(base.userId) : undefined;
    if (fresh) this.env.bus.fire(new UpdateUserInfo(fresh));
    return 'saved';
  }

  /** Leaving the page saves; a failed save is told once, and the back after it leaves without saving. */
  onLeave(): Promise<boolean> {
    // A second tap while a save runs waits for that save.
    return (this.leaving ??= this.leave().finally(() => (this.leaving = undefined)));
  }

  private leaving: Promise<boolean> | undefined;

  private async leave(): Promise<boolean> {
    if (this.saveFailed) return true;
    const outcome = await this.save();
    if (outcome === 'saved') return true;
    this.saveFailed = true;
    // An upload failure has told the user already.
    if (outcome === 'updateFailed') this.env.ui.toast('更新失败请重试');
    return false;
  }
}
