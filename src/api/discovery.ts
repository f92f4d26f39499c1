import { session } from '../session/session';
import { edition } from '@edition';
import type { ApiState } from './api-state';
import { ApiResult } from './api-result';
import { PlainClient } from './plain-client';
import { Urls } from './urls';
import { AuthenticateToken } from './authenticate-token';
import { DecodeError, isJsonObject, type JsonValue } from '../lib/json';
import { log } from '../lib/log';
import { HiveKey, HiveService } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import { Settings } from '../settings/settings';
import { LoginProviders } from './login-providers';
import { acceptableGateway } from './gateway-address';

export const SERVICE_CODE_NOT_FOUND = 'Service code not found';
export const UPGRADE_MESSAGE = 'Please upgrade your site in order to use this version of the app';
export const ERROR_FINDING_SERVICE_CODE = 'Error finding service code';
export const ERROR_FINDING_UI_SETTINGS = 'Error finding UI settings';
const SUPPORTED_VERSION = '8.0';
/** The code given to a wrong site version found by `loginProviders` on its own. */
const VERSION_CODE = 1000;

// Mark-up tags and character entities: the lookup service wraps the bare address in them.
const MARKUP = /<[^>]*>|&[^;]+;/g;

/** Fails the discovery with a fixed message and code (caught and turned into a result). */
class DiscoveryFailure extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
  }
}

/** The tenant host for a service code: "dev", "test", "uat", each overriding the one before. */
export function tenantHostFor(code: string): string {
  let host = edition.hosts.tenantLive;
  if (code.includes('dev')) host = edition.hosts.tenantDev;
  if (code.includes('test')) host = edition.hosts.tenantTest;
  if (code.includes('uat')) host = edition.hosts.tenantUat;
  return host;
}

/** A settings list: the elements that are objects (others are ignored). */
function settingsList(body: string): JsonValue[] {
  const parsed = JSON.parse(body) as JsonValue;
  if (!Array.isArray(parsed)) throw new DecodeError('settings list: expected a list');
  return parsed;
}

/** A settings list as a map from key to value; a later element replaces an earlier one. */
export function listToMap(list: readonly JsonValue[]): Map<string, JsonValue> {
  const map = new Map<string, JsonValue>();
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const key = element.key;
    if (typeof key !== 'string') throw new DecodeError('settings list: "key" must be text');
    map.set(key, element.value ?? null);
  }
  return map;
}

interface TextAnswer {
  status: number;
  body: string;
}

async function fetchText(
  api: ApiState,
  url: string,
  client = new PlainClient(api.timeouts),
): Promise<TextAnswer> {
  const answer = await client.download(url);
  return { status: answer.status, body: new TextDecoder().decode(answer.data) };
}

/**
 * Start-up loading's requests, sent together rather than one after another: every address its
 * steps ask is known from the service code alone. Each step still takes its own answer, in the
 * steps' order, so what the answers change happens as if they had been asked one by one; answers
 * of steps that do not run (after a failure) are dropped unread.
 */
class AnswersAhead {
  private readonly asked = new Map<string, Promise<TextAnswer>[]>();
  /**
   * The joined settings list (as JSON) that this loading has stored and holds: the same list
   * fetched again by a later step is neither stored nor read back again.
   */
  storedList: string | null = null;

  constructor(private readonly api: ApiState) {}

  /** Sends a GET of `url` now, for the next step that asks for it. */
  ask(url: string): void {
    const answer = fetchText(this.api, url);
    // Read, if at all, by the step that takes it.
    answer.catch(() => undefined);
    const queue = this.asked.get(url);
    if (queue) queue.push(answer);
    else this.asked.set(url, [answer]);
  }

  /** The oldest answer not yet taken for `url`, if one was asked for. */
  take(url: string): Promise<TextAnswer> | null {
    return this.asked.get(url)?.shift() ?? null;
  }
}

function getText(api: ApiState, url: string, ahead: AnswersAhead | null): Promise<TextAnswer> {
  return ahead?.take(url) ?? fetchText(api, url);
}

/**
 * Walks a system-settings list: the gateway and site addresses it names are kept, and a site
 * version other than the supported one fails the discovery. A tenant that names no gateway the
 * edition may use gets the built-in one, in memory and in the stored address: a gateway stored for
 * an organisation used before must not receive this organisation's token at the next load or start.
 */
async function walkSystemSettings(api: ApiState, list: readonly JsonValue[], versionCode: number | null) {
  let named = false;
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const value = element.value;
    switch (element.key) {
      case 'apiGatewayUrl':
        if (typeof value !== 'string') throw new DecodeError('"apiGatewayUrl" must be text');
        // A gateway the edition may not send the token to is refused (and logged); the one held stays.
        if (acceptableGateway(value) === null) break;
        api.gatewayUrl = value;
        await SharedPref.setGatewayUrl(value);
        named = true;
        break;
      case 'vlUrl':
        if (typeof value !== 'string') throw new DecodeError('"vlUrl" must be text');
        await SharedPref.setBaseUrl(value);
        break;
      case 'version':
        if (value !== SUPPORTED_VERSION) throw new DiscoveryFailure(UPGRADE_MESSAGE, versionCode);
        break;
    }
  }
  if (!named) {
    api.gatewayUrl = edition.hosts.gateway;
    await SharedPref.setGatewayUrl(edition.hosts.gateway);
  }
}

function failure<T>(api: ApiState, e: unknown, type: string): ApiResult<T> {
  if (e instanceof DiscoveryFailure) return ApiResult.failure<T>(e.message, e.code, type);
  const { code, message } = api.handleError(e);
  return ApiResult.failure<T>(message, code, type);
}

/** Turns a service code into the site address, tenant and gateway addresses and sign-in settings. */
export async function getBaseUrl(
  api: ApiState,
  code: string,
  ahead: AnswersAhead | null = null,
): Promise<ApiResult<string>> {
  try {
    const lookup = await getText(api, Urls.serviceCode(code), ahead);
    const lookupStatus = lookup.status;
    const site = lookup.status === 200 ? lookup.body.replace(MARKUP, ' ').trim() : session.config.siteUrl;
    if (site === '') throw new DiscoveryFailure(SERVICE_CODE_NOT_FOUND, lookupStatus);
    api.referer = site;
    await SharedPref.setBaseUrl(site);
    api.shortcode = code;
    await SharedPref.setServiceCode(code);
    api.tenantUrl = tenantHostFor(code);
    await SharedPref.setTenantUrl(api.tenantUrl);
    api.gatewayUrl = edition.hosts.gateway;

    const system = await getText(api, Urls.systemSettings(api.tenantUrl, code), ahead);
    if (system.status !== 200) throw new DiscoveryFailure(SERVICE_CODE_NOT_FOUND, null);
    await walkSystemSettings(api, settingsList(system.body), null);

    const providers = await loginProviders(api, ahead);
    if (providers.isFailure()) throw new DiscoveryFailure(UPGRADE_MESSAGE, lookupStatus);
    return ApiResult.success(site, 'String');
  } catch (e) {
    return failure<string>(api, e, 'String');
  }
}

/** Reads both settings lists into the held sign-in settings and stores the joined list. */
export async function loginProviders(
  api: ApiState,
  ahead: AnswersAhead | null = null,
): Promise<ApiResult<string>> {
  try {
    const code = api.shortcode;
    const system = await getText(api, Urls.systemSettings(api.tenantUrl, code), ahead);
    if (system.status !== 200) throw new DiscoveryFailure(ERROR_FINDING_SERVICE_CODE, system.status);
    const systemList = settingsList(system.body);
    await walkSystemSettings(api, systemList, VERSION_CODE);
    const ui = await getText(api, Urls.uiSettings(api.tenantUrl, code), ahead);
    if (ui.status !== 200) throw new DiscoveryFailure(ERROR_FINDING_UI_SETTINGS, ui.status);
    const joined = [...systemList, ...settingsList(ui.body)];
    api.loginProviders = LoginProviders.fromMap(listToMap(joined));
    if (ahead === null) {
      await HiveService.shared.addData(HiveKey.LoginProviders, joined);
      return ApiResult.success('', 'String');
    }
    const text = JSON.stringify(joined);
    if (text === ahead.storedList) return ApiResult.success('', 'String');
    // Start-up loading holds the list it fetched and goes on without waiting for its copy in the
    // store, kept for a start without a network: later reads of the key wait for the write.
    ahead.storedList = text;
    HiveService.shared
      .addData(HiveKey.LoginProviders, joined)
      .catch((e: unknown) =>
        log.error('the sign-in settings could not be stored:', e instanceof Error ? e.message : String(e)),
      );
    return ApiResult.success('', 'String');
  } catch (e) {
    return failure<string>(api, e, 'String');
  }
}

/** The tenant's interface languages, applied and cached. */
export async function settingsRequest(api: ApiState): Promise<ApiResult<Settings>> {
  try {
    if (!api.gatewayUrl || !api.shortcode)
      return ApiResult.failure<Settings>('Unknown error', null, 'Settings');
    const answer = await api.client.get(Urls.settings(api.gatewayUrl, api.shortcode));
    if (!Array.isArray(answer)) throw new DecodeError('localizations: expected a list');
    const settings = Settings.fromList(answer as JsonValue);
    await settings.setLocalization();
    await HiveService.shared.addData(HiveKey.Settings, answer);
    return ApiResult.success(settings, 'Settings');
  } catch (e) {
    return failure<Settings>(api, e, 'Settings');
  }
}

/** Reads the stored joined settings list into the held sign-in settings; false when none is stored. */
async function readStoredLoginProviders(api: ApiState): Promise<boolean> {
  const stored = await HiveService.shared.getData(HiveKey.LoginProviders);
  if (!Array.isArray(stored)) return false;
  api.loginProviders = LoginProviders.fromMap(listToMap(stored as JsonValue[]));
  return true;
}

/**
 * Sends at once the requests start-up loading makes with a known service code: the lookup and the
 * system settings of the discovery, the two settings lists of its sign-in settings, and the two of
 * the sign-in settings read after it.
 */
function startUpRequests(api: ApiState, code: string): AnswersAhead {
  const ahead = new AnswersAhead(api);
  const tenant = tenantHostFor(code);
  const system = Urls.systemSettings(tenant, code);
  const ui = Urls.uiSettings(tenant, code);
  for (const url of [Urls.serviceCode(code), system, system, ui, system, ui]) ahead.ask(url);
  return ahead;
}

/**
 * Start-up loading: the stored token and addresses, the service code, a fresh discovery, the device
 * id and the sign-in settings. Failures of discovery change nothing; nothing here throws to the caller.
 */
export async function apiLoad(api: ApiState): Promise<void> {
  const store = HiveService.shared;
  const config = session.config;
  const storedToken = store.getData(HiveKey.Token);
  // Taken below, where its failure is reported.
  storedToken.catch(() => undefined);
  // The service code (only the steps below write it) names every request of the steps: they go
  // out now, while the token is read.
  let code = await SharedPref.serviceCode();
  if (!code && config.shortcode) code = config.shortcode;
  const ahead = code ? startUpRequests(api, code) : null;
  try {
    const token = await storedToken;
    if (token != null) api.token = AuthenticateToken.fromJson(token as JsonValue);
  } catch (e) {
    log.error('the stored token could not be read:', e instanceof Error ? e.message : String(e));
  }
  api.tenantUrl = await SharedPref.tenantUrl();
  // Without a stored gateway (a tenant whose settings name none) the built-in one is the gateway,
  // as discovery would find; the setter refuses a stored address this edition may not use.
  api.gatewayUrl = edition.hosts.gateway;
  const storedGateway = await SharedPref.gatewayUrl();
  if (storedGateway !== null) api.gatewayUrl = storedGateway;
  api.referer = config.siteUrl;
  await SharedPref.setBaseUrl(config.siteUrl);
  if (code) {
    api.shortcode = code;
    await SharedPref.setServiceCode(code);
    config.shortcode = code;
    const site = await getBaseUrl(api, code, ahead);
    if (site.isSuccess() && site.data !== api.referer) {
      api.referer = site.data;
      await SharedPref.setBaseUrl(site.data);
    }
  }
  api.deviceId = await SharedPref.deviceId();
  if (config.shortcode) {
    const fetched = await loginProviders(api, ahead);
    // The list just stored is the one held: reading it back would give the same settings.
    const held = fetched.isSuccess() && ahead !== null && ahead.storedList !== null;
    try {
      // After a fresh fetch the stored list is the new one. Offline, the list stored by the last
      // successful discovery keeps sign-in and token refresh working.
      if (!held && (fetched.isSuccess() || api.loginProviders === null)) await readStoredLoginProviders(api);
    } catch (e) {
      log.error('the stored sign-in settings could not be read:', e instanceof Error ? e.message : String(e));
    }
  }
}
