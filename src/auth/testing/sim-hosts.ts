/**
 * Test support for the sign-in side: the edition's built-in hosts pointed at a simulator started by
 * the test, and a fresh device (memory platform, box store, captured log lines).
 */
import { session } from '../../session/session';
import { edition } from '@edition';
import { FlavorConfig } from '../../editions/flavor-config';
import { log } from '../../lib/log';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { HiveService } from '../../storage/hive-service';

/** The gateway built into the edition; the simulator's settings name a different one. */
export const builtInGateway = (simUrl: string): string => `${simUrl}/builtin-gateway/`;
export const defaultSite = (simUrl: string): string => `${simUrl}/site/edition-default`;

/** Points every built-in host at the simulator; gives the restore. */
export function pointEditionAt(simUrl: string): () => void {
  const saved = { ...edition.hosts };
  Object.assign(edition.hosts, {
    lookupOrigin: simUrl,
    tenantLive: `${simUrl}/tenant/live`,
    tenantDev: `${simUrl}/tenant/dev`,
    tenantTest: `${simUrl}/tenant/test`,
    tenantUat: `${simUrl}/tenant/uat`,
    gateway: builtInGateway(simUrl),
    idpOrigin: `${simUrl}/idp/{name}`,
    idpDomain: '{name}.onmicrosoft.com',
    allowInsecureRequests: true,
  });
  return () => Object.assign(edition.hosts, saved);
}

export interface Device {
  platform: MemoryPlatform;
  lines: string[];
  /** The box store's IndexedDB database, for looking at what is on disk. */
  databaseName: string;
}

let n = 0;

/** A new device: memory facilities, an empty box store, the edition configuration, log captured. */
export function freshDevice(simUrl: string, opts: { shortcode?: string | null; redirectUri?: string } = {}): Device {
  const platform = createMemoryPlatform({ redirectUri: opts.redirectUri });
  setPlatform(platform);
  const databaseName = `auth-test-${process.pid}-${++n}`;
  HiveService.setInstance(new HiveService({ databaseName }));
  session.config = new FlavorConfig({
    ...edition.config,
    siteUrl: defaultSite(simUrl),
    shortcode: opts.shortcode === undefined ? null : opts.shortcode,
  });
  session.user = null;
  const lines: string[] = [];
  log.setSinks([(_level, line) => lines.push(line)]);
  return { platform, lines, databaseName };
}

/** A port nothing listens on. */
export async function closedPort(): Promise<number> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}
