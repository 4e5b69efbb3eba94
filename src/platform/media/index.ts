/*
 * Chooses the picker and camera for the platform the app runs on, pairs them with the one cropper
 * used on both, and keeps them as a shared set. `media()` builds the set on first use, and
 * `setMedia` replaces parts of it.
 */
import { Capacitor } from '@capacitor/core';
import type { CameraCapture, ImageCropper, PhotoPicker } from './media';
import { NativeCamera, NativePhotoPicker } from './native_media';
import { WebCamera, WebPhotoPicker } from './web_media';
import { WebCropper } from './web_cropper';

export type { AssetEntity, CameraCapture, CropSettings, ImageCropper, MediaFile, PhotoPicker } from './media';
export { MediaError } from './media';
export { BlobAsset } from './web_media';

/** The picker, the camera and the cropper; tests swap them. */
export interface MediaDevices {
  picker: PhotoPicker;
  camera: CameraCapture;
  cropper: ImageCropper;
}

let current: MediaDevices | undefined;

export function media(): MediaDevices {
  if (!current) {
    const native = Capacitor.isNativePlatform();
    current = {
      picker: native ? new NativePhotoPicker() : new WebPhotoPicker(),
      camera: native ? new NativeCamera() : new WebCamera(),
      cropper: new WebCropper(),
    };
  }
  return current;
}

export function setMedia(next: Partial<MediaDevices>): void {
  // Going through `media()` builds the defaults first, so passing only a `camera` keeps the
  // current picker and cropper.
  current = { ...media(), ...next };
}
