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

// Kept in the device's secure storage: the last ID token (the hint that tells the provider whose
// session to end, also after a restart) and the mark that the next sign-in must ask for the password.
const ID_TOKEN_KEY = 'sign_in_id_token';
const ASK_LOGIN_KEY = 'sign_in_ask_login';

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
  /** The ID token of the current sign-in, the hint of its end-session request. */
  private idToken: string | null = null;
  /**
   * Read at start-up and when the login screen shows, so the sign-in tap can open the browser
   * without waiting for storage; a sign-out in this run sets it at once.
   */
  private askLogin = false;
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
    await this.loadSignOutMark();
  }

  /** Reads whether a sign-out is waiting for a password sign-in (the login screen calls it too). */
  async loadSignOutMark(): Promise<void> {
    this.askLogin = await this.mustAskForLogin();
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
    return {
      authorizationEndpoint: p.authorizeUrl,
      tokenEndpoint: p.tokenUrl,
      endSessionEndpoint: p.endSessionUrl,
    };
  }

  /**
   * The end-session address with the ID token as its hint, the client, and the app's redirect
   * address to come back to (the same one the sign-in returns to, which the directory lists).
   */
  endSessionAddress(idToken: string | null): string {
    const url = new URL(this.endSessionUrl);
    if (idToken) url.searchParams.set('id_token_hint', idToken);
    url.searchParams.set('client_id', this.clientId);
    url.searchParams.set('post_logout_redirect_uri', this.redirectUrl);
    return url.href;
  }

  /** True from a sign-out until a sign-in succeeds: the next person on the device must type a password. */
  async mustAskForLogin(): Promise<boolean> {
    try {
      return (await platform().secureStorage.read(ASK_LOGIN_KEY)) === 'true';
    } catch (e) {
      log.warn('the sign-out mark could not be read:', e instanceof Error ? e.message : String(e));
      // Asking once too often is safe; signing in the wrong person is not.
      return true;
    }
  }

  private async keepIdToken(idToken: string | null): Promise<void> {
    if (!idToken) return;
    this.idToken = idToken;
    try {
      await platform().secureStorage.write(ID_TOKEN_KEY, idToken);
    } catch (e) {
      log.warn('the ID token could not be kept:', e instanceof Error ? e.message : String(e));
    }
  }

  private async storedIdToken(): Promise<string | null> {
    if (this.idToken) return this.idToken;
    try {
      return await platform().secureStorage.read(ID_TOKEN_KEY);
    } catch {
      return null;
    }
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
    void this.loadSignOutMark();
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
        // After a sign-out the provider may still hold a session (a closed or blocked browser):
        // the next sign-in asks for the password even with remember-me on.
        promptValues: this.rememberMe && !this.askLogin ? null : ['login'],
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
      await this.keepIdToken(tokens.idToken);
      await this.clearSignOutMark();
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
      await this.keepIdToken(tokens.idToken);
      return true;
    } catch (e) {
      log.error('token refresh failed:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  private async clearSignOutMark(): Promise<void> {
    this.askLogin = false;
    try {
      await platform().secureStorage.delete(ASK_LOGIN_KEY);
    } catch (e) {
      log.warn('the sign-out mark could not be cleared:', e instanceof Error ? e.message : String(e));
    }
  }

  private async setSignOutMark(): Promise<void> {
    this.askLogin = true;
    try {
      await platform().secureStorage.write(ASK_LOGIN_KEY, 'true');
    } catch (e) {
      log.error('the sign-out mark could not be stored:', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Ends the app's session and the identity provider's. The provider's end-session page opens first,
   * inside the tap that asked for it (a popup opened after an await is blocked), in the browser of
   * the sign-in; the stored answers and tokens are cleared meanwhile.
   */
  async signOut(context: ScreenRef | null): Promise<void> {
    const ending = this.openEndSession();
    this.dataModel().notifyListeners();
    await this.setSignOutMark();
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
    await this.b2cLogout(context, ending);
    this.dataModel().reset({ clearCache: true });
    this.notifyListeners();
  }

  /** Opens the end-session page at once, before any await; its outcome comes later. */
  private openEndSession(): Promise<void> {
    let address: string;
    try {
      // The hint in memory is there synchronously; after a restart it is read from storage below.
      address = this.endSessionAddress(this.idToken);
    } catch (e) {
      log.error('ending the sign-in session failed:', e instanceof Error ? e.message : String(e));
      return Promise.resolve();
    }
    const run = async (): Promise<void> => {
      let url = address;
      if (!this.idToken) {
        const stored = await this.storedIdToken();
        if (stored) url = this.endSessionAddress(stored);
      }
      const outcome = await platform().authBrowser.endSession(url);
      if (outcome.kind === 'cancelled') log.warn('the end-session page was closed before it came back');
    };
    const ended = run().catch((e: unknown) => {
      log.error('ending the sign-in session failed:', e instanceof Error ? e.message : String(e));
    });
    this.idToken = null;
    return ended;
  }

  /**
   * Waits (bounded) for the end-session page, forgets the ID token and goes to the login screen. The
   * app's own session has ended whatever the page did, and the next sign-in asks for the password.
   */
  async b2cLogout(context: ScreenRef | null, ending: Promise<void> = this.openEndSession()): Promise<void> {
    this.context = context;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        log.warn('the end-session page did not come back in time');
        resolve();
      }, END_SESSION_TIMEOUT_MS);
    });
    await Promise.race([ending, timeout]);
    if (timer) clearTimeout(timer);
    try {
      await platform().secureStorage.delete(ID_TOKEN_KEY);
    } catch (e) {
      log.warn('the ID token could not be removed:', e instanceof Error ? e.message : String(e));
    }
    shell().navigate(this.context, Routes.login, { replace: true, clearStack: true });
  }
}
