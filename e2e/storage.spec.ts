/*
 * Saves drafts through the store in a real browser page, reloads, and checks what comes back and
 * what lies on disk. One harness server is shared by both tests, while each test's page has its
 * own browser context and so starts with empty storage. The store is reached through
 * window.storeHarness, so waitUntilReady has to follow every load and reload.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { serveHarness, waitUntilReady } from '../bench/harness/harness';

// The box store on Chromium's real IndexedDB and WebCrypto, through a page that bundles our store.
let harness: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  // Inside the hook this raises the limit for the hook alone; the tests keep their own.
  test.setTimeout(120_000);
  harness = await serveHarness();
});

test.afterAll(async () => {
  // The hook runs even when beforeAll failed, and harness is then still undefined.
  await harness?.close();
});

interface StoreHarness {
  saveDraft(marker: string): Promise<void>;
  readDraft(): Promise<unknown>;
  rawBox(box: string): Promise<number[]>;
  saveWholeListDrafts(markers: string[]): Promise<void>;
  storedDrafts(): Promise<{ markers: string[]; format: number | null }>;
}

/**
 * The callbacks run inside the page and cannot see this file's variables, so markers is passed as
 * an argument.
 */
const store = (page: Page) => ({
  saveWholeListDrafts: (markers: string[]) =>
    page.evaluate(
      (m) => (window as unknown as { storeHarness: StoreHarness }).storeHarness.saveWholeListDrafts(m),
      markers,
    ),
  storedDrafts: () =>
    page.evaluate(() => (window as unknown as { storeHarness: StoreHarness }).storeHarness.storedDrafts()),
});

const MARKER = 'PLAIN-MARKER-7d1f3c';

test('a stored draft survives a reload, keeps its kinds, and is not plain text on disk', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${harness.url}/store.html`);
  await waitUntilReady(page);

  await page.evaluate(
    async ([m]) => (window as unknown as { storeHarness: StoreHarness }).storeHarness.saveDraft(m!),
    [MARKER],
  );
  await page.reload();
  await waitUntilReady(page);

  // The reload emptied the page's memory, so this comes from storage. The six decimals of started
  // matter: a JavaScript Date would cut .123456 to .123.
  expect(
    await page.evaluate(() => (window as unknown as { storeHarness: StoreHarness }).storeHarness.readDraft()),
  ).toEqual({
    marker: MARKER,
    nameIsStringLang: true,
    name: MARKER,
    startedIsUtc: true,
    started: '2024-03-31T01:30:00.123456Z',
  });

  // The list's order and its element records: none holds the draft's text in the clear.
  const raw = await page.evaluate(() =>
    (window as unknown as { storeHarness: StoreHarness }).storeHarness.rawBox('HiveBox.App'),
  );
  expect(raw).not.toBeNull();
  const bytes = Buffer.from(raw!);
  // The marker has 19 characters, so an empty or tiny record cannot pass the two searches below by
  // holding nothing.
  expect(bytes.length).toBeGreaterThan(MARKER.length);
  expect(bytes.includes(MARKER)).toBe(false);
  // UTF-16 puts a zero byte after each of these characters, which the search above would miss.
  expect(bytes.includes(Buffer.from(MARKER, 'utf16le'))).toBe(false);
  expect(errors).toEqual([]);
});

test('drafts kept as one whole list by an earlier version are moved once on the next start, none lost or doubled', async ({
  page,
}) => {
  await page.goto(`${harness.url}/store.html`);
  await waitUntilReady(page);
  const markers = ['first', 'second', 'third'];
  await store(page).saveWholeListDrafts(markers);
  await page.reload();
  await waitUntilReady(page);
  expect(await store(page).storedDrafts()).toEqual({ markers, format: 2 });
  // Later starts read the moved list as it is.
  await page.reload();
  await waitUntilReady(page);
  // Moving the list a second time would show here as six markers instead of three.
  expect(await store(page).storedDrafts()).toEqual({ markers, format: 2 });
});
