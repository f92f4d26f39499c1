import type { Page } from '@playwright/test';

export interface SentRequest {
  url: URL;
  authorization: string | undefined;
}

/**
 * Records every request of the page's context with its authorization header. `all()` waits for
 * every header read begun so far. The directory's window closes once signed in, and the headers
 * of its last requests with it: those are left out.
 */
export function recordSentHeaders(page: Page): { sent: SentRequest[]; all(): Promise<void> } {
  const sent: SentRequest[] = [];
  const pending: Promise<void>[] = [];
  page.context().on('request', (r) => {
    pending.push(
      r.allHeaders().then(
        (h) => void sent.push({ url: new URL(r.url()), authorization: h.authorization }),
        (e: unknown) => {
          if (!r.frame().page().isClosed()) throw e;
        },
      ),
    );
  });
  return { sent, all: async () => void (await Promise.all(pending)) };
}
