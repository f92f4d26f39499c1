import { argbToCss, argbToRgbTriplet } from '../lib/hex-color';
import { Colours } from '../ui/colours';

export interface ThemeData {
  /** The primary colour, ARGB, as it was when the theme was first read. */
  primary: number;
}

let theme: ThemeData | null = null;

/** The app's theme, made on first read; later branding changes do not alter it. */
export function themeData(): ThemeData {
  return (theme ??= { primary: Colours.kPrimary });
}

function mix(argb: number, toward: number, amount: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (toward - c) * amount) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

function luminance(argb: number): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/**
 * The primary colour, darkened just enough for small white text on it to be read (a contrast of
 * 4.5 to 1): a light branding colour would otherwise leave chips and labels on it unreadable.
 */
export function primaryForWhiteText(primary: number): number {
  let colour = primary;
  for (let step = 1; step <= 20 && 1.05 / (luminance(colour) + 0.05) < 4.5; step++) colour = mix(primary, 0, step * 0.05);
  return colour;
}

/** Ionic's primary colour variables for a theme, and the app's readable variant of it. */
export function themeVariables(t: ThemeData): Record<string, string> {
  const shade = mix(t.primary, 0, 0.12);
  const tint = mix(t.primary, 255, 0.1);
  return {
    '--ion-color-primary': argbToCss(t.primary),
    '--ion-color-primary-rgb': argbToRgbTriplet(t.primary),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': argbToCss(shade),
    '--ion-color-primary-tint': argbToCss(tint),
    '--app-color-primary-strong': argbToCss(primaryForWhiteText(t.primary)),
  };
}

export function applyTheme(root: HTMLElement, t: ThemeData = themeData()): void {
  for (const [name, value] of Object.entries(themeVariables(t))) root.style.setProperty(name, value);
}
