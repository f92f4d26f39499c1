/** The service codes the simulator knows, each with the behaviour it demonstrates. */
export type TenantEnv = 'live' | 'dev' | 'test' | 'uat';

export interface TenantCode {
  code: string;
  /** The tenant host that holds this code's settings; other hosts answer 404 for it. */
  env: TenantEnv;
  /** What the lookup service answers. */
  lookup: { kind: 'site' } | { kind: 'markupOnly' } | { kind: 'status'; status: number };
  version: string | number;
  /** Leave the client id out of the settings: the app then offers no sign-in. */
  noClientId?: boolean;
  /** Leave "apiGatewayUrl" out: the app keeps its built-in gateway. */
  noGateway?: boolean;
  /** Name the gateway over plain http: the production edition refuses it and keeps its own. */
  plainGateway?: boolean;
  label: string;
}

export const DIRECTORY = 'tarvodemo';
export const POLICY = 'B2C_1_signin';
export const MOBILE_CLIENT_ID = '6f1c2a7e-4b1d-4c3e-9a51-2d7f0e8b9c11';
export const TENANT_ID = '0d3e8c55-91b2-4f6a-8e07-5b1c9a2f4d60';
export const API_SCOPE = `https://${DIRECTORY}.onmicrosoft.com/ZOROZE/User.Access`;
export const API_RESOURCE = `https://${DIRECTORY}.onmicrosoft.com/ZOROZE`;

export const TENANT_CODES: readonly TenantCode[] = [
  { code: 'tarvo', env: 'live', lookup: { kind: 'site' }, version: '8.0', label: 'the live tenant (default)' },
  { code: 'tarvodev', env: 'dev', lookup: { kind: 'site' }, version: '8.0', label: 'the development tenant' },
  { code: 'tarvotest', env: 'test', lookup: { kind: 'site' }, version: '8.0', label: 'the test tenant' },
  { code: 'tarvouat', env: 'uat', lookup: { kind: 'site' }, version: '8.0', label: 'the user-acceptance tenant' },
  { code: 'devuat', env: 'uat', lookup: { kind: 'site' }, version: '8.0', label: '"dev" and "uat": the user-acceptance tenant' },
  { code: 'tarvoDev', env: 'live', lookup: { kind: 'site' }, version: '8.0', label: 'capital "Dev": the live tenant' },
  { code: 'oldsite', env: 'live', lookup: { kind: 'site' }, version: '8.1', label: 'site version 8.1 (upgrade message)' },
  { code: 'nosite', env: 'live', lookup: { kind: 'markupOnly' }, version: '8.0', label: 'lookup answers only mark-up' },
  { code: 'lookupdown', env: 'live', lookup: { kind: 'status', status: 503 }, version: '8.0', label: 'lookup answers 503 (default site used)' },
  { code: 'nosignin', env: 'live', lookup: { kind: 'site' }, version: '8.0', noClientId: true, label: 'no client id (upgrade notice)' },
  { code: 'defaultgw', env: 'live', lookup: { kind: 'site' }, version: '8.0', noGateway: true, label: 'no gateway setting (built-in gateway)' },
  { code: 'plaingw', env: 'live', lookup: { kind: 'site' }, version: '8.0', plainGateway: true, label: 'a plain-http gateway setting (refused by the production edition)' },
];

export function tenantCode(code: string): TenantCode | undefined {
  return TENANT_CODES.find((t) => t.code === code);
}

export function siteUrl(base: string, code: string): string {
  return `${base}/site/${encodeURIComponent(code)}`;
}

export function gatewayUrl(base: string): string {
  return `${base}/gateway/`;
}

/**
 * The simulator's gateway over plain http under the name "localhost", which an https front in
 * front of the simulator leaves as it is: a production build must refuse it wherever it is served.
 */
export function plainGatewayUrl(base: string): string {
  const url = new URL(gatewayUrl(base));
  url.protocol = 'http:';
  url.hostname = 'localhost';
  return url.href;
}

export function idpBase(base: string): string {
  return `${base}/idp/${DIRECTORY}`;
}

/** The directory's policy prefix, as the app forms it from its edition hosts. */
export function policyBase(base: string): string {
  return `${idpBase(base)}/${DIRECTORY}.onmicrosoft.com/${POLICY}`;
}

export function issuer(base: string): string {
  return `${idpBase(base)}/${TENANT_ID}/v2.0/`;
}

const ENV_COLOURS: Record<TenantEnv, string> = { live: '#1B5E91', dev: '#7B3FA0', test: '#B35C00', uat: '#2E7D32' };
const ENV_NAMES: Record<TenantEnv, string> = { live: 'Live', dev: 'Development', test: 'Test', uat: 'UAT' };

type Setting = { key: string; value: unknown };

export function systemSettings(base: string, t: TenantCode): Setting[] {
  const list: Setting[] = [
    { key: 'version', value: t.version },
    { key: 'vlUrl', value: `${siteUrl(base, t.code)}/vl` },
    { key: 'b2CName', value: DIRECTORY },
    { key: 'b2CClientId', value: '9a0b7c61-3e2f-4d58-b1a4-7c6e5d4f3a21' },
    { key: 'b2CApplicationId', value: 'c2d4e6f8-1a3b-4c5d-8e9f-0a1b2c3d4e5f' },
    { key: 'b2CAadInstance', value: `${policyBase(base)}/v2.0/.well-known/openid-configuration` },
    { key: 'b2CSignUpSignInPolicyId', value: POLICY },
    { key: 'logoUrl', value: `${siteUrl(base, t.code)}/logo.png` },
    { key: 'hideUsernamePassword', value: false },
    // The test tenant leaves it empty (the app then sends no "disableMfa"); the others switch it on.
    { key: 'disableMfa', value: t.env === 'test' ? '' : 'true' },
    { key: 'signInButtonText', value: 'Sign in (system setting)' },
    { key: 'brandingColour', value: '#000000' },
    // Elements that are not objects are skipped by the client.
    'not-an-object' as unknown as Setting,
  ];
  // Only the user-acceptance tenant restricts the identity providers (the app sends them as "idps").
  if (t.env === 'uat') list.push({ key: 'allowedIdps', value: 'tarvo-b2c,google' });
  if (!t.noClientId) list.splice(4, 0, { key: 'b2CMobileClientId', value: MOBILE_CLIENT_ID });
  // Written with its trailing "/", as tenants publish it.
  if (!t.noGateway) {
    const gateway = gatewayUrl(base);
    list.splice(1, 0, { key: 'apiGatewayUrl', value: t.plainGateway ? plainGatewayUrl(base) : gateway });
  }
  return list;
}

export function uiSettings(base: string, t: TenantCode): Setting[] {
  return [
    // Both lists carry these two; the ui settings win.
    { key: 'brandingColour', value: ENV_COLOURS[t.env] },
    { key: 'signInButtonText', value: `Sign in to Tarvo ${ENV_NAMES[t.env]}` },
    { key: 'epadUrl', value: `${siteUrl(base, t.code)}/epad/` },
    {
      key: 'signInPageHtml',
      value: `<p>Use your <b>Tarvo</b> account (${ENV_NAMES[t.env]} tenant). <a href="${siteUrl(base, t.code)}/help">Help with signing in</a></p>`,
    },
    {
      key: 'loginButtons',
      value: [
        {
          buttonText: 'Sign in with Tarvo',
          redirectUrl: `${policyBase(base)}/oauth2/v2.0/authorize`,
          buttonClass: 'btn-primary',
          providerId: 'tarvo-b2c',
          buttonTypeText: 'B2C',
          buttonType: 1,
          buttonColour: ENV_COLOURS[t.env],
          providerName: 'Tarvo',
          buttonLogo: null,
        },
      ],
    },
  ];
}
