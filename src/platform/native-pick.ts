import { mimeTypes as mime } from './mime-types';
import type { FileSystem, PickedFile } from './types';

/** Plugins reject a backed-out chooser with a message about cancelling; that is not a failure. */
export function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel/i.test(message);
}

/** The last segment of a file address, decoded. */
export function lastSegment(uri: string): string {
  const raw = uri.split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(raw.split('?')[0] ?? raw);
  } catch {
    return raw;
  }
}

/** A picked file described from its address: name, type by extension, size from the file system. */
export async function describe(files: FileSystem, uri: string, mimeType: string | null, size?: number): Promise<PickedFile> {
  const name = lastSegment(uri);
  return {
    path: uri,
    name,
    mimeType: mimeType ?? mime.getType(name),
    size: size ?? (await files.size(uri)),
  };
}
