import { BaseLogic, Get, Rx } from '@/framework';
import { MediaUtil } from '@/utils/media_util';
import { XToast } from '@/widgets/x_toast';

/** Stores the new picture and answers the text to show ("图片更新成功！" or a failure text). */
export type EditPictureCallback = (path: string) => Promise<string>;

export class EditPictureLogic extends BaseLogic {
  readonly image = new Rx<string | undefined>(undefined);
  onCallback: EditPictureCallback | undefined;

  // Taken at once: a tap on "更换图片" before the first frame must neither lose the callback nor have its
  // new picture overwritten by the old one.
  override onInit(): void {
    const args = Get.arguments;
    const image = args?.['image'];
    const onCallback = args?.['onCallback'];
    this.image.value = typeof image === 'string' && image !== '' ? image : undefined;
    this.onCallback = typeof onCallback === 'function' ? (onCallback as EditPictureCallback) : undefined;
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
    if (!this.onCallback) return;
    XToast.show(await this.onCallback(cropped.path));
  }
}
