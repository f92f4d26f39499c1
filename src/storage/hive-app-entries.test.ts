/*
 * Runs the storage service against a real database name to show that named App entries outlive
 * both a restart and `clearAllData`, and that some names are refused. Each test gets its own
 * database through the counter, and a second service on the same name stands for the restarted
 * app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { HiveKey, HiveService } from './hive-service';

let dbName: string;
let n = 0;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  dbName = `hive-app-entries-test-${++n}`;
});

const fresh = (): HiveService => new HiveService({ databaseName: dbName });

describe('named entries in the App box', () => {
  it('keep values with their date-times across a restart and a sign-out; null empties one', async () => {
    const at = DateTime.local(2024, 10, 27, 1, 30, 0, 0, 7);
    const store = fresh();
    expect(await store.getAppEntry('open-form-1')).toBeNull();
    await store.addAppEntry('open-form-1', { at, answers: ['a', 1, null] });
    await store.addAppEntry('open-form-2', { at });
    // Closing first means the next service has to find the values in the database rather than in
    // this instance's memory.
    await store.close();

    const later = fresh();
    await later.clearAllData();
    const back = (await later.getAppEntry('open-form-1')) as { at: DateTime; answers: unknown };
    expect(back.at.equals(at)).toBe(true);
    expect(back.answers).toEqual(['a', 1, null]);
    await later.addAppEntry('open-form-2', null);
    expect(await later.getAppEntry('open-form-2')).toBeNull();
  });

  it.each(['', 'HiveKey.Drafts'])('refuses the name %j, leaving the fixed keys alone', async (name) => {
    const store = fresh();
    await store.addData(HiveKey.Drafts, ['kept']);
    await expect(store.addAppEntry(name, 'x')).rejects.toThrow(RangeError);
    await expect(store.getAppEntry(name)).rejects.toThrow(RangeError);
    // Reading the list back shows that the refused calls left the value under the fixed key as it
    // was.
    expect(await store.getData(HiveKey.Drafts)).toEqual(['kept']);
  });
});
