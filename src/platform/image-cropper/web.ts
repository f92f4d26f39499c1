import { v4 as uuidv4 } from 'uuid';
import type { FileSystem, ImageCropper, PickedFile } from '../types';
import { safeName } from '../web-input/keep-file';

export const CROPPED_FOLDER = 'cropped';
export const CROPPER_TITLE = 'Image Cropper';

/**
 * The square cropper, the same on the web and on devices. The dialog and its library are loaded on
 * first use so they stay out of the start-up bundle. The crop is written as a new file under the
 * documents folder; the picked original is left as it is.
 */
export class WebImageCropper implements ImageCropper {
  constructor(private readonly files: FileSystem) {}

  async cropSquare(file: PickedFile, options?: { title?: string }): Promise<PickedFile | null> {
    const bytes = await this.files.readBytes(file.path);
    const source = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType ?? 'image/jpeg' });
    const url = URL.createObjectURL(source);
    let area;
    try {
      const { runCropDialog } = await import('./crop-dialog');
      area = await runCropDialog(url, options?.title ?? CROPPER_TITLE);
    } finally {
      URL.revokeObjectURL(url);
    }
    if (area === null) return null;

    const { cropToBlob } = await import('./crop-image');
    const png = file.mimeType === 'image/png';
    const blob = await cropToBlob(source, area, png ? 'image/png' : 'image/jpeg');
    const base = safeName(file.name).replace(/\.[^.]*$/, '') || 'image';
    const name = `${base}.${png ? 'png' : 'jpg'}`;
    const path = `${await this.files.documentsPath()}/${CROPPED_FOLDER}/${uuidv4()}/${name}`;
    await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return { path, name, mimeType: blob.type || (png ? 'image/png' : 'image/jpeg'), size: blob.size };
  }
}
