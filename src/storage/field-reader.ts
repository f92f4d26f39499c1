/** Reading the typed values inside a record's bytes (see `field-bytes` for the writing side). */
import { f64, f64Bytes, littleEndian } from './field-bytes';

/**
 * `fatal` makes malformed UTF-8 throw a TypeError instead of quietly turning into replacement
 * characters.
 */
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** What `ByteReader.value` gives for a value that is neither null, a truth value, a number nor a text. */
export const OTHER_VALUE: unique symbol = Symbol('other value');

export type FieldValue = string | number | boolean | null | typeof OTHER_VALUE;

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

// Short texts repeat a lot (language codes above all): keep the last one seen per hash slot.
const shortCache: ({ bytes: Uint8Array; text: string } | undefined)[] = new Array(256);

/**
 * The slot is a hash of the length and the bytes, kept to 8 bits: "en" starts at 2, goes to 2 * 31
 * + 101 = 163, then 163 * 31 + 110 = 5163, which leaves slot 43. A colliding text simply replaces
 * the previous one.
 */
function shortText(buf: Uint8Array, start: number, n: number): string {
  let h = n;
  for (let i = start; i < start + n; i++) h = (h * 31 + buf[i]!) & 0xff;
  const hit = shortCache[h];
  // Different texts can share a slot, so the hash alone proves nothing; length and bytes must both
  // match.
  if (hit !== undefined && hit.bytes.length === n) {
    let same = true;
    for (let i = 0; i < n; i++) {
      if (hit.bytes[i] !== buf[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return hit.text;
  }
  // `slice` copies, so the cached bytes neither keep the whole record's buffer in memory nor
  // change when it is reused.
  const bytes = buf.slice(start, start + n);
  const text = utf8Strict.decode(bytes);
  shortCache[h] = { bytes, text };
  return text;
}

/**
 * A cursor over one record: each read checks the remaining length, then moves `pos` past what it
 * took, so calls must follow the order in which the fields were written.
 */
export class ByteReader {
  private pos = 0;

  constructor(private readonly buf: Uint8Array) {}

  /**
   * Has to run before the bytes are touched: reading past the end of a typed array gives
   * undefined, not an error.
   */
  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new RecordReadError('the record ended early');
  }

  byte(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  uint32LE(): number {
    this.need(4);
    const b = this.buf;
    const p = this.pos;
    this.pos += 4;
    // The top byte is multiplied because `<< 24` would turn values from 0x80000000 up negative;
    // the bytes 0, 0, 0, 0x80 give 2147483648.
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16)) + b[p + 3]! * 0x1000000;
  }

  private u16(): number {
    this.need(2);
    const p = this.pos;
    this.pos += 2;
    return (this.buf[p]! << 8) | this.buf[p + 1]!;
  }

  private u32(): number {
    this.need(4);
    const b = this.buf;
    const p = this.pos;
    this.pos += 4;
    return b[p]! * 0x1000000 + ((b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!);
  }

  private i32(): number {
    // `| 0` reinterprets the unsigned value as signed: 0xffffffff becomes -1.
    return this.u32() | 0;
  }

  private f64(): number {
    this.need(8);
    // Fills the scratch bytes shared with the writing side, reversed on little-endian machines;
    // the float over the same memory then holds the value.
    for (let i = 0; i < 8; i++) f64Bytes[littleEndian ? 7 - i : i] = this.buf[this.pos + i]!;
    this.pos += 8;
    return f64[0]!;
  }

  private f32(): number {
    this.need(4);
    // `byteOffset` is added because `buf` may be a view into a larger buffer. `getFloat32` reads
    // big-endian by default, as MessagePack stores it.
    const view = new DataView(this.buf.buffer, this.buf.byteOffset + this.pos, 4);
    this.pos += 4;
    return view.getFloat32(0);
  }

  private str(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    if (n <= 12) return shortText(this.buf, start, n);
    return utf8Strict.decode(this.buf.subarray(start, start + n));
  }

  private skip(n: number): typeof OTHER_VALUE {
    this.need(n);
    this.pos += n;
    return OTHER_VALUE;
  }

  private skipValues(count: number): typeof OTHER_VALUE {
    // Elements have no common size, so each is read in full to find where the next starts; nested
    // containers recurse through `value`.
    for (let i = 0; i < count; i++) this.value();
    return OTHER_VALUE;
  }

  /** One typed value; containers, binaries and extensions are stepped over as `OTHER_VALUE`. */
  value(): FieldValue {
    const t = this.byte();
    if (t < 0x80) return t;
    // The top 32 tags are the small negative integers themselves: 0xff is -1 and 0xe0 is -32.
    if (t >= 0xe0) return t - 0x100;
    if (t >= 0xa0 && t <= 0xbf) return this.str(t & 0x1f);
    if (t >= 0x90 && t <= 0x9f) return this.skipValues(t & 0x0f);
    // A map entry is a key and a value, so 0x82 steps over four values.
    if (t >= 0x80 && t <= 0x8f) return this.skipValues((t & 0x0f) * 2);
    switch (t) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xcc:
        return this.byte();
      case 0xcd:
        return this.u16();
      case 0xce:
        return this.u32();
      case 0xcf:
        return this.u32() * 0x100000000 + this.u32();
      case 0xd0: {
        const v = this.byte();
        return v >= 0x80 ? v - 0x100 : v;
      }
      case 0xd1: {
        const v = this.u16();
        return v >= 0x8000 ? v - 0x10000 : v;
      }
      case 0xd2:
        return this.i32();
      case 0xd3:
        // The high half is signed and the low half unsigned, matching `writeInt`: -1 is stored as
        // -1 and 4294967295, and -4294967296 + 4294967295 is -1 again. The high half must be read
        // first.
        return this.i32() * 0x100000000 + this.u32();
      case 0xca:
        return this.f32();
      case 0xcb:
        return this.f64();
      case 0xd9:
        return this.str(this.byte());
      case 0xda:
        return this.str(this.u16());
      case 0xdb:
        return this.str(this.u32());
      case 0xc4:
        return this.skip(this.byte());
      case 0xc5:
        return this.skip(this.u16());
      case 0xc6:
        return this.skip(this.u32());
      case 0xdc:
        return this.skipValues(this.u16());
      case 0xdd:
        return this.skipValues(this.u32());
      case 0xde:
        return this.skipValues(this.u16() * 2);
      case 0xdf:
        return this.skipValues(this.u32() * 2);
      case 0xd4:
        // The fixed extensions carry a type byte before their data, hence 1 + 1 here and 1 + 16
        // for the largest.
        return this.skip(2);
      case 0xd5:
        return this.skip(3);
      case 0xd6:
        return this.skip(5);
      case 0xd7:
        return this.skip(9);
      case 0xd8:
        return this.skip(17);
      case 0xc7:
        return this.skip(this.byte() + 1);
      case 0xc8:
        return this.skip(this.u16() + 1);
      case 0xc9:
        return this.skip(this.u32() + 1);
      default:
        throw new RecordReadError(`unknown value tag 0x${t.toString(16)}`);
    }
  }
}
