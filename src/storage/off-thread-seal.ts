/**
 * The page's side of the sealing worker (`seal-worker`): one worker, made on first use, given the
 * store's key once. Where no worker can run, or the worker fails, every request is answered with
 * `elsewhere`, and the store does the work on the page as it always can.
 */
import type { SealReply, SealRequest } from './seal-protocol';

type Request = SealRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class SealWorker {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: SealReply) => void>();

  constructor(private readonly key: CryptoKey) {}

  /** Whether requests can go to a worker at all. */
  get usable(): boolean {
    return !this.broken && typeof Worker !== 'undefined';
  }

  /** Sends a request (its content is copied at the call, `transfer` moved) and waits for the answer. */
  request(message: Request, transfer: Transferable[] = []): Promise<SealReply> {
    const id = ++this.nextId;
    const w = this.started();
    if (w === null) return Promise.resolve(elsewhere(id, 'no worker'));
    return new Promise<SealReply>((resolve) => {
      this.waiting.set(id, resolve);
      try {
        w.postMessage({ ...message, id }, transfer);
      } catch (e) {
        this.waiting.delete(id);
        resolve(elsewhere(id, e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private started(): Worker | null {
    if (!this.usable) return null;
    if (this.worker !== null) return this.worker;
    try {
      this.worker = new Worker(new URL('./seal-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      this.broken = true;
      return null;
    }
    this.worker.onmessage = (e: MessageEvent<SealReply>) => {
      const resolve = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      resolve?.(e.data);
    };
    this.worker.onerror = () => {
      // The worker itself failed: everything waiting, and all later work, is done on the page.
      this.broken = true;
      this.worker?.terminate();
      this.worker = null;
      for (const [id, resolve] of this.waiting) resolve(elsewhere(id, 'the worker failed'));
      this.waiting.clear();
    };
    this.worker.postMessage({ id: 0, op: 'key', key: this.key } satisfies SealRequest);
    return this.worker;
  }
}

function elsewhere(id: number, message: string): SealReply {
  return { id, done: false, failure: 'elsewhere', message };
}
