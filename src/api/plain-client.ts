import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios';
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
  private readonly http: AxiosInstance;

  constructor(timeouts: Partial<Timeouts> = {}) {
    this.http = axios.create({
      adapter: timedAdapter({ ...DEFAULT_TIMEOUTS, ...timeouts }, 'text'),
      validateStatus: () => true,
      transformResponse: [(data: unknown) => data],
    });
  }

  /** POSTs a multipart form; gives the status and the answer as text. */
  async postForm(url: string, form: FormData, headers: Record<string, string>): Promise<PlainAnswer<string>> {
    return this.send(() => this.http.post<string>(url, form, { headers, responseType: 'text' }));
  }

  /** GETs the whole answer as bytes, reporting progress (bytes received, total when announced). */
  async download(
    url: string,
    onProgress?: (received: number, total: number | null) => void,
  ): Promise<PlainAnswer<Uint8Array>> {
    const answer = await this.send(() =>
      this.http.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        onDownloadProgress: (e: AxiosProgressEvent) => onProgress?.(e.loaded, e.total ?? null),
      }),
    );
    return { status: answer.status, data: new Uint8Array(answer.data) };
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
