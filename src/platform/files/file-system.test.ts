/*
 * Holds the memory and the IndexedDB file stores to one contract by running the same cases on
 * both. Each test makes its own store through the factory in the table and starts from an empty
 * one. A final case stands outside the table and checks what only the database store offers:
 * contents that outlast the instance that wrote them.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../types';
import { MemoryFileSystem } from './memory';
import { WebFileSystem } from './web';

/**
 * IndexedDB databases are shared by name within a run, so the counter gives each web store a fresh
 * one.
 */
let dbCount = 0;
const stores: [string, () => FileSystem][] = [
  ['memory', () => new MemoryFileSystem()],
  ['web (IndexedDB)', () => new WebFileSystem(`dori-files-test-${++dbCount}`)],
];

describe.each(stores)('%s file system', (_, make) => {
  it('writes, reads and measures a file, creating its folders', async () => {
    const fs = make();
    const root = await fs.documentsPath();
    const path = `${root}/files/a/b.bin`;
    await fs.writeBytes(path, new Uint8Array([1, 2, 3]));
    // No test step made this folder: writeBytes adds the missing parents of the file it stores.
    expect(await fs.exists(`${root}/files/a`)).toBe(true);
    expect(Array.from(await fs.readBytes(path))).toEqual([1, 2, 3]);
    expect(await fs.size(path)).toBe(3);
  });

  it('keeps its own copy of the bytes it was given', async () => {
    const fs = make();
    const path = `${await fs.documentsPath()}/x.bin`;
    const bytes = new Uint8Array([9, 9]);
    await fs.writeBytes(path, bytes);
    // Without a copy at write time, this change to the caller's array would show up in the stored
    // file.
    bytes[0] = 0;
    expect(Array.from(await fs.readBytes(path))).toEqual([9, 9]);
  });

  it('makes folders idempotently and treats "/a//b/" as "/a/b"', async () => {
    const fs = make();
    const root = await fs.documentsPath();
    await fs.mkdirs(`${root}/signatures`);
    // Normalizing drops the empty segments, so this names the folder made on the line before and
    // must succeed without complaint.
    await fs.mkdirs(`${root}//signatures/`);
    expect(await fs.exists(`${root}/signatures`)).toBe(true);
    expect(await fs.exists(`${root}/other`)).toBe(false);
  });

  it('deletes a file, and a folder with everything in it but not its neighbours', async () => {
    const fs = make();
    const root = await fs.documentsPath();
    await fs.writeBytes(`${root}/files/one.txt`, new Uint8Array([1]));
    await fs.writeBytes(`${root}/files/sub/two.txt`, new Uint8Array([2]));
    // "files-kept" begins with "files", so deleting by the bare prefix would take it too. The
    // stores match on "files/" with the slash, which leaves this neighbour alone.
    await fs.writeBytes(`${root}/files-kept/three.txt`, new Uint8Array([3]));
    await fs.delete(`${root}/files/one.txt`);
    expect(await fs.exists(`${root}/files/one.txt`)).toBe(false);
    await fs.delete(`${root}/files`);
    expect(await fs.exists(`${root}/files/sub/two.txt`)).toBe(false);
    expect(await fs.exists(`${root}/files`)).toBe(false);
    expect(await fs.size(`${root}/files-kept/three.txt`)).toBe(1);
  });

  it.each([
    ['reading', (fs: FileSystem, p: string) => fs.readBytes(p)],
    ['measuring', (fs: FileSystem, p: string) => fs.size(p)],
    ['deleting', (fs: FileSystem, p: string) => fs.delete(p)],
  ])('fails %s a missing file', async (_, op) => {
    const fs = make();
    // The operation has to return a rejected promise: an error thrown at once would escape before
    // expect could look at it.
    await expect(op(fs, `${await fs.documentsPath()}/missing.bin`)).rejects.toThrow('no such file');
  });

  it('refuses paths that climb with ".." or are not absolute', async () => {
    const fs = make();
    // The path starts with the root and still fails, because the ".." segment is refused rather
    // than resolved.
    await expect(fs.writeBytes('/documents/../etc/x', new Uint8Array())).rejects.toThrow('..');
    await expect(fs.mkdirs('relative/dir')).rejects.toThrow('absolute');
  });

  it('will not put a file where a folder is, or inside a file', async () => {
    const fs = make();
    const root = await fs.documentsPath();
    await fs.mkdirs(`${root}/files`);
    await expect(fs.writeBytes(`${root}/files`, new Uint8Array([1]))).rejects.toThrow('folder');
    await fs.writeBytes(`${root}/note.txt`, new Uint8Array([1]));
    // Here a parent of the new path is a file, whereas the earlier case had a folder at the path
    // itself; the two clashes carry different messages.
    await expect(fs.writeBytes(`${root}/note.txt/inside`, new Uint8Array([1]))).rejects.toThrow('file is in the way');
    await expect(fs.mkdirs(`${root}/note.txt/dir`)).rejects.toThrow('file is in the way');
  });
});

describe('web file system', () => {
  it('keeps files across instances on the same database', async () => {
    // Both instances are given this one name, so the second has to read the entry through its own
    // connection to the same database.
    const name = `dori-files-test-${++dbCount}`;
    await new WebFileSystem(name).writeBytes('/documents/signatures/s.png', new Uint8Array([7]));
    expect(Array.from(await new WebFileSystem(name).readBytes('/documents/signatures/s.png'))).toEqual([7]);
  });
});
