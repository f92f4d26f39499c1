// The build that checks host overrides: the production edition with every DORI_* host variable
// pointed at the simulator under host names of its own, all https through `hosts-front.mjs`.
// Chromium resolves those names to loopback (`hostResolverRules`) and nothing else, so each
// request's host tells which variable it came from.

/** Every host name of the build ends in this; it exists only in the test browser's resolver. */
export const HOSTS_DOMAIN = 'hosts.test';

/** The https origin of one name under the hosts domain, served by the front on `frontPort`. */
export function frontOrigin(name, frontPort) {
  return `https://${name}.${HOSTS_DOMAIN}:${frontPort}`;
}

/** The DORI_* settings of the host-override build, for the front on `frontPort`. */
export function hostsBuildEnv(frontPort) {
  const at = (name) => frontOrigin(name, frontPort);
  return {
    DORI_EDITION: 'tarvo',
    DORI_LOOKUP_ORIGIN: at('lookup'),
    DORI_TENANT_LIVE: `${at('live.tenant')}/tenant/live`,
    DORI_TENANT_DEV: `${at('dev.tenant')}/tenant/dev`,
    DORI_TENANT_TEST: `${at('test.tenant')}/tenant/test`,
    DORI_TENANT_UAT: `${at('uat.tenant')}/tenant/uat`,
    DORI_GATEWAY: `${at('gateway')}/gateway/`,
    DORI_SITE_URL: `${at('site')}/site/edition-default`,
    // A built-in code other than the edition's own, so start-up shows whether it took effect.
    DORI_SHORTCODE: 'tarvodev',
    DORI_IDP_ORIGIN: `${at('{name}.idp')}/idp/{name}`,
    DORI_IDP_DOMAIN: '{name}.onmicrosoft.com',
    DORI_REDIRECT_SCHEME: 'org.example.hostcheck',
  };
}

/** Chromium's resolver rules: the build's names go to loopback, every other name fails. */
export function hostResolverRules() {
  return `MAP *.${HOSTS_DOMAIN} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost`;
}
