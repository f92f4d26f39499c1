import type { PickedFile, VideoCompressor } from '../types';

/**
 * Hands the file back unchanged. The browser has no video encoder we can rely on, and no compressor
 * plugin is part of the device builds yet, so both upload the video as recorded; the upload limits
 * still apply to its size.
 */
export class PassthroughVideoCompressor implements VideoCompressor {
  compress(file: PickedFile): Promise<PickedFile> {
    return Promise.resolve(file);
  }
}
