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

/** Ionic's primary colour variables for a theme. */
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
  };
}

export function applyTheme(root: HTMLElement, t: ThemeData = themeData()): void {
  for (const [name, value] of Object.entries(themeVariables(t))) root.style.setProperty(name, value);
}
