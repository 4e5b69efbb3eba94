import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { CityEntity } from '@/modules/entity/city_entity';
import { SiteEntity } from '@/modules/entity/site_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import type { MediaFile } from '@/platform/media';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { Log } from '@/utils/log';
import { MediaUtil } from '@/widgets/media_util';

/** How far a creation got: a retry goes on from the step that failed. */
interface Progress {
  /** The picture uploaded, and its key in the store. */
  uploaded?: { file: MediaFile; key: string };
  /** The room the server created; it is never created a second time. */
  chatRoomId?: string;
}

/** A new room from a square picture, a name and a city; entered as soon as it exists. */
export class FoundChatBarLogic extends BaseLogic {
  /** The cropped picture chosen on this page. */
  readonly image = new Rx<MediaFile | undefined>(undefined);
  readonly nameController = new TextInputController();
  /** Read-only: shows the chosen city's name. */
  readonly siteController = new TextInputController();
  readonly site = new Rx<SiteEntity | undefined>(undefined);
  private progress: Progress = {};

  constructor(
    readonly args: ParamsOf<'/create_chat_room'>,
    private readonly env: AppEnv = appEnv,
    private readonly media: Pick<MediaUtil, 'pickImage' | 'imageCropper'> = new MediaUtil(),
  ) {
    super();
  }

  override onReady(): void {
    this.ever(this.site, (site) => {
      this.siteController.setValue({ ...this.siteController.value, text: site?.cityName ?? '' });
    });
  }

  override onClose(): void {
    this.nameController.dispose();
    this.siteController.dispose();
  }

  async onPickImage(): Promise<void> {
    const picked = await this.media.pickImage();
    const asset = picked?.[0];
    if (!asset) return;
    let file: MediaFile | undefined;
    try {
      file = await asset.file();
    } catch (e) {
      Log.w(`读取图片失败: ${String(e)}`);
    }
    if (!file) return;
    const cropped = await this.media.imageCropper(file);
    if (cropped && !this.isClosed) this.image.value = cropped;
  }

  async onPickSite(): Promise<void> {
    const city = await Get.toNamed('/city_pick');
    if (!(city instanceof CityEntity) || this.isClosed) return;
    this.site.value = SiteEntity.fromJson<SiteEntity>({ cityCode: city.code, cityName: city.name });
  }

  async onCreate(): Promise<void> {
    InputUtil.cancelFocus();
    const { ui } = this.env;
    const image = this.image.peek();
    const name = this.nameController.text;
    const site = this.site.peek();
    if (!image) return ui.toast('头像不能为空');
    if (name.length === 0) return ui.toast('昵称不能为空');
    if (!site) return ui.toast('地址不能为空');
    const chatRoomId = this.progress.chatRoomId ?? (await this.create(image, name, site));
    if (chatRoomId === undefined || this.isClosed) return;
    await this.enter(chatRoomId);
  }

  /** Uploads the picture (once per picture) and creates the room; answers its id, or tells why not. */
  private async create(image: MediaFile, name: string, site: SiteEntity): Promise<string | undefined> {
    const { ui, rest } = this.env;
    let key = this.progress.uploaded?.file === image ? this.progress.uploaded.key : undefined;
    if (key === undefined) {
      ui.showLoading('上传头像..');
      key = await rest.CosNet.putFile(image);
      ui.hideLoading();
      if (!key) {
        ui.toast('上传头像失败');
        return undefined;
      }
      this.progress.uploaded = { file: image, key };
    }
    const room = ChatRoomEntity.fromJson<ChatRoomEntity>({
      avatar: key,
      name,
      cityCode: site.cityCode,
      cityName: site.cityName,
    });
    ui.showLoading('创建中..');
    const result = await rest.ChatRoomNet.add(room);
    ui.hideLoading();
    if (result?.code === EnvelopeCode.refused) {
      ui.toast(result.msg ?? '');
      return undefined;
    }
    if (result?.code !== EnvelopeCode.ok) {
      ui.toast('网络错误');
      return undefined;
    }
    const id = result.data;
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
      // The server says it created a room but not which: there is no room to enter.
      ui.toast('进入聊吧失败');
      return undefined;
    }
    this.progress.chatRoomId = String(id);
    return this.progress.chatRoomId;
  }

  /** Fetches the new room and puts its screen in place of this page. */
  private async enter(chatRoomId: string): Promise<void> {
    const { ui, records, app } = this.env;
    ui.showLoading('进入聊吧..');
    const room = await records.newChatRoomInfo(chatRoomId);
    ui.hideLoading();
    if (!room) {
      ui.toast('进入聊吧失败');
      return;
    }
    if (this.isClosed) return;
    void Get.offNamed('/chatroom', { arguments: { targetId: room.chatRoomId ?? chatRoomId } });
    void app.refreshUserInfo();
  }
}
