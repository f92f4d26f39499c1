/*
 * Checks how `applyOverrides` lays environment variables over the values built into an edition.
 * The first table sets one variable at a time and compares the entire result, so a side effect on
 * another value shows up. The remaining tests cover unset and empty variables, the gateway's
 * closing slash and the input record, which has to stay as it was.
 */
import { describe, expect, it } from 'vitest';
import { applyOverrides, type EditionHosts } from './flavor-config';

/**
 * Builds a new record on each call, so one call can serve as input and another as the expectation.
 * The values all differ, which makes a variable written to the wrong host visible. `{name}` is
 * literal text here, not an interpolation.
 */
const base = (): { siteUrl: string; shortcode: string | null; hosts: EditionHosts } => ({
  siteUrl: 'https://site.built.in',
  shortcode: 'tarvo',
  hosts: {
    lookupOrigin: 'https://lookup.built.in',
    tenantLive: 'https://live.built.in',
    tenantDev: 'https://dev.built.in',
    tenantTest: 'https://test.built.in',
    tenantUat: 'https://uat.built.in',
    gateway: 'https://gateway.built.in/',
    idpOrigin: 'https://{name}.idp.built.in',
    idpDomain: '{name}.built.in',
    redirectScheme: 'in.built.app',
    allowInsecureRequests: false,
  },
});

describe('applyOverrides', () => {
  it.each([
    ['DORI_SITE_URL', 'https://site.example.org', { siteUrl: 'https://site.example.org' }],
    [
      'DORI_LOOKUP_ORIGIN',
      'https://lookup.example.org',
      { hosts: { lookupOrigin: 'https://lookup.example.org' } },
    ],
    [
      'DORI_TENANT_LIVE',
      'https://t.example.org/live',
      { hosts: { tenantLive: 'https://t.example.org/live' } },
    ],
    ['DORI_TENANT_DEV', 'https://t.example.org/dev', { hosts: { tenantDev: 'https://t.example.org/dev' } }],
    [
      'DORI_TENANT_TEST',
      'https://t.example.org/test',
      { hosts: { tenantTest: 'https://t.example.org/test' } },
    ],
    ['DORI_TENANT_UAT', 'https://t.example.org/uat', { hosts: { tenantUat: 'https://t.example.org/uat' } }],
    ['DORI_GATEWAY', 'https://gw.example.org/api/', { hosts: { gateway: 'https://gw.example.org/api/' } }],
    [
      'DORI_IDP_ORIGIN',
      'https://login.example.org/{name}',
      { hosts: { idpOrigin: 'https://login.example.org/{name}' } },
    ],
    ['DORI_IDP_DOMAIN', '{name}.example.org', { hosts: { idpDomain: '{name}.example.org' } }],
    ['DORI_REDIRECT_SCHEME', 'org.example.app', { hosts: { redirectScheme: 'org.example.app' } }],
    ['DORI_SHORTCODE', 'acme', { shortcode: 'acme' }],
  ])('%s replaces its own value and nothing else', (name, value, change) => {
    const b = base();
    // `hosts` is merged on its own, because spreading `change` alone would replace the whole
    // record with its single entry. Rows without `hosts` merge an empty object.
    const expected = { ...b, ...change, hosts: { ...b.hosts, ...('hosts' in change ? change.hosts : {}) } };
    expect(applyOverrides(b, { [name]: value })).toEqual(expected);
  });

  it('keeps every built-in value when nothing is set, or when a host variable is empty', () => {
    // `DORI_SHORTCODE` is left out on purpose: when empty it clears the built-in value, as the
    // next table shows, whereas an empty host variable counts as unset.
    const hostVariables = [
      'DORI_SITE_URL',
      'DORI_LOOKUP_ORIGIN',
      'DORI_TENANT_LIVE',
      'DORI_TENANT_DEV',
      'DORI_TENANT_TEST',
      'DORI_TENANT_UAT',
      'DORI_GATEWAY',
      'DORI_IDP_ORIGIN',
      'DORI_IDP_DOMAIN',
      'DORI_REDIRECT_SCHEME',
    ];
    const empty = Object.fromEntries(hostVariables.map((k) => [k, '']));
    // Variables of other tools in the same environment change nothing either.
    expect(
      applyOverrides(base(), { BASE_URL: '/', MODE: 'production', VITE_X: 'https://x.example.org' }),
    ).toEqual(base());
    expect(applyOverrides(base(), empty)).toEqual(base());
  });

  // Undefined stands for a variable that is not set and keeps the built-in value, even null. An
  // empty text turns 'tarvo' into null, and any other text wins.
  it.each<[string | undefined, string | null, string | null]>([
    [undefined, 'tarvo', 'tarvo'],
    [undefined, null, null],
    ['', 'tarvo', null],
    ['acme', null, 'acme'],
  ])('DORI_SHORTCODE %j over the built-in %j gives %j', (set, builtIn, expected) => {
    const env = set === undefined ? {} : { DORI_SHORTCODE: set };
    expect(applyOverrides({ ...base(), shortcode: builtIn }, env).shortcode).toBe(expected);
  });

  it.each([
    ['https://gw.example.org', 'https://gw.example.org/'],
    ['https://gw.example.org/api', 'https://gw.example.org/api/'],
    ['https://gw.example.org/', 'https://gw.example.org/'],
  ])('a gateway %s is used as %s, so endpoint paths stay on its host', (set, expected) => {
    expect(applyOverrides(base(), { DORI_GATEWAY: set }).hosts.gateway).toBe(expected);
  });

  it('leaves the edition’s own record untouched', () => {
    // One override touches the nested `hosts` record and the other a top-level value, so a copy of
    // the outer record alone would not be enough to pass.
    const b = base();
    applyOverrides(b, { DORI_LOOKUP_ORIGIN: 'https://lookup.example.org', DORI_SHORTCODE: '' });
    expect(b).toEqual(base());
  });
});
