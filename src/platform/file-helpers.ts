import { cleanFileName } from './file-name';
import { mimeTypes as mime } from './mime-types';
import { platform } from './index';

/** A file as the helpers take it: its path, or anything that carries one (a picked file). */
export type FileRef = string | { path: string };

function pathOf(file: FileRef): string {
  return typeof file === 'string' ? file : file.path;
}

/**
 * The path of a folder under the application's documents folder, ending in "/", after creating the
 * folder (and any missing parents) when it is not there yet.
 */
export async function localPath(folder: string): Promise<string> {
  const files = platform().files;
  const path = `${await files.documentsPath()}/${folder}`;
  await files.mkdirs(path);
  return `${path}/`;
}

/**
 * The path of a named file in a folder under the documents folder (created when missing), its name
 * passed through the one file-name cleaner: names from the server or an item id never pick the path.
 */
export async function fileInFolder(
  folder: string,
  name: string | null | undefined,
  fallback?: string,
): Promise<string> {
  return `${await localPath(folder)}${cleanFileName(name, fallback)}`;
}

/** The last segment of the file's path. */
export function filename(file: FileRef): string {
  return pathOf(file).split('/').pop() ?? '';
}

/** The MIME type for the file name's extension; null when there is none or it is not known. */
export function contentType(file: FileRef): string | null {
  const name = filename(file);
  const dot = name.lastIndexOf('.');
  // Only a real extension is looked up: the table would also take a bare "pdf" as one.
  if (dot < 0 || dot === name.length - 1) return null;
  return mime.getType(name.slice(dot + 1));
}

/** The file's length in bytes, from the file system. */
export function size(file: FileRef): Promise<number> {
  return platform().files.size(pathOf(file));
}
