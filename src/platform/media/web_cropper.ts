import { Get } from '@/framework';
import { files } from '../files';
import { CropPage, type CropPageArgs } from './crop_page';
import type { CropSettings, ImageCropper, MediaFile } from './media';

const direct = /^(https?:|blob:|data:)/;

/** The cropper drawn by the app itself, pushed as a page over the current one. */
export class WebCropper implements ImageCropper {
  async crop(path: string, settings: CropSettings): Promise<MediaFile | undefined> {
    const src = direct.test(path) ? path : await files().srcOf(path);
    const args: CropPageArgs = { src, settings };
    return Get.to<CropPageArgs, MediaFile>(CropPage, { arguments: args, transition: 'fade' });
  }
}
