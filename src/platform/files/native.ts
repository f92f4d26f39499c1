import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from '../types';
import { base64ToBytes, bytesToBase64 } from './base64';
import { FileNotFoundError } from './paths';

/**
 * The app's documents folder on the device. Paths are plain absolute paths; the plugin is given
 * file:// addresses (with each segment escaped, so names with spaces work on iOS). Addresses that
 * already carry a scheme (content:// from a picker, file:// from the camera) are passed as they are.
 */
export function toUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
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
    try {
      await Filesystem.stat({ path: toUri(path) });
      return true;
    } catch {
      return false;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: toUri(path), data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: toUri(path) }));
    } catch {
      throw new FileNotFoundError(path);
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async size(path: string): Promise<number> {
    try {
      return (await Filesystem.stat({ path: toUri(path) })).size;
    } catch {
      throw new FileNotFoundError(path);
    }
  }

  async delete(path: string): Promise<void> {
    let type: 'file' | 'directory';
    try {
      ({ type } = await Filesystem.stat({ path: toUri(path) }));
    } catch {
      throw new FileNotFoundError(path);
    }
    if (type === 'directory') await Filesystem.rmdir({ path: toUri(path), recursive: true });
    else await Filesystem.deleteFile({ path: toUri(path) });
  }
}
