/*
 * Runs launchAddress against an in-memory platform, judging each call by its result, the addresses
 * the launcher recorded and the lines caught by a log sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../lib/log';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { launchAddress } from './launch-address';

let platform: MemoryPlatform;
let lines: string[];
let stop: () => void;

// The platform is set before each test because launchAddress looks it up at call time. addSink
// returns the function that removes the sink, which afterEach calls so that sinks do not pile up
// on the shared log.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  lines = [];
  stop = log.addSink((_level, line) => lines.push(line));
});
afterEach(() => stop());

describe('launchAddress', () => {
  it('opens a web address and logs the answer', async () => {
    expect(await launchAddress('https://site.example/help')).toBe(true);
    expect(platform.urlLauncher.opened).toEqual(['https://site.example/help']);
    expect(lines.some((l) => l.includes('https://site.example/help') && l.includes('true'))).toBe(true);
  });

  it.each([
    ['a script address', 'javascript:alert(1)', 'Could not launch javascript:alert(1)'],
    ['no address', null, 'Could not launch '],
  ])('refuses %s, only logging "Could not launch"', async (_name, address, line) => {
    // A refusal resolves to false and does not reject, so callers may ignore the promise. For null
    // the address part is empty and the logged line ends after "launch ".
    expect(await launchAddress(address)).toBe(false);
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(lines).toContain(line);
  });
});
