import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import type { PictureSource } from '../picture_source';

export class PhotoLookLogic extends BaseLogic {
  readonly image = new Rx<PictureSource | undefined>(undefined);
  readonly loadImage = new Rx<PictureSource | undefined>(undefined);
  private args: ParamsOf<'/photo_look'> | undefined;

  override onInit(): void {
    this.args = Get.args('/photo_look');
  }

  override onReady(): void {
    // An empty text is no picture.
    this.image.value = this.args?.image || undefined;
    this.loadImage.value = this.args?.loadImage || undefined;
  }
}
