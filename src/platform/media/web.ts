import { chooseFile } from '../web-input/choose-file';
import { keepFile } from '../web-input/keep-file';
import type { FileSystem, MediaKind, MediaPicker, MediaSource, PickedFile } from '../types';

/**
 * A file input limited to images or videos; for the camera it asks for capture, which phones honour
 * by opening the camera and desktop browsers by showing the file chooser.
 */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly files: FileSystem) {}

  async pick(kind: MediaKind, source: MediaSource): Promise<PickedFile | null> {
    const chosen = chooseFile({
      accept: kind === 'photo' ? 'image/*' : 'video/*',
      ...(source === 'camera' ? { capture: 'environment' as const } : {}),
    });
    const file = await chosen;
    return file ? keepFile(this.files, file) : null;
  }
}
