import { expect, test as base, type BrowserContext } from '@playwright/test';
import { Simulator } from './pages/simulator';

/** Every token the identity provider handed to the app in this test, read from its answers. */
function watchTokens(context: BrowserContext): string[] {
  const tokens: string[] = [];
  context.on('response', (response) => {
    if (response.request().method() !== 'POST' || !/\/token(\?|$)/.test(new URL(response.url()).pathname))
      return;
    response
      .json()
      .then((body: Record<string, unknown>) => {
        for (const key of ['access_token', 'refresh_token', 'id_token']) {
          const v = body[key];
          if (typeof v === 'string' && v !== '') tokens.push(v);
        }
      })
      .catch(() => undefined);
  });
  return tokens;
}

interface Fixtures {
  sim: Simulator;
  /** What every page of the test wrote to the console. */
  consoleLines: string[];
  /** The tokens issued to the app during the test. */
  issuedTokens: string[];
}

export const test = base.extend<Fixtures & { tokensStayOutOfTheLog: void }>({
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, provide) => {
    await provide(new Simulator(process.env.E2E_SIM_URL ?? 'http://127.0.0.1:4010'));
  },
  consoleLines: async ({ context }, provide, testInfo) => {
    const lines: string[] = [];
    context.on('console', (m) => lines.push(m.text()));
    context.on('weberror', (e) => lines.push(e.error().message));
    await provide(lines);
    // A failed test carries what the app said, for the one reading the report.
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
    }
  },
  issuedTokens: async ({ context }, provide) => {
    await provide(watchTokens(context));
  },
  // No token may reach the console in any test, whatever the test itself checks.
  tokensStayOutOfTheLog: [
    async ({ consoleLines, issuedTokens }, provide) => {
      await provide();
      const leaked = issuedTokens.filter((t) => consoleLines.some((line) => line.includes(t)));
      expect(leaked, 'tokens written to the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
