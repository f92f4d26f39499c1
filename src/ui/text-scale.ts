import { createContext, useContext } from 'react';

export { capTextScale, MAX_TEXT_SCALE } from '../platform/text-scale/cap';

/** The text scale factor in use below the root (already capped). */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** A font size in points scaled by the app's text scale, for inline styles. */
export function sp(points: number): string {
  return `calc(${points}px * var(--app-text-scale, 1))`;
}
