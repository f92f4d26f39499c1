import axios from 'axios';
import { ClientFailure, SocketFailure } from './client-failure';
import { DEFAULT_TIMEOUTS } from './api-base-helper';
import { timedAdapter, type Timeouts } from './timed-adapter';

export interface PlainAnswer<T> {
  status: number;
  data: T;
}

/**
 * A bare HTTP client: no interceptor, no re-send, every status handed back. Network failures are
 * reported as `SocketFailure`, time-outs as the JSON client reports them.
 */
export class PlainClient {
  private readonly timeouts: Timeouts;

  constructor(timeouts: Partial<Timeouts> = {}) {
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...timeouts };
  }

  /** POSTs a multipart form; gives the status and the answer as text. */
  async postForm(url: string, form: FormData, headers: Record<string, string>): Promise<PlainAnswer<string>> {
    const http = axios.create({
      adapter: timedAdapter(this.timeouts, 'text'),
      validateStatus: () => true,
      transformResponse: [(data: unknown) => data],
    });
    return this.send(() => http.post<string>(url, form, { headers, responseType: 'text' }));
  }

  /**
   * GETs the whole answer as bytes, reporting progress (bytes received, total when announced), with
   * only the headers given.
   */
  async download(
    url: string,
    onProgress?: (received: number, total: number | null) => void,
    headers: Record<string, string> = {},
  ): Promise<PlainAnswer<Uint8Array>> {
    const native = nativeHttpPlugin();
    return native
      ? downloadNatively(native, url, headers, this.timeouts, onProgress)
      : downloadByFetch(url, headers, this.timeouts, onProgress);
  }

  private async send<T>(op: () => Promise<{ status: number; data: T }>): Promise<PlainAnswer<T>> {
    try {
      const r = await op();
      return { status: r.status, data: r.data };
    } catch (e) {
      if (e instanceof ClientFailure && (e.kind === 'connectionError' || e.kind === 'unknown')) {
        throw new SocketFailure(e.message, e);
      }
      throw e;
    }
  }
}

/**
 * A GET through the platform's fetch, the lightest request a page can make (a start sends several
 * at once). As with the browser's other requests the connection step cannot be watched: the
 * receive time-out covers the wait for the answer and each silence while its body arrives.
 */
async function downloadByFetch(
  url: string,
  headers: Record<string, string>,
  timeouts: Timeouts,
  onProgress?: (received: number, total: number | null) => void,
): Promise<PlainAnswer<Uint8Array>> {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    if (timeouts.receiveTimeoutMs > 0)
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
      }, timeouts.receiveTimeoutMs);
  };
  arm();
  try {
    const answer = await fetch(url, { headers, signal: controller.signal });
    const announced = Number(answer.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : null;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = answer.body?.getReader();
    for (;;) {
      arm();
      const part = reader ? await reader.read() : { done: true as const, value: undefined };
      if (part.done) break;
      chunks.push(part.value);
      received += part.value.length;
      // A compressed answer announces fewer bytes than arrive: its total is then unknown.
      onProgress?.(received, total !== null && received <= total ? total : null);
    }
    return { status: answer.status, data: joined(chunks, received) };
  } catch (e) {
    if (expired) throw new ClientFailure('receiveTimeout', url, null, null, e);
    throw new SocketFailure(e instanceof Error ? e.message : String(e), e);
  } finally {
    clearTimeout(timer);
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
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
  }): Promise<{
    status: number;
    data: unknown;
  }>;
}

function nativeHttpPlugin(): NativeHttp | null {
  const g = globalThis as {
    CapacitorWebXMLHttpRequest?: unknown;
    Capacitor?: { Plugins?: { CapacitorHttp?: NativeHttp } };
  };
  // Only where XHR itself is routed through the plugin, i.e. on a device.
  if (g.CapacitorWebXMLHttpRequest === undefined) return null;
  return g.Capacitor?.Plugins?.CapacitorHttp ?? null;
}

/**
 * On a device, XHR is routed through the native HTTP stack, which reads answers as text unless told
 * otherwise, and that corrupts binary files. The plugin is asked directly for the bytes (Base64);
 * it reports no progress on the way, so the whole size is reported once at the end.
 */
async function downloadNatively(
  http: NativeHttp,
  url: string,
  headers: Record<string, string>,
  timeouts: Timeouts,
  onProgress?: (received: number, total: number | null) => void,
): Promise<PlainAnswer<Uint8Array>> {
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
  const bytes = typeof answer.data === 'string' ? base64Bytes(answer.data) : new Uint8Array(0);
  onProgress?.(bytes.length, bytes.length);
  return { status: answer.status, data: bytes };
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
