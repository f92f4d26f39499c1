import { applyOverrides, tarvoEdition, type Edition } from './flavor-config';

// The production edition. Its built-in hosts are the organisation's; every one can be overridden
// at build time (see the README).
const resolved = applyOverrides(
  {
    siteUrl: 'https://tarvo.velmora-dori.com',
    shortcode: 'tarvo',
    hosts: {
      lookupOrigin: 'https://lookup.velmora-dori.com',
      tenantLive: 'https://tenant.velmora-dori.com',
      tenantDev: 'https://tenant-dev.velmora-dori.com',
      tenantTest: 'https://tenant-test.velmora-dori.com',
      tenantUat: 'https://tenant-uat.velmora-dori.com',
      gateway: 'https://gateway.velmora-dori.com/',
      idpOrigin: 'https://{name}.b2clogin.com',
      idpDomain: '{name}.onmicrosoft.com',
      redirectScheme: 'com.velmora.dori',
      allowInsecureRequests: false,
    },
  },
  import.meta.env,
);

export const edition: Edition = tarvoEdition('tarvo', resolved);
