import type { AuthenticateToken } from './authenticate-token';
import type { LoginProviders } from './login-providers';
import { DateTime } from '../lib/datetime';
import { log } from '../lib/log';
import { HiveBox, HiveKey, HiveService } from '../storage/hive-service';
import { ApiBaseHelper } from './api-base-helper';
import { acceptableGateway, originOf } from './gateway-address';
import { ApiResult } from './api-result';
import type { TokenKeeper } from './cache-interceptor';
import { OperationFailure } from './operation-failure';
import { QorError } from './qor-error';
import type { Timeouts } from './timed-adapter';

/** Obtains and stores a new access token from a refresh token; true when it did. */
export type TokenRefresher = (refreshToken: string) => Promise<boolean>;

export interface ApiOptions {
  /** The JSON client's time-outs (120 s each unless given). */
  timeouts?: Partial<Timeouts>;
}

/**
 * Where the organisation's servers are, who the client is, and the sign-in token. The process uses
 * one instance, `API`; the endpoint operations are added on top of this state (`Api`).
 */
export class ApiState implements TokenKeeper {
  shortcode: string | null = null;
  referer: string | null = null;
  tenantUrl: string | null = null;
  token: AuthenticateToken | null = null;
  userId: string | null = null;
  deviceId: string | null = null;
  private gateway: string | null = null;
  loginProviders: LoginProviders | null = null;
  /** The JSON client; its interceptor asks this object for headers and token checks. */
  readonly client: ApiBaseHelper;
  /** Refreshes an expired token; the sign-in model installs it. Without it an expired token cannot be renewed. */
  tokenRefresher: TokenRefresher | null = null;
  private refreshing: Promise<boolean> | null = null;
  /** The plain client's and the JSON client's time-outs. */
  readonly timeouts: Partial<Timeouts>;

  constructor(options: ApiOptions = {}) {
    this.timeouts = options.timeouts ?? {};
    this.client = new ApiBaseHelper(this, this.timeouts);
  }

  /**
   * The API gateway's base address. An address the edition may not send the token to (plain http in
   * the production edition, or not absolute) is refused and logged, and the one held stays.
   */
  get gatewayUrl(): string | null {
    return this.gateway;
  }

  set gatewayUrl(value: string | null) {
    if (value === null) {
      this.gateway = null;
      return;
    }
    const accepted = acceptableGateway(value);
    if (accepted !== null) this.gateway = accepted;
  }

  /**
   * The gateway named by the sign-in settings (used for the activity types), when it is one the
   * token may go to; otherwise the discovered gateway.
   */
  get settingsGatewayUrl(): string | null {
    return acceptableGateway(this.loginProviders?.apiGatewayUrl) ?? this.gateway;
  }

  /**
   * Whether a request to this absolute address goes to the gateway, and so may carry the token and
   * the standard headers: its origin is the discovered gateway's or the sign-in settings' gateway's.
   */
  isGatewayAddress(address: string): boolean {
    const origin = originOf(address);
    if (origin === null) return false;
    return origin === originOf(this.gateway) || origin === originOf(this.settingsGatewayUrl);
  }

  /**
   * The standard headers, in order, built anew for each request. Browsers refuse to set
   * "Connection" and "referer" (forbidden header names), so the web build sends only the other
   * four: the request adapter leaves those two out there rather than have the browser refuse them
   * on every request. On a device requests go through the native HTTP stack, which sends all six.
   */
  headers(): Record<string, string> {
    return {
      DeviceId: this.deviceId ?? '',
      shortcode: this.shortcode?.toLowerCase() ?? '',
      Authorization: `Bearer ${this.token?.accessToken ?? 'null'}`,
      'Content-Type': 'application/json',
      Connection: 'keep-alive',
      referer: this.referer ?? '',
    };
  }

  /** Holds the token and stores it; the token never reaches the log. */
  async setToken(token: AuthenticateToken): Promise<void> {
    this.token = token;
    await HiveService.shared.addData(HiveKey.Token, token.toJson());
  }

  /**
   * False when no token is held, or an expired one could not be refreshed. A token that has not
   * expired, has no expiry, or has expired without a refresh token passes.
   */
  async checkToken(): Promise<boolean> {
    const token = this.token;
    if (token === null) return false;
    const refreshToken = token.refreshToken;
    if (!token.isExpired(DateTime.now()) || refreshToken === null) return true;
    const refresher = this.tokenRefresher;
    if (refresher === null) {
      log.warn('checkToken: the token has expired and no refresh is available');
      return false;
    }
    // One refresh at a time: with rotating refresh tokens a second refresh of the same token would
    // be refused, or revoke the whole grant. Checks that arrive meanwhile share its outcome.
    if (this.refreshing === null) {
      const run = (async () => {
        try {
          return await refresher(refreshToken);
        } catch (e) {
          log.error('checkToken: refresh failed:', e instanceof Error ? e.message : String(e));
          return false;
        }
      })();
      this.refreshing = run;
      void run.then(() => {
        if (this.refreshing === run) this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  /** Forgets the stored token; the one in memory stays until the next start. */
  removeToken(): Promise<void> {
    return HiveService.shared.clearData(HiveBox.Token);
  }

  /** Clears the cached server answers, then the stored token. */
  async clearCache(): Promise<void> {
    await this.client.clearCache();
    await this.removeToken();
  }

  handleError(error: unknown): QorError {
    return QorError.from(error);
  }

  /** Runs an operation and turns any error into a failure result: operations never throw. */
  protected async guard<T>(type: string, op: () => Promise<T>): Promise<ApiResult<T>> {
    try {
      return ApiResult.success(await op(), type);
    } catch (e) {
      const { code, message } = e instanceof OperationFailure ? e : this.handleError(e);
      log.warn(`${type} request failed: ${message}`);
      return ApiResult.failure<T>(message, code, type);
    }
  }
}
