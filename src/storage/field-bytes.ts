/**
 * Writing the typed values inside a record's bytes, in the store's MessagePack value encoding.
 * Records only hold texts, integers, reals and nulls, so this small codec is all they need; its
 * reader (`field-reader`) can still step over any other value, so an unknown field index is skipped.
 *
 * Records are written straight into the packer's buffer (sizes first, then bytes), and short texts
 * are converted by hand: a screenful of forms holds thousands of these, and a native encoder call
 * per text costs more than the text itself.
 */

const utf8 = new TextEncoder();

// Scratch space for 8-byte floats, in the byte order MessagePack uses (big-endian).
export const f64 = new Float64Array(1);
export const f64Bytes = new Uint8Array(f64.buffer);
export const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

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
