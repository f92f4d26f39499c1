import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/**
 * The device facilities in use. Start-up installs the web or native set with `setPlatform`, tests the
 * in-memory set (`createMemoryPlatform`). Asking before either is a programming error and throws,
 * rather than quietly keeping preferences or keys in memory where they would be lost.
 */
export function platform(): Platform {
  if (current === null) throw new Error('platform not installed: call setPlatform at start-up');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export function hasPlatform(): boolean {
  return current !== null;
}
