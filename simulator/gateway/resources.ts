/*
 * Takes multipart uploads into the simulator's state and finds them again for a user. An upload is
 * parsed, checked field by field and stored under a fresh id; a later lookup accepts that id or
 * the resource identifier and applies the ownership rule. The JSON form builds its download link
 * from the stored id, secret and name.
 */
import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http';
import type { SimState, StoredResource } from '../state';

/** The resource record as the resource service returns it. */
export function resourceJson(base: string, r: StoredResource): Record<string, unknown> {
  // The name is percent-encoded so that it stays one path segment: "a/b c.png" becomes
  // "a%2Fb%20c.png".
  return {
    fileUri: `${base}/gateway/resourceService/files/${r.id}/${r.secret}/${encodeURIComponent(r.name)}`,
    fileLength: r.bytes.length,
    contentType: r.contentType,
    id: r.id,
    name: r.name,
    resourceIdentifier: r.resourceIdentifier,
  };
}

const MIME = /^[a-z]+\/[a-z0-9.+-]+$/i;

/**
 * A multipart upload: text fields "name" and "contentType" and one file part "file" whose name and
 * type agree with them.
 */
export async function acceptUpload(req: IncomingMessage, body: Buffer, userId: string, state: SimState): Promise<StoredResource> {
  const ct = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data;\s*boundary=/i.test(ct)) throw new HttpError(400, 'Content-Type must be multipart/form-data with a boundary');
  let form: FormData;
  try {
    // The multipart parser needs the original header, because the boundary that separates the
    // parts is written there.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': ct } }).formData();
  } catch {
    throw new HttpError(400, 'Body is not valid multipart/form-data');
  }
  const name = form.get('name');
  const contentType = form.get('contentType');
  const file = form.get('file');
  if (typeof name !== 'string' || name === '') throw new HttpError(400, 'Field "name" (the file name) is required');
  if (typeof contentType !== 'string' || !MIME.test(contentType)) throw new HttpError(400, 'Field "contentType" must be a MIME type');
  // A missing part comes back as null, and a part sent without a file name comes back as a plain
  // string.
  if (file === null || typeof file === 'string') throw new HttpError(400, 'File part "file" is required');
  if (file.name !== name) throw new HttpError(400, 'The file part\'s name must equal the "name" field');
  if (file.type !== contentType) throw new HttpError(400, 'The file part\'s type must equal the "contentType" field');
  if (file.size === 0) throw new HttpError(400, 'The file is empty');
  const id = randomUUID();
  const stored: StoredResource = {
    id,
    resourceIdentifier: `upl-${id}`,
    name,
    contentType,
    bytes: Buffer.from(await file.arrayBuffer()),
    secret: randomUUID(),
    ownerId: userId,
  };
  state.world.resources.set(id, stored);
  return stored;
}

export function findResource(state: SimState, key: string, userId: string): StoredResource {
  const r = state.world.resources.get(key) ?? [...state.world.resources.values()].find((x) => x.resourceIdentifier === key);
  // Another user's resource gives the same 404 as an unknown key; an ownerId of null opens the
  // resource to every user.
  if (r === undefined || (r.ownerId !== null && r.ownerId !== userId)) throw new HttpError(404, 'Resource not found');
  return r;
}
