// Free loopback ports for the simulator and the app.
import { createServer } from 'node:net';

/** The preferred port when it is free, otherwise any free port (0 asks for any). */
export function freePort(preferred = 0) {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', (err) => {
      if (preferred !== 0 && err.code === 'EADDRINUSE') resolve(freePort(0));
      else reject(err);
    });
    srv.listen(preferred, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** The DORI_* build settings that point the local edition at a simulator. */
export function simulatorEnv(simUrl) {
  return {
    DORI_EDITION: 'local',
    DORI_LOOKUP_ORIGIN: simUrl,
    DORI_TENANT_LIVE: `${simUrl}/tenant/live`,
    DORI_TENANT_DEV: `${simUrl}/tenant/dev`,
    DORI_TENANT_TEST: `${simUrl}/tenant/test`,
    DORI_TENANT_UAT: `${simUrl}/tenant/uat`,
    DORI_GATEWAY: `${simUrl}/gateway/`,
    DORI_IDP_ORIGIN: `${simUrl}/idp/{name}`,
    DORI_IDP_DOMAIN: '{name}.onmicrosoft.com',
    DORI_SITE_URL: `${simUrl}/site/tarvo`,
  };
}
