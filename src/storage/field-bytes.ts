/**
 * Writing and reading the typed values inside a record's bytes, in the store's MessagePack value
 * encoding. Records only hold texts, integers, reals and nulls, so this small codec is all they
 * need; it can still step over any other value, so a field index it does not know is skipped.
 */

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** A growing byte buffer. */
export class ByteWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private pos = 0;

  private room(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.pos++] = b & 0xff;
  }

  uint32LE(n: number): void {
    this.room(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  nil(): void {
    this.byte(0xc0);
  }

  text(s: string): void {
    const bytes = utf8.encode(s);
    const n = bytes.length;
    this.room(n + 5);
    if (n < 32) {
      this.buf[this.pos++] = 0xa0 | n;
    } else if (n < 0x100) {
      this.buf[this.pos++] = 0xd9;
      this.buf[this.pos++] = n;
    } else if (n < 0x10000) {
      this.buf[this.pos++] = 0xda;
      this.view.setUint16(this.pos, n);
      this.pos += 2;
    } else {
      this.buf[this.pos++] = 0xdb;
      this.view.setUint32(this.pos, n);
      this.pos += 4;
    }
    this.buf.set(bytes, this.pos);
    this.pos += n;
  }

  /** Always 8-byte float, so a whole-number real stays a real when read back. */
  real(x: number): void {
    this.room(9);
    this.buf[this.pos++] = 0xcb;
    this.view.setFloat64(this.pos, x);
    this.pos += 8;
  }

  int(n: number): void {
    if (!Number.isSafeInteger(n)) throw new RangeError(`not a storable integer: ${n}`);
    this.room(9);
    if (n >= 0 && n < 0x80) {
      this.buf[this.pos++] = n;
    } else if (n < 0 && n >= -32) {
      this.buf[this.pos++] = 0x100 + n;
    } else if (n >= -0x80000000 && n < 0x80000000) {
      this.buf[this.pos++] = 0xd2;
      this.view.setInt32(this.pos, n);
      this.pos += 4;
    } else {
      this.buf[this.pos++] = 0xd3;
      this.view.setBigInt64(this.pos, BigInt(n));
      this.pos += 8;
    }
  }

  textOrNull(s: string | null): void {
    if (s === null) this.nil();
    else this.text(s);
  }

  realOrNull(x: number | null): void {
    if (x === null) this.nil();
    else this.real(x);
  }

  intOrNull(n: number | null): void {
    if (n === null) this.nil();
    else this.int(n);
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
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

export class ByteReader {
  private readonly view: DataView;
  private pos = 0;

  constructor(private readonly buf: Uint8Array) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new RecordReadError('the record ended early');
  }

  byte(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  uint32LE(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  private u8(): number {
    return this.byte();
  }
  private u16(): number {
    this.need(2);
    const n = this.view.getUint16(this.pos);
    this.pos += 2;
    return n;
  }
  private u32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos);
    this.pos += 4;
    return n;
  }

  private str(n: number): string {
    this.need(n);
    const s = utf8Strict.decode(this.buf.subarray(this.pos, this.pos + n));
    this.pos += n;
    return s;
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
    let n: number;
    switch (t) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xcc:
        return this.u8();
      case 0xcd:
        return this.u16();
      case 0xce:
        return this.u32();
      case 0xcf:
        this.need(8);
        n = Number(this.view.getBigUint64(this.pos));
        this.pos += 8;
        return n;
      case 0xd0:
        this.need(1);
        return this.view.getInt8(this.pos++);
      case 0xd1:
        this.need(2);
        n = this.view.getInt16(this.pos);
        this.pos += 2;
        return n;
      case 0xd2:
        this.need(4);
        n = this.view.getInt32(this.pos);
        this.pos += 4;
        return n;
      case 0xd3:
        this.need(8);
        n = Number(this.view.getBigInt64(this.pos));
        this.pos += 8;
        return n;
      case 0xca:
        this.need(4);
        n = this.view.getFloat32(this.pos);
        this.pos += 4;
        return n;
      case 0xcb:
        this.need(8);
        n = this.view.getFloat64(this.pos);
        this.pos += 8;
        return n;
      case 0xd9:
        return this.str(this.u8());
      case 0xda:
        return this.str(this.u16());
      case 0xdb:
        return this.str(this.u32());
      case 0xc4:
        return this.skip(this.u8());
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
        return this.skip(this.u8() + 1);
      case 0xc8:
        return this.skip(this.u16() + 1);
      case 0xc9:
        return this.skip(this.u32() + 1);
      default:
        throw new RecordReadError(`unknown value tag 0x${t.toString(16)}`);
    }
  }
}
