import axios from 'axios';
import { log } from '../lib/log';
import { DEFAULT_TIMEOUTS } from './api-base-helper';
import { ApiResult } from './api-result';
import type { ApiState } from './api-state';
import { SocketFailure } from './client-failure';
import { OperationFailure } from './operation-failure';
import { timedAdapter, type Timeouts } from './timed-adapter';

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
    const answer = await fetchBytes(url.href, headers, { ...DEFAULT_TIMEOUTS, ...api.timeouts });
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

interface Answer {
  status: number;
  data: Uint8Array;
}

async function fetchBytes(url: string, headers: Record<string, string>, timeouts: Timeouts): Promise<Answer> {
  const native = nativeHttpPlugin();
  if (native) return fetchNatively(native, url, headers, timeouts);
  const http = axios.create({ adapter: timedAdapter(timeouts, 'text'), validateStatus: () => true });
  const r = await http.get<ArrayBuffer>(url, { headers, responseType: 'arraybuffer' });
  return { status: r.status, data: new Uint8Array(r.data) };
}

/** The device's native HTTP plugin, as the native runtime exposes it; absent on the web build. */
interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    responseType: string;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status: number; data: unknown }>;
}

function nativeHttpPlugin(): NativeHttp | null {
  const g = globalThis as {
    CapacitorWebXMLHttpRequest?: unknown;
    Capacitor?: { Plugins?: { CapacitorHttp?: NativeHttp } };
  };
  if (g.CapacitorWebXMLHttpRequest === undefined) return null;
  return g.Capacitor?.Plugins?.CapacitorHttp ?? null;
}

/** On a device XHR reads answers as text, which corrupts pictures: the plugin gives Base64 instead. */
async function fetchNatively(
  http: NativeHttp,
  url: string,
  headers: Record<string, string>,
  timeouts: Timeouts,
): Promise<Answer> {
  let answer: { status: number; data: unknown };
  try {
    answer = await http.request({
      url,
      method: 'GET',
      headers,
      responseType: 'arraybuffer',
      connectTimeout: timeouts.connectTimeoutMs,
      readTimeout: timeouts.receiveTimeoutMs,
    });
  } catch (e) {
    throw new SocketFailure(e instanceof Error ? e.message : String(e), e);
  }
  if (typeof answer.data !== 'string') return { status: answer.status, data: new Uint8Array(0) };
  const binary = atob(answer.data.replace(/\s/g, ''));
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  return { status: answer.status, data };
}
