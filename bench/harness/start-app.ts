/**
 * What the start benchmark runs against: the production build of the local edition pointed at a
 * simulator, and a minimal Ionic React page with a tab bar built with the same Vite settings, each
 * served on loopback (the app with its single-page fallback, so the sign-in redirect page loads).
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { freePort, simulatorEnv } from '../../scripts/ports.mjs';
import { serveStatic } from './server';
import type { Simulator } from '../../simulator/server';

const projectDir = fileURLToPath(new URL('../..', import.meta.url));
const minimalDir = fileURLToPath(new URL('./minimal-tabs', import.meta.url));

export interface Served {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** Serves a built folder; a path without a file extension gets index.html, as a static host would. */
async function serveBuilt(dir: string, port: number): Promise<Served> {
  const server = await serveStatic(dir, { port, appFallback: true });
  return { ...server, dir };
}

async function viteBuild(root: string, outDir: string, minify: boolean): Promise<void> {
  await build({
    configFile: join(projectDir, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, minify },
  });
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * Everything the browser loads before the first screen: index.html, the entry script with every
 * script it imports statically (preloaded with it) and their styles, each gzipped (level 9).
 */
export async function firstDownload(
  dir: string,
): Promise<{ files: { file: string; gz: number }[]; gz: number }> {
  const manifest = JSON.parse(await readFile(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>(['index.html']);
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const css of chunk.css ?? []) seen.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const files = await Promise.all(
    [...seen].map(async (file) => ({
      file,
      gz: gzipSync(await readFile(join(dir, file)), { level: 9 }).length,
    })),
  );
  return { files: files.sort((a, b) => b.gz - a.gz), gz: files.reduce((n, f) => n + f.gz, 0) };
}

export interface StartTargets {
  sim: Simulator;
  app: Served;
  minimal: Served;
  close(): Promise<void>;
}

/** The simulator, then both builds (the app's pointed at it), served. */
export async function startTargets(
  demoPassword: string,
  options: { minify?: boolean } = {},
): Promise<StartTargets> {
  process.env.SIM_QUIET = '1';
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const { startSimulator } = await import('../../simulator/server');
  const sim = await startSimulator({ port: 0, appOrigins: [appOrigin], demoPassword });
  const appDir = await mkdtemp(join(tmpdir(), 'start-app-'));
  const minimalOut = await mkdtemp(join(tmpdir(), 'start-minimal-'));
  const env = simulatorEnv(sim.url);
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    // Unminified only to read a CPU profile; the benchmark runs the minified build.
    const minify = options.minify ?? true;
    await viteBuild(projectDir, appDir, minify);
    await viteBuild(minimalDir, minimalOut, minify);
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const app = await serveBuilt(appDir, appPort);
  const minimal = await serveBuilt(minimalOut, 0);
  return {
    sim,
    app,
    minimal,
    async close() {
      await Promise.all([app.close(), minimal.close(), sim.close()]);
      await Promise.all([
        rm(appDir, { recursive: true, force: true }),
        rm(minimalOut, { recursive: true, force: true }),
      ]);
    },
  };
}
