/*
 * Runs the path helpers against an in-memory platform, installed anew before each test so that
 * folders and files made by one are not seen by the next. The helpers that touch storage find it
 * through the shared platform, so setPlatform has to run before they are called. The name and type
 * cases are pure string work and need no stored file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from './index';
import { createMemoryPlatform, type MemoryPlatform } from './memory';
import { contentType, filename, localPath, size } from './file-helpers';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
});

describe('localPath', () => {
  it('creates the folder on first use and returns the same path with a trailing slash after', async () => {
    expect(p.files.dirs.has('/documents/signatures')).toBe(false);
    const first = await localPath('signatures');
    expect(first).toBe('/documents/signatures/');
    expect(p.files.dirs.has('/documents/signatures')).toBe(true);
    expect(await localPath('signatures')).toBe(first);
  });

  it('refuses a name that climbs out of the documents folder', async () => {
    // localPath has no check of its own: the refusal comes from the file store, before a path is
    // returned.
    await expect(localPath('../elsewhere')).rejects.toThrow('..');
  });
});

describe('filename and contentType', () => {
  // The last dot decides: "archive.tar.gz" is typed by "gz" alone, while a name with no dot or a
  // final one gives null before any lookup.
  it.each<[string, string, string | null]>([
    ['/documents/files/report.pdf', 'report.pdf', 'application/pdf'],
    ['/documents/files/Photo.JPG', 'Photo.JPG', 'image/jpeg'],
    ['/documents/files/clip.mp4', 'clip.mp4', 'video/mp4'],
    ['/documents/files/archive.tar.gz', 'archive.tar.gz', 'application/gzip'],
    ['/documents/files/notes.unknownext', 'notes.unknownext', null],
    // A name that is only an extension word has no extension.
    ['/documents/files/pdf', 'pdf', null],
    ['/documents/files/trailing.', 'trailing.', null],
    ['file:///var/mobile/Documents/sig%201.png', 'sig%201.png', 'image/png'],
  ])('%s', (path, name, type) => {
    expect(filename(path)).toBe(name);
    expect(contentType(path)).toBe(type);
    // A picked file carries its path in an object, and both forms must give the same type.
    expect(contentType({ path })).toBe(type);
  });
});

describe('size', () => {
  it('reads the length from the file system and fails for a missing file', async () => {
    await p.files.writeBytes('/documents/files/a.bin', new Uint8Array(1234));
    expect(await size('/documents/files/a.bin')).toBe(1234);
    await expect(size('/documents/files/missing.bin')).rejects.toThrow('no such file');
  });
});
