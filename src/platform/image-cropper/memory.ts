import type { ImageCropper, PickedFile } from '../types';

/** Gives the image back as the crop, or cancels when a test set `cancelNext`. */
export class MemoryImageCropper implements ImageCropper {
  readonly cropped: PickedFile[] = [];
  cancelNext = false;

  cropSquare(file: PickedFile): Promise<PickedFile | null> {
    if (this.cancelNext) {
      this.cancelNext = false;
      return Promise.resolve(null);
    }
    this.cropped.push(file);
    return Promise.resolve(file);
  }
}
