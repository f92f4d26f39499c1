import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from '../types';
import { base64ToBytes, bytesToBase64 } from './base64';
import { FileNotFoundError, normalizePath } from './paths';

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The app's documents folder on the device. Paths are plain absolute paths; the plugin is given
 * file:// addresses (with each segment escaped, so names with spaces work on iOS). Addresses that
 * already carry a scheme (content:// from a picker, file:// from the camera) are passed as they are.
 * As in the web store, a path or address that climbs with ".." (also written percent-encoded) is
 * refused: the plugin would resolve it, and a name from elsewhere could reach any of the app's files.
 */
export function toUri(path: string): string {
  if (SCHEME.test(path)) {
    const rest = path.replace(SCHEME, '').split(/[?#]/)[0] ?? '';
    if (rest.split('/').some((seg) => decodedSegment(seg) === '..')) {
      throw new Error(`path may not contain "..": ${path}`);
    }
    return path;
  }
  return 'file://' + normalizePath(path).split('/').map(encodeURIComponent).join('/');
}

function decodedSegment(seg: string): string {
  try {
    return decodeURIComponent(seg).trim();
  } catch {
    return seg;
  }
}

export class NativeFileSystem implements FileSystem {
  private root: Promise<string> | null = null;

  documentsPath(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory: Directory.Documents, path: '' }).then(({ uri }) => {
      const path = decodeURIComponent(new URL(uri).pathname);
      return path.endsWith('/') ? path.slice(0, -1) : path;
    });
    return this.root;
  }

  async mkdirs(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path: toUri(path), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    const uri = toUri(path);
    try {
      await Filesystem.stat({ path: uri });
      return true;
    } catch {
      return false;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: toUri(path), data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const uri = toUri(path);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: uri }));
    } catch {
      throw new FileNotFoundError(path);
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async size(path: string): Promise<number> {
    const uri = toUri(path);
    try {
      return (await Filesystem.stat({ path: uri })).size;
    } catch {
      throw new FileNotFoundError(path);
    }
  }

  async delete(path: string): Promise<void> {
    const uri = toUri(path);
    let type: 'file' | 'directory';
    try {
      ({ type } = await Filesystem.stat({ path: uri }));
    } catch {
      throw new FileNotFoundError(path);
    }
    if (type === 'directory') await Filesystem.rmdir({ path: uri, recursive: true });
    else await Filesystem.deleteFile({ path: uri });
  }
}
