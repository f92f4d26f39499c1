/** A failure of the box store: unreadable values, a store that cannot open, a write that did not land. */
export class HiveStoreError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HiveStoreError';
  }
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { name?: unknown }).name === 'string'
    ? (e as { name: string }).name
    : '';
}

/** The message for a failed IndexedDB operation; a full disk gets a message of its own. */
export function describeStorageFailure(e: unknown, action: string): string {
  if (errorName(e) === 'QuotaExceededError') return `Not enough storage space to ${action}`;
  const detail = e instanceof Error ? e.message : String(e);
  return `Could not ${action}: ${detail || errorName(e) || 'storage error'}`;
}
