/** The sealing worker: answers the page's requests (`off-thread-seal`) with the work of `seal-work`. */
import { createSealWork } from './seal-work';
import type { SealReply, SealRequest } from './seal-protocol';

interface WorkerScope {
  onmessage: ((e: MessageEvent<SealRequest>) => void) | null;
  postMessage(message: SealReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handle = createSealWork();
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

scope.onmessage = (e) => {
  void handle(e.data).then(
    // Sealed bytes move to the page rather than being copied.
    (reply) => scope.postMessage(reply, reply.done && reply.sealed ? [reply.sealed.buffer] : []),
    (error: unknown) =>
      scope.postMessage({ id: e.data.id, done: false, failure: 'elsewhere', message: messageOf(error) }),
  );
};
