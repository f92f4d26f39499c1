/**
 * A small HTTP server on 127.0.0.1 for tests of the server access layer: answers are scripted per
 * request, and every request is recorded with its raw headers and body.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Received {
  method: string;
  path: string;
  /** Header names as sent, in order, with their values. */
  rawHeaders: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export type Answer =
  | { status: number; json?: unknown; text?: string; contentType?: string }
  /** Closes the connection without an answer. */
  | { drop: true }
  /** Never answers (until the server closes). */
  | { hang: true };

export type Script = (req: Received) => Answer;

export class LoopbackServer {
  readonly received: Received[] = [];
  private script: Script = () => ({ status: 404, json: { error: 'no script' } });
  private readonly sockets = new Set<Socket>();
  private constructor(private readonly server: Server) {}

  static async start(): Promise<LoopbackServer> {
    const server = createServer();
    const s = new LoopbackServer(server);
    server.on('connection', (socket: Socket) => {
      s.sockets.add(socket);
      socket.on('close', () => s.sockets.delete(socket));
    });
    server.on('request', (req, res) => s.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return s;
  }

  /** The origin with a trailing "/", as the gateway address is written. */
  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
  }

  /** Answers requests in turn with the given answers; the last one repeats. */
  answer(...answers: (Answer | Script)[]): void {
    let i = 0;
    this.script = (req) => {
      const a = answers[Math.min(i++, answers.length - 1)]!;
      return typeof a === 'function' ? a(req) : a;
    };
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
        raw.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const received: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: raw,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      this.received.push(received);
      const a = this.script(received);
      if ('drop' in a) {
        req.socket.destroy();
        return;
      }
      if ('hang' in a) return;
      const body = a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json));
      res.writeHead(a.status, {
        'Content-Type': a.contentType ?? 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
    });
  }
}

/** The value of a raw header, by case-insensitive name. */
export function header(r: Received, name: string): string | undefined {
  return r.rawHeaders.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}
