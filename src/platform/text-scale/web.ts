import type { TextScale } from '../types';
import { capTextScale } from './cap';

/** The root font size against the browser's 16 px default, so a user's larger text setting counts. */
export class WebTextScale implements TextScale {
  factor(): Promise<number> {
    const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Promise.resolve(capTextScale(Number.isNaN(size) ? 1 : size / 16));
  }
}
