import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { AssetEntity, MediaFile } from '@/platform/media';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { MediaUtil } from '@/widgets/media_util';
import { Play } from '@/widgets/play';
import { LoginLogic } from '../login/login_logic';
import { readableAnswer } from '../sign_in_kit';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { Sex } from '@/modules/entity/roles';

/** The profile of a new account: avatar, nickname and sex, then the IM connection. */
export class PerfectMaterialLogic extends BaseLogic {
  /** The cropped picture's path, or the server's avatar value given as "avatarURL". */
  readonly avatarPath = new Rx<string | undefined>(undefined);
  /**
   * The picture chosen and cropped on this page. Only this file is ever uploaded: a value that came from the
   * server is never looked up as a local path.
   */
  pickedFile: MediaFile | undefined;
  readonly nameController = new TextInputController();
  /** 0 not chosen, 1 male, 2 female. */
  readonly sexType = new Rx<number>(Sex.none);
  constructor(
    private readonly args: ParamsOf<'/perfect_material'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    const { avatarURL, name } = this.args ?? {};
    if (avatarURL !== undefined) this.avatarPath.value = avatarURL;
    if (name !== undefined) this.nameController.setValue({ ...this.nameController.value, text: name });
  }

  /** Whether the avatar shown is the picture chosen on this page. */
  get avatarIsPicked(): boolean {
    const path = this.avatarPath.value;
    return path !== undefined && this.pickedFile?.path === path;
  }

  async onAvatarTap(): Promise<void> {
    const index = await new Play().bottomListSheet(['相册', '拍照']);
    const media = new MediaUtil();
    let asset: AssetEntity | undefined;
    if (index === 0) asset = (await media.pickImage({ maxAssets: 1 }))?.[0];
    else if (index === 1) asset = await media.fromCamera();
    else return;
    if (!asset) return;
    let file: MediaFile | undefined;
    try {
      file = await asset.file();
    } catch (e) {
      toLog.w(`读取图片失败: ${String(e)}`);
    }
    if (!file) return;
    const cropped = await media.imageCropper(file);
    if (!cropped) return;
    this.pickedFile = cropped;
    this.avatarPath.value = cropped.path;
  }

  async onDone(): Promise<void> {
    InputUtil.cancelFocus();
    const avatar = this.avatarPath.peek();
    const name = this.nameController.text;
    const sex = this.sexType.peek();
    if (!avatar) {
      this.env.ui.toast('选择一个头像吧！');
      return;
    }
    if (name.length === 0) {
      this.env.ui.toast('设置一个昵称吧！');
      return;
    }
    if (sex !== Sex.male && sex !== Sex.female) {
      this.env.ui.toast('选择你的性别！');
      return;
    }
    let photos = avatar;
    const picked = this.pickedFile;
    if (picked && picked.path === avatar) {
      this.env.ui.showLoading('上传图片...');
      const key = await this.env.rest.CosNet.putFile(picked);
      this.env.ui.hideLoading();
      if (!key) return;
      photos = key;
    }
    this.env.ui.showLoading();
    const result = await this.env.rest.UserInfoNet.perfect(photos, name, sex);
    this.env.ui.hideLoading();
    const answer = readableAnswer(result);
    const user = answer?.code === EnvelopeCode.ok ? answer.dataAs(UserInfoEntity) : undefined;
    if (!user) {
      this.env.ui.toast('网络错误');
      return;
    }
    this.env.app.currentUser.value = user;
    // Only a connection moves on (to the home screen); a failed one leaves the user here without a message.
    const login = Get.isRegistered(LoginLogic) ? Get.find(LoginLogic) : new LoginLogic();
    void login.connectHome();
  }

  override onClose(): void {
    this.nameController.clear();
    super.onClose();
  }
}
