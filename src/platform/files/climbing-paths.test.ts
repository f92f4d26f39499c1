/*
 * Feeds the same climbing and non-absolute paths to the memory, web and native file stores and
 * expects each operation to reject. The native store runs on a mocked plugin that logs its calls,
 * so a test can also show that the refusal came before the plugin was given the path. That log is
 * shared by the whole file and emptied before each test. The last group checks toUri alone, both
 * for addresses with a scheme and for plain paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../types';
import { MemoryFileSystem } from './memory';
import { NativeFileSystem, toUri } from './native';
import { WebFileSystem } from './web';

// The native store is tested against a recording stand-in of the plugin: what matters is that a
// climbing path never reaches it.
const plugin = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/filesystem', () => {
  // Builds one fake method per operation; each answer has just the fields the native store reads
  // from that call.
  const record =
    (op: string) =>
    (opts: { path: string }): Promise<unknown> => {
      plugin.calls.push(`${op} ${opts.path}`);
      if (op === 'getUri') return Promise.resolve({ uri: 'file:///data/app/Documents' });
      if (op === 'stat') return Promise.resolve({ type: 'file', size: 1 });
      if (op === 'readFile') return Promise.resolve({ data: 'AQ==' });
      return Promise.resolve({});
    };
  return {
    Directory: { Documents: 'DOCUMENTS' },
    Filesystem: {
      getUri: record('getUri'),
      stat: record('stat'),
      mkdir: record('mkdir'),
      writeFile: record('writeFile'),
      readFile: record('readFile'),
      deleteFile: record('deleteFile'),
      rmdir: record('rmdir'),
    },
  };
});

beforeEach(() => {
  plugin.calls.length = 0;
});

/**
 * Each web store gets a database name of its own, so entries written by one test are not found by
 * the next.
 */
let dbCount = 0;
const stores: [string, () => FileSystem, string][] = [
  ['memory', () => new MemoryFileSystem(), '/documents'],
  ['web', () => new WebFileSystem(`dori-files-climb-${++dbCount}`), '/documents'],
  ['native', () => new NativeFileSystem(), '/data/app/Documents'],
];

/**
 * "files/.." under the root would resolve to the root itself and is refused all the same. The last
 * two entries fail for lack of a leading slash, hence the two alternatives in the expected
 * message.
 */
const CLIMBING = (root: string): string[] => [
  `${root}/../secrets.bin`,
  `${root}/files/../../secrets.bin`,
  `${root}/files/..`,
  '/..',
  'files/report.pdf',
  '',
];

/**
 * Looking up is in the list because it must reject too, not answer false: the native store
 * converts the path outside the try block that turns failures into false.
 */
const OPS: [string, (fs: FileSystem, p: string) => Promise<unknown>][] = [
  ['write', (fs, p) => fs.writeBytes(p, new Uint8Array([1]))],
  ['read', (fs, p) => fs.readBytes(p)],
  ['measure', (fs, p) => fs.size(p)],
  ['delete', (fs, p) => fs.delete(p)],
  ['make a folder', (fs, p) => fs.mkdirs(p)],
  ['look up', (fs, p) => fs.exists(p)],
];

describe.each(stores)('the %s file store', (_, make, root) => {
  it.each(OPS)('refuses to %s at a path that climbs out or is not absolute', async (_op, op) => {
    const fs = make();
    for (const path of CLIMBING(root)) await expect(op(fs, path), path).rejects.toThrow(/\.\.|absolute/);
    // getUri is left out because it only asks where the documents folder is and takes no path from
    // the caller.
    expect(plugin.calls.filter((c) => !c.startsWith('getUri'))).toEqual([]);
  });

  it('takes a name with dots that does not climb', async () => {
    const fs = make();
    // Only a segment that is exactly ".." is refused; dots inside a longer name are part of it.
    const path = `${root}/files/..report..v2.pdf`;
    await fs.writeBytes(path, new Uint8Array([1]));
    expect(await fs.size(path)).toBe(1);
  });
});

describe('native addresses', () => {
  it.each([
    'file:///data/app/Documents/../shared_prefs/x.xml',
    'file:///data/app/Documents/%2e%2e/shared_prefs/x.xml',
    'file:///data/app/Documents/%2E%2E%2Fshared_prefs/x.xml'.replace('%2F', '/'),
    'content://media/external/../../data/x',
  ])('refuses %s', (uri) => {
    // toUri throws at once instead of rejecting, so the call is wrapped in a function. Segments
    // are decoded before the comparison, which is how "%2e%2e" is caught.
    expect(() => toUri(uri)).toThrow('..');
  });

  it.each([
    [
      'content://com.android.providers/document/image%3A12',
      'content://com.android.providers/document/image%3A12',
    ],
    ['/data/app/Documents/files/a b.pdf', 'file:///data/app/Documents/files/a%20b.pdf'],
    ['/data/app/Documents//files/./c.pdf', 'file:///data/app/Documents/files/c.pdf'],
  ])('passes %s on as %s', (path, uri) => {
    expect(toUri(path)).toBe(uri);
  });
});
