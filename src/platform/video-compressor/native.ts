import type { PickedFile, VideoCompressor } from '../types';

/**
 * Hands the video back unchanged: no video compression plugin is part of the device builds, so the
 * video is uploaded as recorded (the upload size limit still applies). A plugin would slot in here.
 */
export class NativeVideoCompressor implements VideoCompressor {
  compress(file: PickedFile): Promise<PickedFile> {
    return Promise.resolve(file);
  }
}
