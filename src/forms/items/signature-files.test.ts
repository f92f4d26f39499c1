/*
 * Runs `StrokeFiles` and `signatureFileName` against an in-memory platform and looks at which
 * pictures remain. Each test gets a fresh platform, set before any `StrokeFiles` is used, because
 * saving and deleting look the platform up when they run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { StrokeFiles, signatureFileName } from './signature-files';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/**
 * Paths of the files now in the signatures folder, read straight from the platform's file map.
 */
const pictures = () => [...platform.files.files.keys()].filter((p) => p.startsWith('/documents/signatures/'));

/** A clock that moves on by a second each time it is read. */
function clock(start = 1_700_000_000_000): () => number {
  // The first read gives start + 1000, so successive saves never share a file name.
  let t = start;
  return () => (t += 1000);
}

describe('signature picture names', () => {
  it.each<[string, string | null]>([
    ['climbing', '../../x'],
    ['a folder', 'a/b'],
    ['a Windows path', 'C:\\x'],
    ['empty', ''],
    ['missing', null],
    ['dots only', '..'],
    ['very long', 'q'.repeat(400)],
    ['unicode', 'signature-étudiant-签名'],
    ['a direction override hiding the extension', 'sig\u202egnp.exe'],
  ])('an id that is %s gives one safe file in the signatures folder', async (_, id) => {
    const path = await new StrokeFiles(id, () => 1_700_000_000_123).save(new Uint8Array([1]), null);
    expect(path.startsWith('/documents/signatures/')).toBe(true);
    const name = path.slice('/documents/signatures/'.length);
    // No separator, reserved character or direction override may stand before the time, and ".png"
    // must come last.
    expect(name).toMatch(/^[^/\\:*?"<>|\u202e]*1700000000123\.png$/);
    // The 400-letter id has to be shortened for this to hold.
    expect(name.length).toBeLessThan(200);
    expect(pictures()).toEqual([path]);
  });

  it('is the id, the time in whole milliseconds and ".png"', () => {
    // The fraction .9 is cut off, not rounded up to 124.
    expect(signatureFileName('sig-1', 1_700_000_000_123.9)).toBe('sig-11700000000123.png');
  });
});

describe('the pictures of one signature view', () => {
  it('keeps only the latest stroke picture it wrote', async () => {
    const files = new StrokeFiles('sig', clock());
    const first = await files.save(new Uint8Array([1]), null);
    // Passing the path just returned as `current` is what lets the second save delete the first
    // picture.
    const second = await files.save(new Uint8Array([2]), first);
    const third = await files.save(new Uint8Array([3]), second);
    expect(pictures()).toEqual([third]);
    expect(Array.from(platform.files.files.get(third)!)).toEqual([3]);
  });

  it('leaves the picture it started with, which a saved draft may still name, until Clear', async () => {
    const kept = '/documents/signatures/sig1600000000000.png';
    // Written past `StrokeFiles`, so it isn't among the paths that view counts as its own.
    await platform.files.writeBytes(kept, new Uint8Array([9]));
    const files = new StrokeFiles('sig', clock());
    const next = await files.save(new Uint8Array([1]), kept);
    expect(pictures().sort()).toEqual([kept, next].sort());
    await files.clear(next);
    expect(pictures()).toEqual([kept]);
  });

  it('Clear deletes the named picture, and one a stroke was still saving', async () => {
    const files = new StrokeFiles('sig', clock());
    const first = await files.save(new Uint8Array([1]), null);
    // Not awaited on purpose: `clear` queues behind this save, then deletes the second picture
    // too, though it is only told of the first.
    const saving = files.save(new Uint8Array([2]), first);
    await files.clear(first);
    await saving;
    expect(pictures()).toEqual([]);
  });

  it('Clear of a picture already gone is no failure', async () => {
    await expect(new StrokeFiles('sig').clear('/documents/signatures/gone.png')).resolves.toBeUndefined();
  });
});
