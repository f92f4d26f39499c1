// `npm start`: the simulator and the app (the local edition, Vite's dev server) together, on loopback.
import { spawn } from 'node:child_process';
import { freePort, simulatorEnv } from './ports.mjs';

/**
 * Both ports are settled before either process starts, because each side is told the other's
 * address: the simulator gets the app's as its allowed origin, the app gets the simulator's in its
 * settings. If 4010 is taken, another free port is used and both addresses follow it.
 */
const simPort = await freePort(Number(process.env.SIM_PORT ?? 4010));
const appPort = await freePort(Number(process.env.APP_PORT ?? 5173));
const simUrl = `http://127.0.0.1:${simPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const children = [];
/**
 * Set before the children are signalled, so their exits are not reported as failures and do not
 * call stop again.
 */
let stopping = false;

function run(name, args, env, onLine) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const relay = (stream, out) => {
    // A chunk can end in the middle of a line, so the rest waits here for its newline: "a\nb"
    // prints "a" and keeps "b". Without this, onLine could be handed half of the line it looks
    // for.
    let buf = '';
    stream.on('data', (d) => {
      buf += d.toString();
      let i;
      while ((i = buf.indexOf('\n')) >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 1);
        out.write(`[${name}] ${line}\n`);
        onLine?.(line);
      }
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code = 0) {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const bin = (pkg, file) => new URL(`../node_modules/${pkg}/${file}`, import.meta.url).pathname;

// The fetch below needs a simulator that already answers, so start-up waits for its listening
// line.
await new Promise((resolve) => {
  run('simulator', [bin('tsx', 'dist/cli.mjs'), 'simulator/main.ts', '--port', String(simPort), '--app-origin', appUrl], {}, (line) => {
    if (line.startsWith('Simulator listening')) resolve();
  });
});
const info = await (await fetch(`${simUrl}/__sim/info`)).json();

// The dev server reads the DORI_* settings at start, so the app talks to this simulator.
run('app', [bin('vite', 'bin/vite.js'), '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], simulatorEnv(simUrl), (line) => {
  if (/ready in/i.test(line)) {
    console.log(`
  Open the app:      ${appUrl}/
  Service code:      tarvo   (others: ${info.codes.map((c) => c.code).filter((c) => c !== 'tarvo').join(', ')})
  Demo sign-in:      ${info.users.map((u) => `${u.email} (${u.language})`).join('\n                     ')}
  Password:          ${info.password}
  Simulator:         ${simUrl}/__sim/info
  Stop with Ctrl-C.
`);
  }
});
