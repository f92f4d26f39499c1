import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** Bundles one probe page of this folder into a single script for `page.addScriptTag`. */
export async function bundleProbe(file: string): Promise<string> {
  const entry = fileURLToPath(new URL(file, import.meta.url));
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
  const output = Array.isArray(out) ? out[0]! : out;
  const chunk = output.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script bundled from ${file}`);
  return chunk.code;
}
