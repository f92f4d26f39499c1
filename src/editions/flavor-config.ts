/** One member per customer edition logo; each maps to "assets/images/" + name + ".png". */
export enum ImagePNG {
  tarvo = 'tarvo',
}

const LOGO_ASSET_NAMES: Record<ImagePNG, string> = {
  [ImagePNG.tarvo]: 'velmora-tarvo',
};

export function imagePngPath(logo: ImagePNG): string {
  return `assets/images/${LOGO_ASSET_NAMES[logo]}.png`;
}

/** The edition configuration record, built by the edition entry and kept in the session. */
export class FlavorConfig {
  title: string;
  subtitle: string;
  logo: ImagePNG;
  siteUrl: string;
  /** The built-in service code; start-up writes the effective code back here. */
  shortcode: string | null;
  extraText: string;
  extraFlag: boolean;

  constructor(init: {
    title: string;
    subtitle: string;
    logo: ImagePNG;
    siteUrl: string;
    shortcode: string | null;
    extraText: string;
    extraFlag: boolean;
  }) {
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.logo = init.logo;
    this.siteUrl = init.siteUrl;
    this.shortcode = init.shortcode;
    this.extraText = init.extraText;
    this.extraFlag = init.extraFlag;
  }
}

/**
 * The servers an edition talks to. Each can be overridden at build time by its DORI_* variable, so one
 * build can be pointed at any stand-in of the tenant's servers.
 */
export interface EditionHosts {
  /** Origin of the service-code lookup service. */
  lookupOrigin: string;
  tenantLive: string;
  tenantDev: string;
  tenantTest: string;
  tenantUat: string;
  /** The default API gateway, with its trailing "/". */
  gateway: string;
  /** Identity provider origin for a directory name, with "{name}" in it. */
  idpOrigin: string;
  /** The directory's domain name for a directory name, with "{name}" in it. */
  idpDomain: string;
  /** Custom URL scheme of the sign-in redirect on devices. */
  redirectScheme: string;
  /** Plain http to a loopback stand-in is allowed only in the development edition. */
  allowInsecureRequests: boolean;
}

export interface Edition {
  name: 'tarvo' | 'local';
  config: FlavorConfig;
  hosts: EditionHosts;
}

type Env = Partial<Record<string, string | undefined>>;

function pick(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Applies the DORI_* build-time overrides to an edition's built-in values. */
export function applyOverrides(
  base: { siteUrl: string; shortcode: string | null; hosts: EditionHosts },
  env: Env,
): { siteUrl: string; shortcode: string | null; hosts: EditionHosts } {
  const shortcodeSet = env.DORI_SHORTCODE !== undefined;
  return {
    siteUrl: pick(env, 'DORI_SITE_URL', base.siteUrl),
    // An explicitly empty DORI_SHORTCODE means "no built-in code".
    shortcode: shortcodeSet ? env.DORI_SHORTCODE || null : base.shortcode,
    hosts: {
      lookupOrigin: pick(env, 'DORI_LOOKUP_ORIGIN', base.hosts.lookupOrigin),
      tenantLive: pick(env, 'DORI_TENANT_LIVE', base.hosts.tenantLive),
      tenantDev: pick(env, 'DORI_TENANT_DEV', base.hosts.tenantDev),
      tenantTest: pick(env, 'DORI_TENANT_TEST', base.hosts.tenantTest),
      tenantUat: pick(env, 'DORI_TENANT_UAT', base.hosts.tenantUat),
      // Endpoint paths are appended to the gateway as they are: without its "/" the first path
      // segment would run into the host name and send every request to another host.
      gateway: withTrailingSlash(pick(env, 'DORI_GATEWAY', base.hosts.gateway)),
      idpOrigin: pick(env, 'DORI_IDP_ORIGIN', base.hosts.idpOrigin),
      idpDomain: pick(env, 'DORI_IDP_DOMAIN', base.hosts.idpDomain),
      redirectScheme: pick(env, 'DORI_REDIRECT_SCHEME', base.hosts.redirectScheme),
      allowInsecureRequests: base.hosts.allowInsecureRequests,
    },
  };
}

/** An edition of the tarvo logo and texts from its resolved site, code and hosts. */
export function tarvoEdition(
  name: Edition['name'],
  resolved: { siteUrl: string; shortcode: string | null; hosts: EditionHosts },
): Edition {
  return {
    name,
    config: new FlavorConfig({
      title: '',
      subtitle: '',
      logo: ImagePNG.tarvo,
      siteUrl: resolved.siteUrl,
      shortcode: resolved.shortcode,
      extraText: 'false',
      extraFlag: false,
    }),
    hosts: resolved.hosts,
  };
}
