import { log } from '../lib/log';
import { ApiResult } from './api-result';
import type { ApiState } from './api-state';
import { OperationFailure } from './operation-failure';
import { PlainClient } from './plain-client';

/** A picture as received: its bytes and the image type they were recognised as. */
export interface ProfileImage {
  bytes: Uint8Array;
  contentType: string;
}

/** What the picture request needs of the API object. */
export type PictureApi = Pick<ApiState, 'gatewayUrl' | 'headers' | 'checkToken' | 'timeouts' | 'handleError'>;

const TYPE = 'ProfileImage?';

/**
 * Fetches the user's picture from wherever its address points. Only a picture on the gateway's own
 * origin gets the token and the standard headers: a picture host elsewhere (a CDN, say) must never
 * see the user's bearer token. An empty address is no picture (success with null); an address that
 * is not http or https is refused without a request. Never throws.
 */
export async function profileImage(
  api: PictureApi,
  address: string | null,
): Promise<ApiResult<ProfileImage | null>> {
  const text = address?.trim() ?? '';
  if (text === '') return ApiResult.success(null, TYPE);
  try {
    const url = webAddress(text);
    if (url === null) throw new OperationFailure('Unknown error');
    let headers: Record<string, string> = {};
    if (url.origin === originOf(api.gatewayUrl)) {
      await api.checkToken();
      headers = api.headers();
    }
    const answer = await new PlainClient(api.timeouts).download(url.href, undefined, headers);
    if (answer.status < 200 || answer.status > 299)
      throw new OperationFailure('Error downloading file', answer.status);
    const contentType = imageType(answer.data);
    // A login page or an error text sent with 200 must not end up as a broken picture.
    if (contentType === null) throw new OperationFailure('Unexpected response type', answer.status);
    return ApiResult.success({ bytes: answer.data, contentType }, TYPE);
  } catch (e) {
    const { code, message } = e instanceof OperationFailure ? e : api.handleError(e);
    log.warn(`${TYPE} request failed: ${message}`);
    return ApiResult.failure(message, code, TYPE);
  }
}

function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const SIGNATURES: readonly [string, (b: Uint8Array) => boolean][] = [
  ['image/png', (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/jpeg', (b) => starts(b, [0xff, 0xd8, 0xff])],
  ['image/gif', (b) => starts(b, [0x47, 0x49, 0x46, 0x38])],
  [
    'image/webp',
    (b) => starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  ],
];

function starts(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((v, i) => bytes[i] === v);
}

/**
 * The image type the bytes begin with, or null. Judged by the bytes, not the answer's content type,
 * which servers get wrong; SVG is not taken, as it is a document rather than a picture.
 */
export function imageType(bytes: Uint8Array): string | null {
  return SIGNATURES.find(([, test]) => test(bytes))?.[0] ?? null;
}
