import type { FileSystem } from '../types';
import { FileNotFoundError, normalizePath, parentsOf } from './paths';

/** A file system in maps; `files` and `dirs` let a test look at what was written. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  constructor(private readonly root = '/documents') {
    this.dirs.add(root);
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  mkdirs(path: string): Promise<void> {
    const p = normalizePath(path);
    if (this.files.has(p)) return Promise.reject(new Error(`a file is in the way: ${p}`));
    for (const d of [...parentsOf(p), p]) this.dirs.add(d);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return Promise.resolve(this.files.has(p) || this.dirs.has(p));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (this.dirs.has(p)) return Promise.reject(new Error(`a folder is in the way: ${p}`));
    for (const d of parentsOf(p)) this.dirs.add(d);
    this.files.set(p, bytes.slice());
    return Promise.resolve();
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalizePath(path));
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new FileNotFoundError(path));
  }

  size(path: string): Promise<number> {
    const bytes = this.files.get(normalizePath(path));
    return bytes ? Promise.resolve(bytes.length) : Promise.reject(new FileNotFoundError(path));
  }

  delete(path: string): Promise<void> {
    const p = normalizePath(path);
    if (this.files.delete(p)) return Promise.resolve();
    if (!this.dirs.has(p)) return Promise.reject(new FileNotFoundError(path));
    // A folder goes with everything in it.
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
    return Promise.resolve();
  }
}
