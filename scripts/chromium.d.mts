/**
 * Types the browser lookup, which returns a path or throws when none exists.
 */
export function findChromium(): string;
