/**
 * The store's value encoding: MessagePack, with extension types for date-times and for the record
 * adapters. Only the kinds listed in `HiveValue` can be stored; anything else is refused before a
 * byte is written, so a value never comes back as something other than what was saved.
 */
import { Packr, Unpackr, addExtension } from 'msgpackr';
import { DateTime } from '../lib/datetime';
import type { RecordAdapter } from './record-adapters';

/**
 * The record kinds the store can hold, by name. Each record's own module adds its entry (and
 * registers its adapter), so the store knows records only by their type ids.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreRecords {}

/** What the box store keeps: JSON-like values plus date-times and the registered record kinds. */
export type HiveValue =
  | null
  | boolean
  | number
  | string
  | DateTime
  | StoreRecords[keyof StoreRecords]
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

type AllocateForWrite = (size: number) => { target: Uint8Array; position: number };

/**
 * An extension that writes straight into the packer's buffer: the ext header with its length and
 * type, then the payload. msgpackr's built-in extensions write the same way.
 */
function directExtension<T>(
  Class: unknown,
  type: number,
  size: (v: T) => number,
  writeInto: (v: T, out: Uint8Array, pos: number) => number,
  unpack: (bytes: Uint8Array) => T,
): void {
  const pack = (value: T, allocateForWrite: AllocateForWrite): void => {
    const n = size(value);
    const header = n < 0x100 ? 3 : n < 0x10000 ? 4 : 6;
    const { target, position } = allocateForWrite(header + n);
    let pos = position;
    if (n < 0x100) {
      target[pos++] = 0xc7;
      target[pos++] = n;
    } else if (n < 0x10000) {
      target[pos++] = 0xc8;
      target[pos++] = n >> 8;
      target[pos++] = n & 0xff;
    } else {
      target[pos++] = 0xc9;
      target[pos++] = n >>> 24;
      target[pos++] = (n >>> 16) & 0xff;
      target[pos++] = (n >>> 8) & 0xff;
      target[pos++] = n & 0xff;
    }
    target[pos++] = type;
    const end = writeInto(value, target, pos);
    if (end !== pos + n) throw new Error(`extension ${type} wrote ${end - pos} bytes, not ${n}`);
  };
  addExtension({
    Class: Class as new () => object,
    type,
    pack: pack as unknown as (v: unknown) => Uint8Array,
    unpack,
  });
}

const dateTimeBytes = new DataView(new ArrayBuffer(11));

function writeDateTime(dt: DateTime, out: Uint8Array, pos: number): number {
  dateTimeBytes.setUint8(0, dt.isUtc ? 1 : 0);
  dateTimeBytes.setFloat64(1, dt.millisecondsSinceEpoch);
  dateTimeBytes.setUint16(9, dt.microsecond);
  out.set(new Uint8Array(dateTimeBytes.buffer), pos);
  return pos + 11;
}

function readDateTime(bytes: Uint8Array): DateTime {
  if (bytes.length !== 11) throw new Error('a stored date-time has the wrong length');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ms = view.getFloat64(1);
  const us = view.getUint16(9);
  return DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + us, (bytes[0]! & 1) === 1);
}

const registered = new Map<number, RecordAdapter<object>>();
let dateTimeRegistered = false;

/** Registers an adapter under its type id, unless that id already has one. */
export function registerAdapter(adapter: RecordAdapter<object>): boolean {
  if (registered.has(adapter.typeId)) return false;
  registered.set(adapter.typeId, adapter);
  directExtension(adapter.recordClass, adapter.typeId, adapter.size, adapter.writeInto, adapter.read);
  return true;
}

/** The date-time type, once per process (the records register their own adapters). */
export function registerStoreTypes(): void {
  if (!dateTimeRegistered) {
    dateTimeRegistered = true;
    directExtension(DateTime, DATE_TIME_TYPE, () => 11, writeDateTime, readDateTime);
  }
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

/** Whether a record's fields have the kinds its byte layout can hold; null when they do. */
function recordProblem(v: object): string | null {
  for (const adapter of registered.values()) {
    if (v instanceof adapter.recordClass) return adapter.problem(v);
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
