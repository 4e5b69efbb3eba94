/*
 * Picks and takes photos through the Capacitor camera plugin. Both classes wrap results with
 * `asset` and answer undefined for a rejection that `cancelled` recognises; any other error
 * reaches the caller.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { AssetEntity, CameraCapture, MediaFile, PhotoPicker } from './media';

/**
 * Code and message are joined because either may carry the cancel; a thrown null or plain string
 * gives an empty text and does not match.
 */
function cancelled(e: unknown): boolean {
  const text =
    String((e as { code?: string; message?: string })?.code ?? '') + String((e as Error)?.message ?? '');
  return /cancel|OS-PLUG-CAMR-0006/i.test(text);
}

class UriAsset implements AssetEntity {
  readonly mimeType = 'image/jpeg';
  constructor(
    readonly id: string,
    private readonly uri: string | undefined,
  ) {}

  async file(): Promise<MediaFile | undefined> {
    return this.uri ? { path: this.uri } : undefined;
  }
}

function asset(result: MediaResult, index: number): UriAsset {
  // The index keeps ids apart within one pick, whose results can share a millisecond.
  return new UriAsset(`${Date.now()}_${index}`, result.uri);
}

/** The system photo library and camera through the camera plugin. */
export class NativePhotoPicker implements PhotoPicker {
  async pickAssets({ maxAssets }: { maxAssets: number }): Promise<AssetEntity[] | undefined> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: maxAssets > 1,
        limit: maxAssets,
      });
      // Cut again in case more come back than the limit asked for; an empty list counts as a
      // cancel.
      return results.length > 0 ? results.slice(0, maxAssets).map(asset) : undefined;
    } catch (e) {
      if (cancelled(e)) return undefined;
      throw e;
    }
  }
}

export class NativeCamera implements CameraCapture {
  async capture(): Promise<AssetEntity | undefined> {
    try {
      return asset(await Camera.takePhoto({}), 0);
    } catch (e) {
      if (cancelled(e)) return undefined;
      throw e;
    }
  }
}
