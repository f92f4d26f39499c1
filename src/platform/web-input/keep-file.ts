import { v4 as uuidv4 } from 'uuid';
import { cleanFileName } from '../file-name';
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

/** Picked files' names go through the one file-name cleaner. */
export const safeName = (name: string): string => cleanFileName(name);
