import { BaseLogic, Rx, type ParamsOf } from '@/framework';
import type { PictureSource } from '@/widgets/picture_source';

export class PhotoLookLogic extends BaseLogic {
  readonly image = new Rx<PictureSource | undefined>(undefined);
  readonly loadImage = new Rx<PictureSource | undefined>(undefined);

  // Taken when the page is built, so its first frame already shows the picture (or nothing to show).
  constructor(args: ParamsOf<'/photo_look'>) {
    super();
    // An empty text is no picture.
    this.image.value = args?.image || undefined;
    this.loadImage.value = args?.loadImage || undefined;
  }
}
