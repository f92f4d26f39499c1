/**
 * Parses the server's document answer off the main thread and gives back its texts, which the
 * main thread then decodes one part at a time.
 */
import { splitDocumentText } from './document-texts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; bytes: Uint8Array }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { id, bytes } = e.data;
  try {
    scope.postMessage({ id, texts: splitDocumentText(new TextDecoder().decode(bytes)) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
