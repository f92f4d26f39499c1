import type { TextScale } from '../types';
import { capTextScale } from './cap';

/** A preferred text scale a test can set; the cap applies as on a device. */
export class MemoryTextScale implements TextScale {
  preferred = 1;

  factor(): Promise<number> {
    return Promise.resolve(capTextScale(this.preferred));
  }
}
