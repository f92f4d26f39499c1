/**
 * Writing and reading the typed values inside a record's bytes, in the store's MessagePack value
 * encoding. Records only hold texts, integers, reals and nulls, so this small codec is all they
 * need; it can still step over any other value, so a field index it does not know is skipped.
 *
 * Records are written straight into the packer's buffer (sizes first, then bytes), and short texts
 * are converted by hand: a screenful of forms holds thousands of these, and a native encoder call
 * per text costs more than the text itself.
 */

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

// Scratch space for 8-byte floats, in the byte order MessagePack uses (big-endian).
const f64 = new Float64Array(1);
const f64Bytes = new Uint8Array(f64.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** UTF-8 length of a text (lone surrogates count as the 3-byte replacement character). */
export function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 2; // four bytes for the pair's two code units
      i++;
    } else n += 2;
  }
  return n;
}

function headerLength(n: number): number {
  return n < 32 ? 1 : n < 0x100 ? 2 : n < 0x10000 ? 3 : 5;
}

/** Bytes a text takes as a typed value (header included). */
export function textSize(s: string | null): number {
  if (s === null) return 1;
  const n = utf8Length(s);
  return headerLength(n) + n;
}

export function realSize(x: number | null): number {
  return x === null ? 1 : 9;
}

export function intSize(n: number | null): number {
  if (n === null) return 1;
  if (n >= -32 && n < 0x80) return 1;
  return n >= -0x80000000 && n < 0x80000000 ? 5 : 9;
}

function writeUint32(out: Uint8Array, pos: number, n: number): void {
  out[pos] = n >>> 24;
  out[pos + 1] = (n >>> 16) & 0xff;
  out[pos + 2] = (n >>> 8) & 0xff;
  out[pos + 3] = n & 0xff;
}

export function writeUint32LE(out: Uint8Array, pos: number, n: number): number {
  out[pos] = n & 0xff;
  out[pos + 1] = (n >>> 8) & 0xff;
  out[pos + 2] = (n >>> 16) & 0xff;
  out[pos + 3] = n >>> 24;
  return pos + 4;
}

/** Writes a text (or nil); returns the position after it. */
export function writeText(out: Uint8Array, pos: number, s: string | null): number {
  if (s === null) {
    out[pos] = 0xc0;
    return pos + 1;
  }
  const n = utf8Length(s);
  if (n < 32) out[pos++] = 0xa0 | n;
  else if (n < 0x100) {
    out[pos++] = 0xd9;
    out[pos++] = n;
  } else if (n < 0x10000) {
    out[pos++] = 0xda;
    out[pos++] = n >> 8;
    out[pos++] = n & 0xff;
  } else {
    out[pos++] = 0xdb;
    writeUint32(out, pos, n);
    pos += 4;
  }
  if (n === s.length) {
    for (let i = 0; i < n; i++) out[pos + i] = s.charCodeAt(i);
  } else {
    utf8.encodeInto(s, out.subarray(pos, pos + n));
  }
  return pos + n;
}

/** Always an 8-byte float, so a whole-number real stays a real when read back. */
export function writeReal(out: Uint8Array, pos: number, x: number | null): number {
  if (x === null) {
    out[pos] = 0xc0;
    return pos + 1;
  }
  out[pos++] = 0xcb;
  f64[0] = x;
  for (let i = 0; i < 8; i++) out[pos + i] = f64Bytes[littleEndian ? 7 - i : i]!;
  return pos + 8;
}

export function writeInt(out: Uint8Array, pos: number, n: number | null): number {
  if (n === null) {
    out[pos] = 0xc0;
    return pos + 1;
  }
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a storable integer: ${n}`);
  if (n >= 0 && n < 0x80) {
    out[pos] = n;
    return pos + 1;
  }
  if (n < 0 && n >= -32) {
    out[pos] = 0x100 + n;
    return pos + 1;
  }
  if (n >= -0x80000000 && n < 0x80000000) {
    out[pos] = 0xd2;
    writeUint32(out, pos + 1, n >>> 0);
    return pos + 5;
  }
  out[pos] = 0xd3;
  const hi = Math.floor(n / 0x100000000);
  writeUint32(out, pos + 1, hi >>> 0);
  writeUint32(out, pos + 5, (n - hi * 0x100000000) >>> 0);
  return pos + 9;
}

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

function shortText(buf: Uint8Array, start: number, n: number): string {
  let h = n;
  for (let i = start; i < start + n; i++) h = (h * 31 + buf[i]!) & 0xff;
  const hit = shortCache[h];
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
  const bytes = buf.slice(start, start + n);
  const text = utf8Strict.decode(bytes);
  shortCache[h] = { bytes, text };
  return text;
}

export class ByteReader {
  private pos = 0;

  constructor(private readonly buf: Uint8Array) {}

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
    return this.u32() | 0;
  }

  private f64(): number {
    this.need(8);
    for (let i = 0; i < 8; i++) f64Bytes[littleEndian ? 7 - i : i] = this.buf[this.pos + i]!;
    this.pos += 8;
    return f64[0]!;
  }

  private f32(): number {
    this.need(4);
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
    for (let i = 0; i < count; i++) this.value();
    return OTHER_VALUE;
  }

  /** One typed value; containers, binaries and extensions are stepped over as `OTHER_VALUE`. */
  value(): FieldValue {
    const t = this.byte();
    if (t < 0x80) return t;
    if (t >= 0xe0) return t - 0x100;
    if (t >= 0xa0 && t <= 0xbf) return this.str(t & 0x1f);
    if (t >= 0x90 && t <= 0x9f) return this.skipValues(t & 0x0f);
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
