import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx } from '@/framework';
import { MediaUtil } from '@/widgets/media_util';

/** Stores the new picture and answers the text to show ("图片更新成功！" or a failure text). */
export type EditPictureCallback = (path: string) => Promise<string>;

/** The picture shown first and where a new one goes. */
export interface EditPictureArgs {
  image: string | undefined;
  onCallback: EditPictureCallback;
}

export class EditPictureLogic extends BaseLogic {
  readonly image = new Rx<string | undefined>(undefined);
  readonly onCallback: EditPictureCallback;

  // Taken at once: a tap on "更换图片" before the first frame must neither lose the callback nor have its
  // new picture overwritten by the old one.
  constructor(
    args: EditPictureArgs,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
    this.image.value = args.image || undefined;
    this.onCallback = args.onCallback;
  }

  /** Pick, crop, show at once, then hand the file to the caller and toast its answer. */
  async onChangePicture(): Promise<void> {
    const media = new MediaUtil();
    const picked = await media.pickImage({ maxAssets: 1 });
    const first = picked?.[0];
    if (!first) return;
    const file = await first.file();
    if (!file) return;
    const cropped = await media.imageCropper(file);
    if (!cropped) return;
    this.image.value = cropped.path;
    this.env.ui.toast(await this.onCallback(cropped.path));
  }
}
