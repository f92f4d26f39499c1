/*
 * Keeps files as a map from normalized path to bytes and folders as a set of paths; which of the
 * two holds a path decides its kind. Operations that take a path normalize it first, so "/a//b"
 * and "/a/b" reach the same entry, and run inside settle so that failures arrive as rejections.
 * Writing a file and making a folder share the step that fills in missing parents.
 */
import type { FileSystem } from '../types';
import { FileNotFoundError, normalizePath, parentsOf } from './paths';

/** Runs a synchronous step so that a throw becomes a rejection, as with a real file store. */
function settle<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** A file system in maps; `files` and `dirs` let a test look at what was written. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  constructor(private readonly root = '/documents') {
    // The root is stored as given, so it must already be in normalized form for later lookups to
    // find it.
    this.dirs.add(root);
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  mkdirs(path: string): Promise<void> {
    return settle(() => {
      const p = normalizePath(path);
      if (this.files.has(p)) throw new Error(`a file is in the way: ${p}`);
      this.addParents(p);
      this.dirs.add(p);
    });
  }

  exists(path: string): Promise<boolean> {
    return settle(() => {
      const p = normalizePath(path);
      return this.files.has(p) || this.dirs.has(p);
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return settle(() => {
      const p = normalizePath(path);
      if (this.dirs.has(p)) throw new Error(`a folder is in the way: ${p}`);
      this.addParents(p);
      this.files.set(p, bytes.slice());
    });
  }

  private addParents(path: string): void {
    const parents = parentsOf(path);
    // All parents are checked before one is added, so a refused call leaves no new folders behind.
    const blocked = parents.find((d) => this.files.has(d));
    if (blocked !== undefined) throw new Error(`a file is in the way: ${blocked}`);
    for (const d of parents) this.dirs.add(d);
  }

  private file(path: string): Uint8Array {
    const bytes = this.files.get(normalizePath(path));
    // An empty file passes, since a zero-length array is still truthy; a folder's path is not in
    // the map and fails as missing.
    if (!bytes) throw new FileNotFoundError(path);
    return bytes;
  }

  readBytes(path: string): Promise<Uint8Array> {
    // Copied on the way out as well, so a reader that changes the bytes does not change the file.
    return settle(() => this.file(path).slice());
  }

  size(path: string): Promise<number> {
    return settle(() => this.file(path).length);
  }

  delete(path: string): Promise<void> {
    return settle(() => {
      const p = normalizePath(path);
      // Map.delete returns true when the path was a file, and nothing else needs removing then.
      if (this.files.delete(p)) return;
      if (!this.dirs.has(p)) throw new FileNotFoundError(path);
      // A folder goes with everything in it.
      for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
      for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
    });
  }
}
