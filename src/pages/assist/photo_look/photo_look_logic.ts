import { BaseLogic, Get, Rx } from '@/framework';
import type { PictureSource } from '../picture_source';

export class PhotoLookLogic extends BaseLogic {
  readonly image = new Rx<PictureSource | undefined>(undefined);
  readonly loadImage = new Rx<PictureSource | undefined>(undefined);
  private args: Record<string, unknown> | undefined;

  override onInit(): void {
    this.args = Get.arguments;
  }

  override onReady(): void {
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    this.image.value = text(this.args?.['image']);
    this.loadImage.value = text(this.args?.['loadImage']);
  }
}
