/**
 * AES-256-GCM sealing of stored values. Each write gets a fresh random 12-byte IV, and the box and
 * key names are bound in as additional data, so a ciphertext moved to another key fails to open
 * just like a tampered one.
 */

const IV_BYTES = 12;
const encoder = new TextEncoder();

export class BoxCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** A cipher over a key imported elsewhere (a worker is handed the page's key this way). */
  static fromKey(key: CryptoKey): BoxCipher {
    return new BoxCipher(key);
  }

  /** The imported key, to hand to a worker: it can be cloned there, never exported. */
  get cryptoKey(): CryptoKey {
    return this.key;
  }

  /** Imports the 32 key bytes once; the imported key cannot be exported again. */
  static async create(keyBytes: Uint8Array): Promise<BoxCipher> {
    if (keyBytes.length !== 32) throw new Error(`the store key must be 32 bytes, not ${keyBytes.length}`);
    const key = await crypto.subtle.importKey('raw', keyBytes as Uint8Array<ArrayBuffer>, 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    return new BoxCipher(key);
  }

  /** IV followed by ciphertext and tag. */
  async seal(plain: Uint8Array, label: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
      this.key,
      plain as Uint8Array<ArrayBuffer>,
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  /** Rejects when the bytes were altered, cut short, or sealed under another key or label. */
  async open(sealed: Uint8Array, label: string): Promise<Uint8Array> {
    if (sealed.length < IV_BYTES + 16) throw new Error('the stored bytes are too short');
    const iv = sealed.subarray(0, IV_BYTES) as Uint8Array<ArrayBuffer>;
    const body = sealed.subarray(IV_BYTES) as Uint8Array<ArrayBuffer>;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
      this.key,
      body,
    );
    return new Uint8Array(plain);
  }
}
