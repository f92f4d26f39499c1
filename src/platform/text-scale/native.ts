/*
 * Reads the device's preferred text zoom and caps it; if the plugin fails, text keeps its normal
 * size, factor 1.
 */
import { TextZoom } from '@capacitor/text-zoom';
import { log } from '../../lib/log';
import type { TextScale } from '../types';
import { capTextScale } from './cap';

export class NativeTextScale implements TextScale {
  async factor(): Promise<number> {
    try {
      return capTextScale((await TextZoom.getPreferred()).value);
    } catch (e) {
      log.warn('text scale unavailable', e);
      return 1;
    }
  }
}
