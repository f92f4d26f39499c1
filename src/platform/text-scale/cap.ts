/** Larger text than this breaks the fixed layouts, so the platform's preference is capped. */
export const MAX_TEXT_SCALE = 1.5;

export function capTextScale(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 1;
  return Math.min(factor, MAX_TEXT_SCALE);
}
