/**
 * How the lists of unsent work sit in the `App` box. Each element is its own sealed record
 * ("HiveKey.Drafts#<id>") holding what the lists show; a record's full content, when it is larger
 * than that, sits beside it ("HiveKey.Drafts.body#<id>"). The list's own name holds the sealed
 * order of element ids. Each record is sealed under its own name, so a record moved to another
 * name or list fails to open like a tampered one.
 */
import { HiveKey, keyName } from './hive-keys';
import type { HiveValue } from './value-codec';

export type ListKey = HiveKey.Drafts | HiveKey.Outbox | HiveKey.EmailedForLater | HiveKey.Timesheets;

export const LIST_KEYS: readonly ListKey[] = [HiveKey.Drafts, HiveKey.Outbox, HiveKey.EmailedForLater, HiveKey.Timesheets];

export function isListKey(key: HiveKey): key is ListKey {
  return (LIST_KEYS as readonly HiveKey[]).includes(key);
}

export function elementPrefix(key: ListKey): string {
  return `${keyName(key)}#`;
}

export function bodyPrefix(key: ListKey): string {
  return `${keyName(key)}.body#`;
}

/** Where an element or its content was put when it could not be read: kept, never deleted. */
export function setAsidePrefix(key: ListKey): string {
  return `${keyName(key)}.setAside#`;
}

export function elementName(key: ListKey, id: string): string {
  return `${elementPrefix(key)}${id}`;
}

export function bodyName(key: ListKey, id: string): string {
  return `${bodyPrefix(key)}${id}`;
}

/** The order is sealed under a name no element can have, so it cannot pass for one. */
export function orderLabelName(key: ListKey): string {
  return `${keyName(key)}#order`;
}

/** Ids are made by the store's callers; they may not hold the separator. */
export function isElementId(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && !v.includes('#') && v !== 'order';
}

/**
 * What start-up needs of an element: the fields its list's rows and identity rules read. Null
 * keeps the whole element in its record (small elements gain nothing from a split).
 */
export type ListSummary = (element: HiveValue) => HiveValue | null;

const summaries = new Map<ListKey, ListSummary>();

/** The list's records register how their elements split, as they register their adapters. */
export function registerListSummary(key: ListKey, summary: ListSummary): void {
  summaries.set(key, summary);
}

export function summaryOf(key: ListKey, element: HiveValue): HiveValue | null {
  return summaries.get(key)?.(element) ?? null;
}
