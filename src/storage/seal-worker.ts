/**
 * Seals and opens large plain values off the main thread: the encoding and encryption of a value
 * (the page writes the bytes, keeping the order of its writes), or the database read, decryption
 * and decoding of one. The page hands over its imported key first; it cannot be exported, here or
 * there.
 */
import { BoxCipher } from './box-cipher';
import { BoxDatabase, isStoredRecord } from './box-database';
import { decodeValue, encodeValue } from './value-codec';
import { isPlainValue, type SealReply, type SealRequest } from './seal-protocol';

interface WorkerScope {
  onmessage: ((e: MessageEvent<SealRequest>) => void) | null;
  postMessage(message: SealReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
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

async function handle(request: SealRequest): Promise<SealReply> {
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
}

scope.onmessage = (e) => {
  void handle(e.data).then(
    // Sealed bytes move to the page rather than being copied.
    (reply) => scope.postMessage(reply, reply.done && reply.sealed ? [reply.sealed.buffer] : []),
    (error: unknown) =>
      scope.postMessage({ id: e.data.id, done: false, failure: 'elsewhere', message: messageOf(error) }),
  );
};
