/*
 * Runs a Vite library build in memory and returns the resulting code and styles as strings,
 * writing nothing to disk.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

export interface Probe {
  script: string;
  css: string;
}

/** Bundles one probe page of this folder into a single script (and its styles) for a test page. */
export async function bundleProbe(file: string): Promise<Probe> {
  // Resolved against this module's own location, so the working directory of the test run does not
  // matter.
  const entry = fileURLToPath(new URL(file, import.meta.url));
  // `define` values are pasted in as source text, hence the inner quotes.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"', __APP_VERSION__: '"0"', __APP_BUILD__: '"0"' },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'probe', fileName: 'probe' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // An empty list here falls through to the throw below.
  const output = (Array.isArray(out) ? out[0] : out)?.output ?? [];
  const chunk = output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script bundled from ${file}`);
  // Without stylesheets this is an empty string.
  const css = output
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => (o.type === 'asset' ? String(o.source) : ''))
    .join('\n');
  return { script: chunk.code, css };
}
