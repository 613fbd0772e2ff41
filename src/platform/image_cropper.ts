// Cropping a local photo in the platform's own cropping screen.

export interface ImageCropOptions {
  /** Width : height of the crop, locked. */
  aspectRatio: { x: number; y: number };
  /** JPEG quality of the output, 0 … 100. */
  quality: number;
  title: string;
  doneText: string;
  cancelText: string;
}

/** The fixed settings the template editor crops photos with. */
export const EDITOR_CROP_OPTIONS: Readonly<ImageCropOptions> = Object.freeze({
  aspectRatio: Object.freeze({ x: 9, y: 16 }),
  quality: 90,
  title: '裁剪',
  doneText: '确定',
  cancelText: '取消',
});

export interface ImageCropperService {
  /** The path of the cropped JPEG (a new file), or null when the user cancels or the photo cannot be shown. */
  crop(path: string, options: ImageCropOptions): Promise<string | null>;
}
