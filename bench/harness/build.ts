/**
 * Bundles the harness pages (every `*.html` in this folder) with Vite into a temporary folder, so a
 * benchmark or an end-to-end test can load our real modules in Chromium.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const harnessDir = fileURLToPath(new URL('.', import.meta.url));
const projectDir = fileURLToPath(new URL('../..', import.meta.url));

export interface BuiltHarness {
  dir: string;
  /** The page names (file names without ".html"). */
  pages: string[];
  remove(): Promise<void>;
}

export interface BuildOptions {
  /** Keep names and lines readable (for a CPU profile); the benchmarks run the minified build. */
  minify?: boolean;
}

export async function buildHarness(options: BuildOptions = {}): Promise<BuiltHarness> {
  const pages = (await readdir(harnessDir)).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5));
  const dir = await mkdtemp(join(tmpdir(), 'harness-'));
  await build({
    configFile: false,
    root: harnessDir,
    logLevel: 'warn',
    resolve: { alias: { '@edition': join(projectDir, 'src/editions/local.ts') } },
    define: {
      __APP_VERSION__: JSON.stringify('0.0.0-harness'),
      __APP_BUILD__: JSON.stringify('1'),
    },
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      minify: options.minify ?? true,
      rolldownOptions: { input: Object.fromEntries(pages.map((p) => [p, join(harnessDir, `${p}.html`)])) },
    },
  });
  return { dir, pages, remove: () => rm(dir, { recursive: true, force: true }) };
}
