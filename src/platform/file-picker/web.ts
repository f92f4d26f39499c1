/*
 * Asks the browser for a file and hands it to keepFile with the file store; when no file comes
 * back the result is null and nothing is kept.
 */
import { chooseFile } from '../web-input/choose-file';
import { keepFile } from '../web-input/keep-file';
import type { FilePicker, FileSystem, PickedFile } from '../types';

export class WebFilePicker implements FilePicker {
  constructor(private readonly files: FileSystem) {}

  async pick(options?: { mimeTypes?: string[] }): Promise<PickedFile | null> {
    const types = options?.mimeTypes ?? [];
    // Several types are joined into one list, such as "image/png,application/pdf".
    const file = await chooseFile(types.length > 0 ? { accept: types.join(',') } : {});
    return file ? keepFile(this.files, file) : null;
  }
}
