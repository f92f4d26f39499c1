/**
 * Runs benchmarks in headless Chromium: `npm run bench -- <name>` runs `bench/<name>.ts`, no name
 * runs them all. Options: `--cpu <rate>` throttles the CPU for every benchmark (the DevTools
 * protocol's Emulation.setCPUThrottlingRate), overriding a benchmark's own default.
 *
 * A benchmark module's default export is a `Benchmark`; it prints its own lines and ends with
 * exactly one `<name> ratio: <median>` (or `<name> ms: <median>`) line.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { startHarness } from './harness/harness';
import type { Benchmark } from './harness/benchmark';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

function parseArgs(argv: string[]): { names: string[]; cpu: number | undefined } {
  const names: string[] = [];
  let cpu: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--cpu') {
      cpu = Number(argv[++i]);
      if (!Number.isFinite(cpu) || cpu < 1) throw new Error('--cpu needs a rate of 1 or more');
    } else if (a.startsWith('--cpu=')) {
      cpu = Number(a.slice(6));
    } else {
      names.push(a);
    }
  }
  return { names, cpu };
}

async function allNames(): Promise<string[]> {
  return (await readdir(benchDir))
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
    .map((f) => f.slice(0, -3))
    .sort();
}

async function main(): Promise<void> {
  const { names: asked, cpu } = parseArgs(process.argv.slice(2));
  const names = asked.length > 0 ? asked : await allNames();
  const known = await allNames();
  for (const n of names)
    if (!known.includes(n)) throw new Error(`no benchmark "${n}" (have: ${known.join(', ')})`);

  const harness = await startHarness();
  try {
    for (const name of names) {
      const mod = (await import(`./${name}.ts`)) as { default: Benchmark };
      const bench = mod.default;
      const cpuThrottling = cpu ?? bench.cpuThrottling ?? 1;
      process.stderr.write(`running ${name}${cpuThrottling !== 1 ? ` at ${cpuThrottling}x CPU` : ''}\n`);
      await bench.run({ openPage: (page) => harness.openPage(page, { cpuThrottling }), cpuThrottling });
    }
  } finally {
    await harness.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
