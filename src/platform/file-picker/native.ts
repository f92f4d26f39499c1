/*
 * Lets the user pick one file with the system's picker and turns the answer into a PickedFile. The
 * contents are not requested, only the path and facts about the file, which describe receives
 * along with the file store.
 */
import { FilePicker as Picker } from '@capawesome/capacitor-file-picker';
import { log } from '../../lib/log';
import { describe, isCancel } from '../native-pick';
import type { FilePicker, FileSystem, PickedFile } from '../types';

export class NativeFilePicker implements FilePicker {
  constructor(private readonly files: FileSystem) {}

  async pick(options?: { mimeTypes?: string[] }): Promise<PickedFile | null> {
    // An empty list counts as no filter: the types option is then left out altogether.
    const types = options?.mimeTypes ?? [];
    let picked;
    try {
      ({
        files: [picked],
      } = await Picker.pickFiles({ limit: 1, readData: false, ...(types.length > 0 ? { types } : {}) }));
    } catch (e) {
      // Cancelling is an ordinary outcome and gives null; other failures are logged and passed on.
      if (isCancel(e)) return null;
      log.error('file picker failed', e);
      throw e;
    }
    if (!picked?.path) return null;
    const file = await describe(this.files, picked.path, picked.mimeType || null, picked.size);
    // The picker knows the real display name; a content:// address often ends in an opaque id.
    return { ...file, name: picked.name || file.name };
  }
}
