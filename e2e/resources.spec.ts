/*
 * Runs the resources item of a device form through a working download, a loss of connection and an
 * enlarged text scale. Each test opens the same slot with openDeviceForm and wraps the form in a
 * ResourcesItem, which finds single resources by their name. The first test also reads the
 * browser's stored files and compares the saved download with the bytes it served. Listeners,
 * routes and the text scale are set before the form opens, so they cover its first requests and
 * layout.
 */
import { expect, test } from './fixtures';
import { AssessmentScreen } from './pages/assessment';
import { atTextScale, expectFingerSized, expectNoSeriousViolations, openDeviceForm } from './pages/device-form';
import { OverviewScreen } from './pages/overview';
import { ResourcesItem } from './pages/resources';
import { storedFiles } from './pages/signature';

/**
 * The name finds the slot on the overview, and the id builds the form's route in the offline test:
 * /assessments/slot-resources/epad/.
 */
const SLOT = { id: 'slot-resources', name: 'Reading pack' };
const TITLE = 'Before your shift';

test('a picture resource shows; a file resource downloads with its percentage and opens', async ({ page, sim }) => {
  // Files are fetched without the app's token, wherever they are.
  const bare: string[] = [];
  // Requests answered by the route below raise this event too, so the guide's download is
  // recorded. A request without the header is kept as 'none'.
  page.on('request', (r) => {
    if (r.url().includes('/resourceService/files/')) bare.push(r.headers()['authorization'] ?? 'none');
  });
  // A larger copy of the guide, so the download reports its progress several times.
  const guide = Buffer.alloc(4 * 1024 * 1024, 0x25);
  await page.route(/\/resourceService\/files\/res-pack-guide\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: guide }),
  );
  const { form } = await openDeviceForm(page, sim, SLOT);
  const item = new ResourcesItem(page, form, TITLE);
  await expect(item.resources).toHaveCount(3);

  const map = item.resource('Site map');
  await expect(map.getByRole('img', { name: 'Site map' })).toBeVisible();
  // An image element can be visible before its picture has loaded, or after it failed;
  // naturalWidth stays 0 until there is a decoded picture.
  await expect.poll(() => map.getByRole('img', { name: 'Site map' }).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(map.locator('.form-resource__caption')).toHaveText('An image of: Site map');
  await map.getByRole('button', { name: 'Zoom in' }).click();
  await expect(map.locator('.form-zoom--zoomed')).toHaveCount(1);

  const file = item.resource('Shift guide.pdf');
  await expect(file).toContainText('Download Resource');
  // Watching has to start before the tap, or the early percentages would be missed; the returned
  // function hands over what was seen.
  const percentages = await item.watchPercentages();
  await file.getByRole('button', { name: 'Download' }).click();
  await expect(file.getByRole('button', { name: 'Open' })).toBeVisible({ timeout: 15_000 });
  const seen = await percentages();
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((t) => /^\d{1,3}%$/.test(t))).toBe(true);
  const numbers = seen.map((t) => Number.parseInt(t, 10));
  // Progress may repeat but not fall: 10, 40, 40 passes and 40, 10 fails. The copy keeps sort from
  // reordering the list under test, and the comparator is needed because a plain sort puts 100
  // before 20.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(await storedFiles(page, 'files')).toContain('/documents/files/Shift guide.pdf');
  await expectNoSeriousViolations(page, '.assessment');

  // The web build hands the file to the browser as a download.
  const download = page.waitForEvent('download');
  // The wait for the download is already pending here, so the event cannot slip by between the tap
  // and the listener.
  await file.getByRole('button', { name: 'Open' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Shift guide.pdf');
  const { readFile } = await import('node:fs/promises');
  expect((await readFile(await saved.path())).equals(guide)).toBe(true);

  // A name from the server that climbs out of the folder lands inside it all the same.
  const hostile = item.resource('../../outside.pdf');
  await hostile.getByRole('button', { name: 'Download' }).click();
  await expect(hostile.getByRole('button', { name: 'Open' })).toBeVisible({ timeout: 15_000 });
  const kept = await storedFiles(page, '');
  const outside = kept.filter((p) => p.includes('outside'));
  expect(outside).toHaveLength(1);
  // No further slash may follow the folder, so a stored path such as
  // /documents/files/../../outside.pdf would fail.
  expect(outside[0]).toMatch(/^\/documents\/files\/[^/]+$/);

  // every() is true for an empty list, so this line proves that file requests were seen at all.
  expect(bare.length).toBeGreaterThan(0);
  expect(bare.every((h) => h === 'none')).toBe(true);
});

test('offline, a resource shows the error and Retry, and recovers once online', async ({ page, context, sim }) => {
  // Once online first, so the screen's code is loaded: this is about the resources, not the app.
  const { form: first } = await openDeviceForm(page, sim, SLOT);
  await expect(new ResourcesItem(page, first, TITLE).resources).toHaveCount(3);
  await first.back.click();
  await first.popup().getByRole('button', { name: 'Ok' }).click();
  // The first form must be gone before the slot is opened again, or locators for the second could
  // match both.
  await expect(first.root).toHaveCount(0);

  await context.setOffline(true);
  await new OverviewScreen(page).slot(SLOT.name).click();
  const form = new AssessmentScreen(page, `/assessments/${SLOT.id}/epad/`);
  const item = new ResourcesItem(page, form, TITLE);
  const map = item.resources.first();
  await expect(map).toContainText('Error Downloading image. You must be online to view.', { timeout: 20_000 });
  // This reads textContent rather than the rendered text; Playwright folds the line break and the
  // spaces around it into one space.
  await expect(map.locator('.form-resource__error-text')).toHaveText('Error Downloading image. \n You must be online to view.', { useInnerText: false });
  await expect(map).toContainText('Site map');
  await expect(item.resource('Shift guide.pdf')).toContainText('Error Downloading file.');
  await expectNoSeriousViolations(page, '.assessment');

  await context.setOffline(false);
  await map.getByRole('button', { name: 'Retry' }).click();
  await expect(map.getByRole('img', { name: 'Site map' })).toBeVisible({ timeout: 15_000 });
  await expect(map.locator('.form-resource__caption')).toHaveText('An image of: Site map');
});

test('at text scale 1.5 the resource boxes fit a phone-wide screen', async ({ page, sim }, info) => {
  await atTextScale(page, 1.5);
  const { form } = await openDeviceForm(page, sim, SLOT);
  const item = new ResourcesItem(page, form, TITLE);
  await expect(item.resource('Site map').getByRole('img', { name: 'Site map' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('resources-1.5.png') });
  await item.resource('Shift guide.pdf').scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('resources-file-1.5.png') });
  // Pages marked aria-hidden are left out, so the sizes are measured on the page in view.
  await expectFingerSized(form.root.locator('.assessment-page:not([aria-hidden="true"])'));
});
