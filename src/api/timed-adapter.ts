import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ClientFailure, type ClientFailureKind } from './client-failure';
import { connectionWatch } from './connection-watch';

export interface Timeouts {
  /** Longest wait for the connection to open; 0 waits for ever. */
  connectTimeoutMs: number;
  /** Longest silence once connected: before the answer starts and between its parts; 0 waits for ever. */
  receiveTimeoutMs: number;
}

export type BodyDecoding = 'json' | 'text';

/**
 * Wraps the platform's request adapter with separate connect and receive time-outs, reads the answer
 * body, and reports every failure as a `ClientFailure` of a kind.
 *
 * Where the connection step can be watched (Node's HTTP stack), the connect time-out covers opening
 * the connection and the receive time-out starts once it is open. Browsers and the WebView do not
 * expose that step, so there the receive time-out covers the whole wait.
 */
export function timedAdapter(timeouts: Timeouts, decoding: BodyDecoding): AxiosAdapter {
  let resolved: AxiosAdapter | null = null;
  return (config) => {
    // Resolved on first use: the environment decides (XHR in browsers and the WebView, Node's HTTP).
    resolved ??= axios.getAdapter(['xhr', 'http', 'fetch']);
    const base = resolved;
    return new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let expired: ClientFailureKind | null = null;
      let connected = false;
      let finished = false;

      const arm = (kind: ClientFailureKind, ms: number): void => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        if (finished || ms <= 0) return;
        timer = setTimeout(() => {
          expired = kind;
          controller.abort();
        }, ms);
      };
      const onConnected = (): void => {
        if (connected) return;
        connected = true;
        arm('receiveTimeout', timeouts.receiveTimeoutMs);
      };
      const onActivity = (): void => {
        if (!connected) onConnected();
        else arm('receiveTimeout', timeouts.receiveTimeoutMs);
      };

      const outer = config.signal as AbortSignal | undefined;
      const onOuterAbort = (): void => controller.abort();
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      const callerProgress = config.onDownloadProgress;
      const adapterName = (base as { adapterName?: string }).adapterName;
      const transport = adapterName === 'http' ? connectionWatch(onConnected, onActivity) : null;
      const sent: InternalAxiosRequestConfig = {
        ...config,
        headers: adapterName === 'xhr' && !nativeHttp() ? withoutForbidden(config.headers) : config.headers,
        signal: controller.signal,
        timeout: 0,
        // Bytes asked for are fetched as bytes (as text through a device's HTTP stack, which is
        // known to read text right); anything else as text, which the JSON client parses.
        responseType:
          config.responseType === 'arraybuffer' && !nativeHttp()
            ? 'arraybuffer'
            : decoding === 'json' || config.responseType === undefined
              ? 'text'
              : config.responseType,
        onDownloadProgress: (e: AxiosProgressEvent) => {
          onActivity();
          callerProgress?.(e);
        },
        // A body still being sent is not silence either (an upload on a slow connection).
        ...(config.data instanceof FormData
          ? {
              onUploadProgress: (e: AxiosProgressEvent) => {
                onActivity();
                config.onUploadProgress?.(e);
              },
            }
          : {}),
        ...(transport ? { transport } : {}),
      };
      if (transport) arm('connectionTimeout', timeouts.connectTimeoutMs);
      else onConnected();

      const finish = (): void => {
        finished = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };

      base(sent).then(
        (response) => {
          finish();
          try {
            resolve({ ...response, config, data: decodeBody(response, rawText(config) ? 'text' : decoding) });
          } catch (e) {
            // A body announced as JSON that does not parse is a failure of the client itself.
            reject(new ClientFailure('unknown', urlOf(config), null, config, e));
          }
        },
        (error: unknown) => {
          finish();
          reject(toClientFailure(error, expired, config, decoding));
        },
      );
    });
  };
}

/** A request that asks for text or bytes gets the body as received; its caller parses it (off the main thread). */
function rawText(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'text' || config.responseType === 'arraybuffer';
}

/** Names a browser refuses to set on a request; it drops them and reports an error for each. */
const FORBIDDEN_IN_BROWSERS = ['Connection', 'referer'];

/** True when XHR goes through the device's native HTTP stack, which sends every header. */
function nativeHttp(): boolean {
  return (globalThis as { CapacitorWebXMLHttpRequest?: unknown }).CapacitorWebXMLHttpRequest !== undefined;
}

/** A copy without the names the browser would drop anyway; the original stays for a re-send. */
function withoutForbidden(
  headers: InternalAxiosRequestConfig['headers'],
): InternalAxiosRequestConfig['headers'] {
  const copy = AxiosHeaders.from(headers);
  for (const name of FORBIDDEN_IN_BROWSERS) copy.delete(name);
  return copy;
}

export function urlOf(config: InternalAxiosRequestConfig | null | undefined): string {
  return config?.url ?? '';
}

function isJsonType(contentType: string): boolean {
  const t = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return t === 'application/json' || t.endsWith('+json') || t === 'text/json';
}

function headerText(headers: unknown, name: string): string {
  const h = headers as { get?: (n: string) => unknown } | Record<string, unknown> | undefined;
  const v = typeof h?.get === 'function' ? h.get(name) : (h as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' ? v : '';
}

/**
 * JSON answers are parsed strictly. An answer of another type is still read as JSON when it is
 * JSON, otherwise kept as text; an empty answer is null.
 */
function decodeBody(response: AxiosResponse, decoding: BodyDecoding): unknown {
  const data: unknown = response.data;
  if (decoding === 'text' || typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  if (isJsonType(headerText(response.headers, 'content-type'))) return JSON.parse(data);
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function isBytes(data: unknown): data is ArrayBuffer | ArrayBufferView {
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

function bytesText(data: ArrayBuffer | ArrayBufferView): string {
  return new TextDecoder().decode(data);
}

function lenientBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const h = headers as { toJSON?: () => Record<string, unknown> } | Record<string, unknown> | undefined;
  const obj =
    typeof h?.toJSON === 'function' ? h.toJSON() : ((h as Record<string, unknown> | undefined) ?? {});
  for (const [k, v] of Object.entries(obj)) if (v != null) out[k.toLowerCase()] = String(v);
  return out;
}

function toClientFailure(
  error: unknown,
  expired: ClientFailureKind | null,
  config: InternalAxiosRequestConfig,
  decoding: BodyDecoding,
): ClientFailure {
  const url = urlOf(config);
  if (expired) return new ClientFailure(expired, url, null, config, error);
  if (error instanceof CanceledError) return new ClientFailure('cancel', url, null, config, error);
  if (error instanceof AxiosError) {
    const r = error.response;
    if (r) {
      // A failure's body is read as text whatever the request asked for: its message is looked for there.
      const body = isBytes(r.data) ? bytesText(r.data) : r.data;
      const data = decoding === 'json' ? lenientBody(body) : body;
      return new ClientFailure(
        'badResponse',
        url,
        { status: r.status, data, headers: plainHeaders(r.headers) },
        config,
        error,
      );
    }
    if (error.code === AxiosError.ERR_NETWORK || isSocketCode(error.code)) {
      return new ClientFailure('connectionError', url, null, config, error);
    }
  }
  return new ClientFailure('unknown', url, null, config, error);
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function isSocketCode(code: string | undefined): boolean {
  return code !== undefined && SOCKET_CODES.has(code);
}
