import { v4 as uuidv4 } from 'uuid';
import type { FileSystem, PickedFile } from '../types';

/** The folder under the documents folder where the web build keeps the files a user picked. */
export const PICKED_FOLDER = 'picked';

/**
 * Copies a chosen browser file into the web build's file store, so it can be read, measured, opened
 * and uploaded by path like a file on a device, and is still there after a reload. Each copy gets
 * its own folder, so the original name stays the last segment of the path.
 */
export async function keepFile(files: FileSystem, file: File): Promise<PickedFile> {
  const root = await files.documentsPath();
  const name = safeName(file.name);
  const path = `${root}/${PICKED_FOLDER}/${uuidv4()}/${name}`;
  await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
  return { path, name, mimeType: file.type === '' ? null : file.type, size: file.size };
}

/** A file name without path separators or a climbing "..", never empty. */
export function safeName(name: string): string {
  const cleaned = name
    .split('')
    .map((c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 ? '_' : c))
    .join('')
    .replace(/^\.+$/, '_')
    .trim();
  return cleaned === '' ? 'file' : cleaned;
}
