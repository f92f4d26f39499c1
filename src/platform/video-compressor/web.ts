import type { PickedFile, VideoCompressor } from '../types';

/**
 * Hands the video back unchanged: a browser has no video encoder the app can rely on, so the web
 * build uploads the video as recorded (the upload size limit still applies to it).
 */
export class WebVideoCompressor implements VideoCompressor {
  compress(file: PickedFile): Promise<PickedFile> {
    return Promise.resolve(file);
  }
}
