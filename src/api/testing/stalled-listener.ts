import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';

/**
 * A listener on 127.0.0.1 whose process never accepts: once its small accept queue is full, new
 * connections stay half-open, which is how a connect time-out looks from the client.
 */
export class StalledListener {
  private readonly fillers: Socket[] = [];
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  static async start(): Promise<StalledListener> {
    const script = `
      const s = require('net').createServer();
      s.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
        process.stdout.write(s.address().port + '\\n');
        setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 15000), 20);
      });`;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
      child.once('error', reject);
    });
    const listener = new StalledListener(child, port);
    await new Promise((r) => setTimeout(r, 100));
    await listener.fill();
    return listener;
  }

  /** Opens connections until one stays pending, so the accept queue is full. */
  private async fill(): Promise<void> {
    for (let i = 0; i < 8; i++) {
      const socket = connect(this.port, '127.0.0.1');
      socket.on('error', () => {});
      this.fillers.push(socket);
      const opened = await new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        setTimeout(() => resolve(false), 200);
      });
      if (!opened) return;
    }
  }

  close(): void {
    for (const s of this.fillers) s.destroy();
    this.child.kill();
  }
}
