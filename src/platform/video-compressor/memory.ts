import type { PickedFile, VideoCompressor } from '../types';

/** Hands the video back unchanged and records it. */
export class MemoryVideoCompressor implements VideoCompressor {
  readonly compressed: PickedFile[] = [];

  compress(file: PickedFile): Promise<PickedFile> {
    this.compressed.push(file);
    return Promise.resolve(file);
  }
}
