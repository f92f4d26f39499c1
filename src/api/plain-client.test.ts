/*
 * Runs PlainClient.download against a real HTTP server on the loopback address, with one route for
 * each behaviour under test. The server is shared by the tests and keeps no state between
 * requests; each test builds its own client, with a receive time-out chosen to fit the delays of
 * the routes it calls.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClientFailure, SocketFailure } from './client-failure';
import { PlainClient } from './plain-client';

/**
 * Keyed by the exact request URL, query included. A path without an entry gets no answer at all,
 * so its request ends only when the client's receive time-out expires.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/missing': (_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('no such code');
  },
  // Two parts with a pause between them, the length announced.
  '/parts': (_req, res) => {
    res.writeHead(200, { 'content-length': '6' });
    res.write('abc');
    setTimeout(() => res.end('def'), 50);
  },
  // The head, then silence for longer than the client waits.
  '/stalls': (_req, res) => {
    res.writeHead(200, { 'content-length': '10' });
    res.write('ab');
    setTimeout(() => res.end('cdefghij'), 1000);
  },
  '/drops': (req) => req.socket.destroy(),
  '/headers': (req, res) => res.end(String(req.headers['authorization'] ?? '')),
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => routes[req.url ?? '']?.(req, res));
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening; hence the wait before the base address is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server waits for open connections to end, so those still held are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('PlainClient.download', () => {
  it('hands back any status with its body, and only the headers given', async () => {
    const client = new PlainClient({ receiveTimeoutMs: 2000 });
    const missing = await client.download(`${base}/missing`);
    expect([missing.status, text(missing.data)]).toEqual([404, 'no such code']);
    const sent = await client.download(`${base}/headers`, undefined, { authorization: 'Bearer t' });
    expect(text(sent.data)).toBe('Bearer t');
  });

  it('joins an answer that arrives in parts, reporting each with the announced total', async () => {
    const progress: [number, number | null][] = [];
    const answer = await new PlainClient({ receiveTimeoutMs: 2000 }).download(`${base}/parts`, (r, t) =>
      progress.push([r, t]),
    );
    expect(text(answer.data)).toBe('abcdef');
    expect(progress.at(-1)).toEqual([6, 6]);
    // The pause between the parts lets them arrive separately; a single report at the end would
    // also satisfy the check above, but not this one.
    expect(progress.length).toBeGreaterThan(1);
  });

  it('fails a silent answer with the receive time-out and a dropped one as a network failure', async () => {
    // Shorter than the 1000 ms silence of the stalled route. The first two bytes restart the
    // timer, which then runs out while the rest is awaited.
    const client = new PlainClient({ receiveTimeoutMs: 200 });
    const stalled = await client.download(`${base}/stalls`).catch((e: unknown) => e);
    expect(stalled).toBeInstanceOf(ClientFailure);
    expect((stalled as ClientFailure).kind).toBe('receiveTimeout');
    await expect(client.download(`${base}/drops`)).rejects.toBeInstanceOf(SocketFailure);
  });
});
