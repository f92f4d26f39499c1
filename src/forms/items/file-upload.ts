import { log } from '../../lib/log';
import { bytesSize } from '../../lib/number-helpers';
import { platform } from '../../platform';
import { contentType, size } from '../../platform/file-helpers';
import type { PickedFile } from '../../platform';

/** The largest file a form may carry: 3 MiB; one byte more is too big. */
export const MAX_UPLOAD_BYTES = 3 * 1024 * 1024;

export const TOO_BIG_TEXT = 'Too big, must be less than 3MB';
export const SIZE_LOADING_TEXT = 'Loading file size...';

/** The size text under an attached file: "Loading file size..." until a size above zero is known. */
export function sizeText(fileSize: number | null): string {
  return fileSize === null || fileSize <= 0 ? SIZE_LOADING_TEXT : bytesSize(fileSize);
}

export function isTooBig(fileSize: number | null): boolean {
  return fileSize !== null && fileSize > MAX_UPLOAD_BYTES;
}

export type PreviewKind = 'image' | 'video' | 'file';

/** How an attached file is previewed, by the type its name's extension gives. */
export function previewKind(path: string): PreviewKind {
  const type = contentType(path) ?? '';
  if (type.includes('image')) return 'image';
  return type.includes('video') ? 'video' : 'file';
}

/** The file's length from the file system; the picker's own figure when the file cannot be measured. */
export async function measure(file: PickedFile): Promise<number> {
  try {
    return await size(file.path);
  } catch (e) {
    log.warn('file size unreadable, using the picker’s', e instanceof Error ? e.message : String(e));
    return file.size;
  }
}

/**
 * Whether the app may delete the file: only its own copies under its documents folder. A file the
 * user picked where it lies (a photo in the gallery, a document elsewhere) is theirs, and stays.
 */
export async function isOwnFile(path: string): Promise<boolean> {
  const root = await platform().files.documentsPath();
  return path.startsWith(`${root}/`) && !path.split('/').includes('..');
}

/** "Clear": the attached file leaves the device when it is the app's own copy. */
export async function deleteAttachment(path: string): Promise<void> {
  try {
    if (!(await isOwnFile(path))) return;
    const files = platform().files;
    if (await files.exists(path)) await files.delete(path);
  } catch (e) {
    log.warn('attached file could not be deleted', e instanceof Error ? e.message : String(e));
  }
}
