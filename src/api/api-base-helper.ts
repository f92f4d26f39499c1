import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { log } from '../lib/log';
import { HiveBox, HiveService } from '../storage/hive-service';
import { CacheInterceptor, type TokenKeeper } from './cache-interceptor';
import { timedAdapter, type Timeouts } from './timed-adapter';

export const DEFAULT_TIMEOUTS: Timeouts = { connectTimeoutMs: 120_000, receiveTimeoutMs: 120_000 };

/** The one JSON client of the gateway, with its interceptor. Every request carries an absolute address. */
export class ApiBaseHelper {
  readonly baseAPI: AxiosInstance;
  readonly interceptor: CacheInterceptor;

  constructor(keeper: TokenKeeper, timeouts: Partial<Timeouts> = {}) {
    this.baseAPI = axios.create({
      adapter: timedAdapter({ ...DEFAULT_TIMEOUTS, ...timeouts }, 'json'),
      // Bodies are JSON; a null body stays absent so a GET keeps its JSON content type without
      // sending "null" (browsers' XHR drop the content type when the body is undefined).
      transformRequest: [encodeBody],
      // The adapter reads the body; axios must not transform it again.
      transformResponse: [(data: unknown) => data],
    });
    this.interceptor = new CacheInterceptor(this.baseAPI, keeper);
    this.baseAPI.interceptors.request.use(this.interceptor.onRequest);
    this.baseAPI.interceptors.response.use(this.interceptor.onResponse, this.interceptor.onError);
  }

  /** GET; gives the decoded answer body. */
  get<T = unknown>(url: string): Promise<T> {
    // A null body keeps the JSON content type on a GET (browsers' XHR drop it for an absent body).
    return this.request<T>(this.baseAPI.get<T>(url, { data: null }));
  }

  /** POST with the body as JSON; gives the decoded answer body. */
  post<T = unknown>(url: string, body: unknown): Promise<T> {
    log.info(safeJson(body));
    return this.request<T>(this.baseAPI.post<T>(url, body));
  }

  /** POST with the body as JSON; gives the answer body as received, unparsed. */
  /** POSTs and gives the answer body as the bytes received, unparsed: a large answer can go to a worker undecoded. */
  async postBytes(url: string, body: unknown): Promise<Uint8Array> {
    log.info(safeJson(body));
    const data = await this.request<ArrayBuffer | ArrayBufferView | string>(
      this.baseAPI.post<ArrayBuffer>(url, body, { responseType: 'arraybuffer' }),
    );
    return bytesOf(data);
  }

  /** Waits for a request and gives its body; a failure is passed on unchanged. */
  async request<T>(pending: Promise<AxiosResponse<T>>): Promise<T> {
    const response = await pending;
    return response.data;
  }

  /** Clears the cached server answers. */
  clearCache(): Promise<void> {
    return HiveService.shared.clearData(HiveBox.Api);
  }
}

/** The body as bytes, whichever form the transport gave it in (a device's HTTP stack may hand over text). */
function bytesOf(data: ArrayBuffer | ArrayBufferView | string | null | undefined): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array(0);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

function encodeBody(data: unknown): unknown {
  if (data === null || data === undefined || typeof data === 'string') return data;
  return JSON.stringify(data);
}

function safeJson(v: unknown): string {
  // A body already written as JSON text is logged as it is sent, not quoted a second time.
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}
