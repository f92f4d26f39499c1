import { applyOverrides, tarvoEdition, type Edition } from './flavor-config';

// The development edition: every host is the simulator on loopback (its default ports), and plain
// http is allowed because nothing leaves the machine.
const SIM = 'http://127.0.0.1:4010';

const resolved = applyOverrides(
  {
    siteUrl: `${SIM}/site/tarvo`,
    shortcode: 'tarvo',
    hosts: {
      lookupOrigin: SIM,
      tenantLive: `${SIM}/tenant/live`,
      tenantDev: `${SIM}/tenant/dev`,
      tenantTest: `${SIM}/tenant/test`,
      tenantUat: `${SIM}/tenant/uat`,
      gateway: `${SIM}/gateway/`,
      idpOrigin: `${SIM}/idp/{name}`,
      idpDomain: '{name}.onmicrosoft.com',
      redirectScheme: 'com.velmora.dori',
      allowInsecureRequests: true,
    },
  },
  import.meta.env,
);

export const edition: Edition = tarvoEdition('local', resolved);
