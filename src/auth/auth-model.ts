import { edition } from '@edition';
import { API } from '../api/api';
import type { ApiResult } from '../api/api-result';
import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { platform } from '../platform';
import { SharedPref } from '../storage/shared-pref';
import { Routes } from '../session/routes';
import { shell, ToastType, type ScreenRef } from '../session/shell';
import { Authenticate, AuthenticateToken } from '../api/authenticate-token';
import { getBaseUrl } from '../api/discovery';
import type { LoginProviders } from '../api/login-providers';
import { OidcClient, type OidcServiceConfiguration, type TokenGrant, type TokenResult } from './oidc-client';

const END_SESSION_TIMEOUT_MS = 30_000;

export const LOGIN_FAILED_MESSAGE =
  'Unable to log in. Please check that you have entered your username and password correctly.';

function nonEmpty(v: string | null | undefined): v is string {
  return v != null && v !== '';
}

/** What sign-in needs of the data model: a load once signed in, a reset at sign-out. */
export interface SignInData {
  load(options: { navToLogin?: boolean }): Promise<void>;
  reset(options: { clearCache?: boolean }): void;
  notifyListeners(): void;
  /** The user and the terminology are loaded. */
  readonly hasData: boolean;
}

/** The sign-in model: service-code lookup, identity-provider sign-in, token refresh and sign-out. */
export class AuthModel extends ChangeNotifier {
  context: ScreenRef | null = null;
  isLoading = false;
  serviceCode: string | null = null;
  rememberMe = false;
  readonly oidc: OidcClient;
  // Refreshes share one exchange: with rotating refresh tokens a second parallel refresh would
  // spend the same token twice and revoke the grant.
  private refreshing: Promise<boolean> | null = null;

  private readonly dataModel: () => SignInData;

  constructor(options: { dataModel: () => SignInData; oidc?: OidcClient; start?: boolean }) {
    super();
    this.oidc = options.oidc ?? new OidcClient(() => platform().authBrowser);
    this.dataModel = options.dataModel;
    API.tokenRefresher = (rt) => this.refreshToken(rt);
    if (options.start ?? true) void this.init();
  }

  private async init(): Promise<void> {
    try {
      this.serviceCode = await SharedPref.serviceCode();
      this.rememberMe = await SharedPref.settingsRememberMe();
      this.notifyListeners();
    } catch (e) {
      log.warn('sign-in preferences unavailable:', e);
    }
  }

  private get providers(): LoginProviders {
    const p = API.loginProviders;
    if (!p) throw new Error('the sign-in settings are not loaded');
    return p;
  }

  get clientId(): string {
    const id = this.providers.b2CMobileClientId;
    if (!nonEmpty(id)) throw new Error('the sign-in settings name no client');
    return id;
  }
  get discoveryUrl(): string {
    const url = this.providers.b2CAadInstance;
    if (!nonEmpty(url)) throw new Error('the sign-in settings name no discovery address');
    return url;
  }
  get redirectUrl(): string {
    return platform().authBrowser.redirectUri();
  }
  get userAccess(): string {
    return this.providers.userAccess;
  }
  get endSessionUrl(): string {
    return this.providers.endSessionUrl;
  }
  get shortCode(): string | null {
    return API.shortcode;
  }
  get apiGatewayUrl(): string | null {
    return this.providers.apiGatewayUrl;
  }
  get allowedIdps(): string | null {
    return this.providers.allowedIdps;
  }
  get disableMfa(): string | null {
    return this.providers.disableMfa;
  }

  /** The extra parameters of every authorization, token and refresh request. */
  get params(): Record<string, string> {
    const shortCode = API.shortcode;
    if (!nonEmpty(shortCode)) throw new Error('no service code for sign-in');
    const out: Record<string, string> = { shortCode };
    if (nonEmpty(this.disableMfa)) out.disableMfa = this.disableMfa;
    if (nonEmpty(this.apiGatewayUrl)) out.apigatewayUrl = this.apiGatewayUrl;
    if (nonEmpty(this.allowedIdps)) out.idps = this.allowedIdps;
    return out;
  }

  private get serviceConfiguration(): OidcServiceConfiguration {
    const p = this.providers;
    return { authorizationEndpoint: p.authorizeUrl, tokenEndpoint: p.tokenUrl, endSessionEndpoint: p.endSessionUrl };
  }

  setServiceCode(code: string | null): void {
    this.serviceCode = code;
    this.notifyListeners();
  }

  async lookupServiceCode(context: ScreenRef | null): Promise<void> {
    this.context = context;
    this.isLoading = true;
    this.notifyListeners();
    const result = await getBaseUrl(API, this.serviceCode ?? '');
    await this._handleServiceCodeResponse(result);
  }

  async _handleServiceCodeResponse(result: ApiResult<string>): Promise<void> {
    if (result.isSuccess()) {
      await SharedPref.setBaseUrl(result.data);
      await SharedPref.setServiceCode(this.serviceCode ?? '');
      this.isLoading = false;
      this.notifyListeners();
      shell().navigate(this.context, Routes.login, { replace: true });
    } else if (result.isFailure()) {
      this.isLoading = false;
      void shell().toast(result.error, ToastType.error);
      this.notifyListeners();
    }
  }

  /** Prepares the sign-in so the browser opens inside the tap (call when the login screen shows). */
  prepareSignIn(): void {
    void this.oidc.prepare().catch((e: unknown) => log.warn('sign-in preparation failed:', e));
  }

  async b2cLogin(context: ScreenRef | null): Promise<void> {
    this.context = context;
    try {
      const authorization = await this.oidc.authorize({
        clientId: this.clientId,
        redirectUri: this.redirectUrl,
        discoveryUrl: this.discoveryUrl,
        serviceConfiguration: this.serviceConfiguration,
        scopes: ['openid', 'offline_access', this.clientId],
        promptValues: this.rememberMe ? null : ['login'],
        additionalParameters: this.params,
        preferEphemeralSession: false,
        allowInsecureConnections: edition.hosts.allowInsecureRequests,
      });
      if (!authorization) {
        log.info('sign-in cancelled');
        return;
      }
      const tokens = await this.tokenCall({ kind: 'authorization_code', authorization });
      const token = this.tokenFrom(tokens);
      if (!token) {
        log.warn('sign-in: the token answer held no access token');
        return;
      }
      await API.setToken(token);
      this.isLoading = true;
      this.notifyListeners();
      await this._handleTokenResponse(new Authenticate(token, null));
    } catch (e) {
      log.error('sign-in failed:', e instanceof Error ? e.message : String(e));
    }
  }

  /** The token endpoint, with the API scope and the extra parameters built afresh. */
  private tokenCall(grant: TokenGrant): Promise<TokenResult> {
    return this.oidc.token({
      clientId: this.clientId,
      redirectUri: this.redirectUrl,
      discoveryUrl: this.discoveryUrl,
      serviceConfiguration: this.serviceConfiguration,
      scopes: ['offline_access', this.userAccess],
      additionalParameters: this.params,
      grant,
      allowInsecureConnections: edition.hosts.allowInsecureRequests,
    });
  }

  private tokenFrom(t: TokenResult): AuthenticateToken | null {
    if (!nonEmpty(t.accessToken)) return null;
    return AuthenticateToken.fromResponse({
      accessToken: t.accessToken,
      refreshToken: t.refreshToken,
      tokenType: t.tokenType,
      expiresAtMs: t.accessTokenExpirationMs,
    });
  }

  async _handleTokenResponse(_result: Authenticate): Promise<void> {
    const data = this.dataModel();
    await data.load({ navToLogin: false });
    if (data.hasData) {
      shell().navigate(this.context, Routes.home, { replace: true, clearStack: true });
      this.isLoading = false;
      this.notifyListeners();
    } else {
      this.isLoading = false;
      void shell().toast(LOGIN_FAILED_MESSAGE, ToastType.error);
      this.notifyListeners();
    }
  }

  /** A new access token from the refresh token; true when one was stored. Single-flight. */
  refreshToken(refreshToken: string): Promise<boolean> {
    this.refreshing ??= this.doRefresh(refreshToken).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async doRefresh(refreshToken: string): Promise<boolean> {
    try {
      const tokens = await this.tokenCall({ kind: 'refresh_token', refreshToken });
      const token = this.tokenFrom(tokens);
      if (!token) {
        log.warn('token refresh: the answer held no access token');
        return false;
      }
      // A server that does not rotate refresh tokens answers without one: the old one stays valid,
      // and dropping it would end the session at the next expiry.
      token.refreshToken ??= refreshToken;
      await API.setToken(token);
      return true;
    } catch (e) {
      log.error('token refresh failed:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  async signOut(context: ScreenRef | null): Promise<void> {
    this.dataModel().notifyListeners();
    try {
      await API.clearCache();
    } catch (e) {
      log.error('clearing the cache at sign-out failed:', e);
    }
    this.isLoading = false;
    this.rememberMe = await SharedPref.settingsRememberMe();
    await API.removeToken();
    // The token in memory goes too: the session has ended even if the end-session call fails.
    API.token = null;
    await this.b2cLogout(context);
    this.dataModel().reset({ clearCache: true });
    this.notifyListeners();
  }

  async b2cLogout(context: ScreenRef | null): Promise<void> {
    this.context = context;
    // Bounded: sign-out waits for this request before the data model is reset.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), END_SESSION_TIMEOUT_MS);
    try {
      const response = await fetch(this.endSessionUrl, { method: 'GET', credentials: 'omit', signal: abort.signal });
      if (!response.ok) throw new Error(`end session answered ${response.status}`);
      shell().navigate(this.context, Routes.login, { replace: true, clearStack: true });
    } catch (e) {
      log.error('ending the sign-in session failed:', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
