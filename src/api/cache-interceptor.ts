import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { log, MASK } from '../lib/log';
import { ClientFailure } from './client-failure';

/** What the interceptor needs of the object that owns the token. */
export interface TokenKeeper {
  /** The standard headers, built anew for each request. */
  headers(): Record<string, string>;
  /** Whether an absolute address is the gateway's, the only place the token may go. */
  isGatewayAddress(address: string): boolean;
  /** False only when no token is held or an expired token could not be refreshed. */
  checkToken(): Promise<boolean>;
  /** Forgets the stored token (the one in memory stays). */
  removeToken(): Promise<void>;
}

const UNSTAMPED_PATH = 'Authentication/Authenticate';

/**
 * Stamps every request with the standard headers, logs requests, answers and failures, and on an
 * authorisation failure checks the token and sends the request once more. Despite the name it keeps
 * no copy of any answer: the endpoint operations store what must survive offline.
 */
export class CacheInterceptor {
  /** Set while a re-sent request is outstanding; cleared by the next successful answer. */
  isRetrying = false;

  constructor(
    private readonly client: AxiosInstance,
    private readonly keeper: TokenKeeper,
  ) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const address = this.client.getUri(config);
    if (!isAbsoluteWebAddress(address)) {
      // An address built from a missing piece ("null...") would resolve against the app's own host.
      log.warn('request refused: its address is not a plain absolute web address');
      throw new Error('request refused: its address is not a plain absolute web address');
    }
    // The token and the tenant's headers go to the gateway only, never to a host an answer named.
    if (this.keeper.isGatewayAddress(address) && !pathOf(config.url).includes(UNSTAMPED_PATH)) {
      for (const [name, value] of Object.entries(this.keeper.headers())) {
        // Removed first so the standard headers go out in their own order, whatever came before.
        config.headers.delete(name);
        config.headers.set(name, value);
      }
    }
    log.info(`REQUESTING: ${address}`);
    log.info('HEADERS:');
    log.info(maskedHeaders(config.headers));
    log.info('BODY:');
    log.info(indentedBody(config.data));
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    log.info(`SUCCESS: ${this.client.getUri(response.config)}`);
    this.isRetrying = false;
    return response;
  };

  onError = async (failure: unknown): Promise<AxiosResponse> => {
    const config = failure instanceof ClientFailure ? failure.config : null;
    log.info(`onError: ${String(failure)}`);
    log.info(config ? this.client.getUri(config) : '');
    log.info(config ? maskedHeaders(config.headers) : '{}');
    if (!(failure instanceof ClientFailure) || !isAuthorisationFailure(failure) || config === null)
      throw failure;
    if (!this.isRetrying && (await this.keeper.checkToken())) {
      this.isRetrying = true;
      // Through the same client, so the request is stamped again with the current token.
      return this.client.request(config);
    }
    try {
      await this.keeper.removeToken();
    } catch (e) {
      // The caller must still learn that the request was refused, not that the store failed.
      log.error('the refused token could not be removed:', e instanceof Error ? e.message : String(e));
    }
    throw failure;
  };
}

/** 401 on a request that carried a token, or 403 with or without one. */
function isAuthorisationFailure(failure: ClientFailure): boolean {
  const status = failure.response?.status;
  if (status === undefined) return false;
  if (status === 403) return true;
  return status === 401 && failure.config?.headers.has('Authorization') === true;
}

function isAbsoluteWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    // Credentials in the address would be sent as a Basic authorisation by the client.
    const plain = url.username === '' && url.password === '';
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' && plain;
  } catch {
    return false;
  }
}

function pathOf(url: string | undefined): string {
  if (url === undefined) return '';
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

function maskedHeaders(headers: InternalAxiosRequestConfig['headers']): string {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    out[name] = name.toLowerCase() === 'authorization' ? MASK : value;
  }
  return JSON.stringify(out, null, 2);
}

function indentedBody(data: unknown): string {
  let value = data;
  if (typeof data === 'string') {
    // A re-sent request carries its body already encoded.
    try {
      value = JSON.parse(data) as unknown;
    } catch {
      value = data;
    }
  }
  if (value === undefined) value = null;
  try {
    return JSON.stringify(value, null, 2) ?? 'null';
  } catch {
    return String(value);
  }
}
