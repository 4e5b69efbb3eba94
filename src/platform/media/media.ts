/** A file on the phone, known by its whole path. */
export interface MediaFile {
  readonly path: string;
}

/** One picked or taken picture. Its file is made when first asked for. */
export interface AssetEntity {
  readonly id: string;
  readonly mimeType: string;
  file(): Promise<MediaFile | undefined>;
}

export interface PhotoPicker {
  /** Images only, at most `maxAssets`; undefined when the user cancels. */
  pickAssets(options: { maxAssets: number }): Promise<AssetEntity[] | undefined>;
}

export interface CameraCapture {
  /** The camera screen in its photo mode; undefined when the user cancels. */
  capture(): Promise<AssetEntity | undefined>;
}

export interface CropSettings {
  title: string;
  /** CSS colour of the toolbar, and of its icons and text. */
  toolbarColor: string;
  toolbarWidgetColor: string;
  /** Width / height; the cropper offers this ratio only. */
  aspectRatio: number;
  lockAspectRatio: boolean;
  hideBottomControls: boolean;
}

export interface ImageCropper {
  /** Answers the cropped picture as a new file, or undefined when the user cancels. */
  crop(path: string, settings: CropSettings): Promise<MediaFile | undefined>;
}

export class MediaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaError';
  }
}
