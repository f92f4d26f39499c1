/**
 * Parses the server's document answer off the main thread and gives back its texts, which the
 * main thread then decodes one part at a time.
 */
import { splitDocumentText } from './document-texts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { id, text } = e.data;
  try {
    scope.postMessage({ id, texts: splitDocumentText(text) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
