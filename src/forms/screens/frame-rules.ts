import type { Item } from '../item';

/** The relative luminance of an ARGB colour (sRGB channels linearised; alpha plays no part). */
export function relativeLuminance(argb: number): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** Text drawn on `background`: black on a light colour (luminance above 0.5), white otherwise. */
export function contrastingColour(background: number): '#000000' | '#ffffff' {
  return relativeLuminance(background) > 0.5 ? '#000000' : '#ffffff';
}

/**
 * The frame marks an answer carried over from an earlier response only when the item is flagged as
 * persisted and the server really sent an earlier answer for it; a bare flag marks nothing.
 */
export function showsPersistedMark(item: Item): boolean {
  return item.persisted === true && item.hasResponse;
}
