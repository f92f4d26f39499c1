/**
 * The store's value encoding: MessagePack, with extension types for date-times and for the record
 * adapters. Only the kinds listed in `HiveValue` can be stored; anything else is refused before a
 * byte is written, so a value never comes back as something other than what was saved.
 */
import { Packr, Unpackr, addExtension } from 'msgpackr';
import { DateTime } from '../lib/datetime';
import { RECORD_ADAPTERS } from './record-adapters';
import type { RecordAdapter } from './record-adapters';
import type { Dependency } from '../forms/dependency';
import type { LikertMark } from '../forms/likert-mark';
import type { StringLang } from '../forms/string-lang';

/** What the box store keeps: JSON-like values plus date-times and the three record kinds. */
export type HiveValue =
  | null
  | boolean
  | number
  | string
  | DateTime
  | StringLang
  | LikertMark
  | Dependency
  | HiveValue[]
  | { [key: string]: HiveValue };

/** Extension type of a date-time: flags (bit 0 = UTC), milliseconds (float64), microseconds (uint16). */
export const DATE_TIME_TYPE = 0x44;

export class UnstorableValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnstorableValueError';
  }
}

const registered = new Map<number, RecordAdapter<object>>();
let dateTimeRegistered = false;

function registerDateTime(): void {
  if (dateTimeRegistered) return;
  dateTimeRegistered = true;
  addExtension({
    Class: DateTime,
    type: DATE_TIME_TYPE,
    pack(dt: DateTime): Uint8Array {
      const out = new Uint8Array(11);
      const view = new DataView(out.buffer);
      out[0] = dt.isUtc ? 1 : 0;
      view.setFloat64(1, dt.millisecondsSinceEpoch);
      view.setUint16(9, dt.microsecond);
      return out;
    },
    unpack(bytes: Uint8Array): DateTime {
      if (bytes.length !== 11) throw new Error('a stored date-time has the wrong length');
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const ms = view.getFloat64(1);
      const us = view.getUint16(9);
      return DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + us, (bytes[0]! & 1) === 1);
    },
  });
}

/** Registers an adapter under its type id, unless that id already has one. */
export function registerAdapter(adapter: RecordAdapter<object>): boolean {
  if (registered.has(adapter.typeId)) return false;
  registered.set(adapter.typeId, adapter);
  addExtension({
    Class: adapter.recordClass as unknown as new () => object,
    type: adapter.typeId,
    pack: (v: object) => adapter.write(v),
    unpack: (bytes: Uint8Array) => adapter.read(bytes),
  });
  return true;
}

/** Date-times, then the adapters in type-id order (65, 66, 78), each only once per process. */
export function registerStoreTypes(): void {
  registerDateTime();
  for (const adapter of RECORD_ADAPTERS) registerAdapter(adapter);
}

let packr: Packr | null = null;
let unpackr: Unpackr | null = null;

function codec(): { packr: Packr; unpackr: Unpackr } {
  if (packr === null || unpackr === null) {
    registerStoreTypes();
    packr = new Packr({ useRecords: false, moreTypes: false, useFloat32: 0 });
    unpackr = new Unpackr({ useRecords: false, mapsAsObjects: true, int64AsType: 'number' });
  }
  return { packr, unpackr };
}

function kindName(v: unknown): string {
  if (typeof v !== 'object' || v === null) return typeof v;
  const name = (v as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? `a ${name}` : 'an object';
}

function isText(v: unknown): boolean {
  return v === null || typeof v === 'string';
}

function isNumber(v: unknown, integer: boolean): boolean {
  return v === null || (typeof v === 'number' && (!integer || Number.isSafeInteger(v)));
}

/** Whether a record's fields have the kinds its byte layout can hold. */
function recordProblem(v: object): string | null {
  for (const adapter of registered.values()) {
    if (!(v instanceof adapter.recordClass)) continue;
    switch (adapter.typeId) {
      case 65: {
        const m = v as LikertMark;
        const ok =
          isText(m.rowId) &&
          isText(m.columnId) &&
          isNumber(m.value, false) &&
          isText(m.id) &&
          isNumber(m.ordinal, true) &&
          isText(m.justification);
        return ok ? null : 'a LikertMark with a field of the wrong kind';
      }
      case 66:
        return isText((v as Dependency).itemId) ? null : 'a Dependency with a non-text itemId';
      case 78: {
        const data = (v as StringLang).data as unknown;
        if (typeof data !== 'object' || data === null) return 'a StringLang without its map';
        return Object.values(data).every(isText) ? null : 'a StringLang with a non-text entry';
      }
    }
    return null;
  }
  return `${kindName(v)} (not one of the storable record kinds)`;
}

class Refusal {
  constructor(
    readonly what: string,
    readonly path: string[],
  ) {}
}

/** Throws `Refusal` with the path (innermost first) of the first value that cannot be stored. */
function check(v: unknown, ancestors: Set<object>): void {
  switch (typeof v) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'undefined':
      return;
    case 'object':
      break;
    default:
      throw new Refusal(`a ${typeof v}`, []);
  }
  if (v === null || v instanceof DateTime) return;
  if (ancestors.has(v)) throw new Refusal('a value that contains itself', []);
  if (Array.isArray(v)) {
    ancestors.add(v);
    for (let i = 0; i < v.length; i++) {
      try {
        check(v[i], ancestors);
      } catch (e) {
        if (e instanceof Refusal) e.path.push(`[${i}]`);
        throw e;
      }
    }
    ancestors.delete(v);
    return;
  }
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    ancestors.add(v);
    for (const k in v) {
      try {
        check((v as Record<string, unknown>)[k], ancestors);
      } catch (e) {
        if (e instanceof Refusal) e.path.push(`.${k}`);
        throw e;
      }
    }
    ancestors.delete(v);
    return;
  }
  const problem = recordProblem(v);
  if (problem !== null) throw new Refusal(problem, []);
}

/** MessagePack bytes of a storable value; `what` names the value in the refusal message. */
export function encodeValue(value: unknown, what = 'value'): Uint8Array {
  const { packr: p } = codec();
  try {
    check(value, new Set());
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    const at = e.path.length === 0 ? '' : ` at ${e.path.reverse().join('')}`;
    throw new UnstorableValueError(
      `${what} cannot be stored: it holds ${e.what}${at}. Only maps with text keys, lists, texts, ` +
        'numbers, truth values, nulls, DateTime, StringLang, LikertMark and Dependency can be stored.',
    );
  }
  // The packer reuses its buffer for the next value: keep a copy of our own.
  return p.pack(value).slice();
}

export function decodeValue(bytes: Uint8Array): HiveValue {
  return codec().unpackr.unpack(bytes) as HiveValue;
}
