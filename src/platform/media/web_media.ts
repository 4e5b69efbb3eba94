/*
 * Picks and captures pictures in the browser through the file chooser, wrapping each as an asset
 * that writes its file only when asked. Picker and camera both drop files that are not images and
 * answer undefined when none is left.
 */
import { files, joinPath } from '../files';
import { chooseFiles } from './file_input';
import type { AssetEntity, CameraCapture, MediaFile, PhotoPicker } from './media';

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/**
 * Shared by all assets, so two made in the same millisecond still differ in id and file name.
 */
let serial = 0;

/**
 * A chosen browser file as an asset. Its file goes to the temporary directory under a name of our own, so a
 * chosen file's name never becomes part of a path.
 */
export class BlobAsset implements AssetEntity {
  readonly id: string;
  private written: Promise<MediaFile> | undefined;

  constructor(private readonly blob: Blob) {
    this.id = `${Date.now()}_${serial++}`;
  }

  get mimeType(): string {
    return this.blob.type || 'image/jpeg';
  }

  file(): Promise<MediaFile | undefined> {
    // The promise is kept rather than the path, so overlapping calls share one write.
    this.written ??= (async () => {
      const dir = await files().temporaryDirectory();
      const path = joinPath(dir, `image_${this.id}.${extensions[this.mimeType] ?? 'jpg'}`);
      await files().write(path, this.blob);
      return { path };
    })();
    return this.written;
  }
}

/**
 * Browsers leave the type empty when they do not know it; such a file is let through and
 * `mimeType` then reports JPEG.
 */
function isImage(file: File): boolean {
  return file.type === '' || file.type.startsWith('image/');
}

export class WebPhotoPicker implements PhotoPicker {
  async pickAssets({ maxAssets }: { maxAssets: number }): Promise<AssetEntity[] | undefined> {
    const chosen = await chooseFiles({ accept: 'image/*', multiple: maxAssets > 1 });
    if (!chosen) return undefined;
    // Filtering comes before the cut, so other files do not use up places; a `maxAssets` of 0
    // still allows one.
    const images = chosen.filter(isImage).slice(0, Math.max(1, maxAssets));
    return images.length > 0 ? images.map((f) => new BlobAsset(f)) : undefined;
  }
}

export class WebCamera implements CameraCapture {
  async capture(): Promise<AssetEntity | undefined> {
    const chosen = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    const image = chosen?.find(isImage);
    return image ? new BlobAsset(image) : undefined;
  }
}
