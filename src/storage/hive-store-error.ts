/** A failure of the box store: unreadable values, a store that cannot open, a write that did not land. */
export class HiveStoreError extends Error {
  /** The write failed because the device has no room left; nothing of it was stored. */
  readonly outOfSpace: boolean;

  constructor(message: string, cause?: unknown, outOfSpace = false) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HiveStoreError';
    this.outOfSpace = outOfSpace;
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

/** The store's error for a failed IndexedDB operation, marked when the disk was full. */
export function storageFailure(e: unknown, action: string): HiveStoreError {
  return new HiveStoreError(describeStorageFailure(e, action), e, errorName(e) === 'QuotaExceededError');
}
