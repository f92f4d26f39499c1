/**
 * A colour read from a text such as "#FE5512" or "80FE5512": "#" signs are dropped, six digits are
 * made fully opaque, and "transparent" is transparent white. `value` is the 32-bit ARGB number.
 */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.parse(text);
  }

  /** The ARGB value of a colour text; throws for a text that is not hexadecimal. */
  static parse(text: string): number {
    let hex =
      text.trim().toLowerCase() === 'transparent' ? '00FFFFFF' : text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    // More than eight digits would not fit a colour; fewer than six are read as they are.
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`not a colour: "${text}"`);
    return Number.parseInt(hex, 16);
  }

  get css(): string {
    return argbToCss(this.value);
  }
}

/** The CSS text of a 32-bit ARGB colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff
    ? `rgb(${r}, ${g}, ${b})`
    : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "r, g, b" of a colour, the form Ionic's "-rgb" colour variables take. */
export function argbToRgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}
