/**
 * The work of the sealing worker (`seal-worker`), apart from its messages: the encoding and
 * encryption of a value (the page writes the bytes, keeping the order of its writes), or the
 * database read, decryption and decoding of one, with the page's imported key, which it hands over
 * first and which cannot be exported, here or there.
 */
import { BoxCipher } from './box-cipher';
import { BoxDatabase, isStoredRecord } from './box-database';
import { decodeValue, encodeValue } from './value-codec';
import { isPlainValue, type SealReply, type SealRequest } from './seal-protocol';

/** One worker's state and its answer to each request. */
export function createSealWork(): (request: SealRequest) => Promise<SealReply> {
  let cipher: BoxCipher | null = null;
  const databases = new Map<string, Promise<BoxDatabase>>();

  function database(name: string): Promise<BoxDatabase> {
    let db = databases.get(name);
    if (db === undefined) {
      db = BoxDatabase.open(name);
      databases.set(name, db);
      db.catch(() => databases.delete(name));
    }
    return db.then((open) => {
      if (!open.closed) return open;
      databases.delete(name);
      return database(name);
    });
  }

  const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

  return async function handle(request: SealRequest): Promise<SealReply> {
    const { id } = request;
    if (request.op === 'key') {
      cipher = BoxCipher.fromKey(request.key);
      return { id, done: true };
    }
    if (cipher === null) return { id, done: false, failure: 'elsewhere', message: 'no key' };
    if (request.op === 'seal') {
      try {
        if (!isPlainValue(request.value)) throw new Error('not a plain value');
        return {
          id,
          done: true,
          sealed: await cipher.seal(encodeValue(request.value, request.name), request.label),
        };
      } catch (e) {
        return { id, done: false, failure: 'elsewhere', message: messageOf(e) };
      }
    }
    let raw: unknown;
    try {
      raw = await (await database(request.database)).get(request.box, request.name);
    } catch (e) {
      return { id, done: false, failure: 'storage', message: messageOf(e) };
    }
    if (raw === undefined) return { id, done: true, missing: true };
    if (!isStoredRecord(raw))
      return { id, done: false, failure: 'format', message: 'the entry is not in a known format' };
    let plain: Uint8Array;
    try {
      plain = await cipher.open(raw.sealed, request.label);
    } catch (e) {
      return { id, done: false, failure: 'decrypt', message: messageOf(e) };
    }
    let value: unknown;
    try {
      value = decodeValue(plain);
    } catch (e) {
      return { id, done: false, failure: 'decode', message: messageOf(e) };
    }
    // Kinds of the store's own (a date, say) would lose their kind on the way: the page reads those.
    if (!isPlainValue(value)) return { id, done: false, failure: 'elsewhere', message: 'not a plain value' };
    return { id, done: true, value };
  };
}
