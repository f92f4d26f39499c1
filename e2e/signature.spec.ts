/*
 * Drives the signature item of a device form: unlocking the pad, drawing, storing the picture,
 * signing off, posting, clearing and reopening a draft. Each test opens the slot-signature form
 * and reaches the pad through SignatureItem. The pad starts locked, so a test clicks Edit and
 * waits for Finish before it draws. Storing is asynchronous, so storedFiles is polled after a
 * stroke, while submittedItems shows what reached the simulator.
 */
import { expect, test } from './fixtures';
import { AssessmentScreen } from './pages/assessment';
import { DateItem } from './pages/datetime';
import { atTextScale, expectFingerSized, expectNoSeriousViolations, openDeviceForm, submitForm, submittedItems } from './pages/device-form';
import { SignatureItem, storedFiles } from './pages/signature';

const ZIGZAG: [number, number][] = [
  [0.2, 0.5],
  [0.3, 0.35],
  [0.4, 0.65],
  [0.5, 0.35],
  [0.6, 0.65],
];
/**
 * These points keep y at 0.8 or more, clear of ZIGZAG's 0.35 to 0.65, so the second stroke adds to
 * the drawing and does not retrace it.
 */
const UNDERLINE: [number, number][] = [
  [0.2, 0.8],
  [0.5, 0.82],
  [0.8, 0.8],
];

test('a signature drawn with a finger after Edit is kept as one PNG, signed off, and posted', async ({ page, sim }) => {
  const { form, student } = await openDeviceForm(page, sim, { id: 'slot-signature', name: 'Placement agreement' });
  const sig = new SignatureItem(page, form, 'Student signature');
  await expect(sig.edit).toBeVisible();
  await expect(sig.clear).toHaveCount(0);
  await expectNoSeriousViolations(page, '.assessment');

  // Locked: a finger over the pad draws nothing.
  await sig.stroke(ZIGZAG);
  await expect(sig.clear).toHaveCount(0);
  expect(await sig.inked()).toBe(0);

  await sig.edit.click();
  // Finish showing is the sign that the pad is unlocked; a stroke sent sooner could be ignored
  // like the locked one above.
  await expect(sig.finish).toBeVisible();
  await sig.stroke(ZIGZAG);
  await expect(sig.clear).toBeVisible();
  await expect.poll(async () => (await storedFiles(page, 'signatures')).length, { timeout: 10_000 }).toBe(1);
  const first = (await storedFiles(page, 'signatures'))[0]!;
  // The name is the item's id plus exactly 13 digits, for example sig-student1234567890123.png.
  expect(first).toMatch(/^\/documents\/signatures\/sig-student\d{13}\.png$/);

  // A second stroke writes its own picture and the first one goes.
  await sig.stroke(UNDERLINE);
  // Leaving out the first path matters: a plain count of one would pass at once on the old file,
  // before the second picture is written.
  await expect.poll(async () => (await storedFiles(page, 'signatures')).filter((p) => p !== first)).toHaveLength(1);
  // The new file is known to exist by now, so a total of one proves that the first was deleted.
  expect(await storedFiles(page, 'signatures')).toHaveLength(1);
  await sig.finish.click();
  await expect(sig.edit).toBeVisible();

  // The sign-off's date and time sit under the pad.
  const signOff = new DateItem(page, form, 'Student signature');
  // One Date supplies day, month and year, so a run across midnight cannot mix two days; the later
  // check of dayResponse uses it too.
  const today = new Date();
  const month = today.toLocaleString('en-GB', { month: 'long' });
  await signOff.pickDay(today.getDate(), month, today.getFullYear());
  await signOff.pickTime('16', '45');
  await expect(signOff.time).toHaveValue('16:45');

  await submitForm(form);
  const item = (await submittedItems(sim, student.userId, 'slot-signature')).find((i) => i.id === 'sig-student')!;
  const image = item.response?.imageFileResponse as Record<string, string>;
  expect(image.resourceFiletypeResponse).toBe('image/png');
  // The posted name is the bare file name, without the /documents/signatures/ folder that the
  // stored path has.
  expect(image.resourceFilenameResponse).toMatch(/^sig-student\d{13}\.png$/);
  // The picked 16 and 45 are posted as 16:45:00.000, with seconds and milliseconds at zero. Fields
  // not named here are ignored by toMatchObject.
  expect(item.response?.datestampResponse).toMatchObject({ timeResponse: '16:45:00.000', dayResponse: today.getDate() });
  // What the simulator kept is a PNG picture.
  const bytes = new Uint8Array(await (await fetch(image.resourceUrlResponse!)).arrayBuffer());
  // Every PNG file begins with these eight bytes, so another format posted under the image/png
  // label would fail here.
  expect(Array.from(bytes.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});

test('Clear deletes the picture and empties the pad; a saved draft shows its signature again', async ({ page, sim }) => {
  const { form } = await openDeviceForm(page, sim, { id: 'slot-signature', name: 'Placement agreement' });
  const sig = new SignatureItem(page, form, 'Student signature');
  await sig.edit.click();
  await expect(sig.finish).toBeVisible();
  await sig.stroke(ZIGZAG);
  await expect.poll(async () => (await storedFiles(page, 'signatures')).length, { timeout: 10_000 }).toBe(1);

  await sig.clear.click();
  await expect(sig.clear).toHaveCount(0);
  // Clear also locks the pad again, which is why Edit is clicked once more before the next stroke.
  await expect(sig.edit).toBeVisible();
  await expect.poll(async () => (await storedFiles(page, 'signatures')).length).toBe(0);
  expect(await sig.inked()).toBe(0);

  await sig.edit.click();
  await expect(sig.finish).toBeVisible();
  await sig.stroke(UNDERLINE);
  await expect(sig.clear).toBeVisible();
  // Finish is not clicked first: the draft is saved with the pad still unlocked.
  await form.more.click();
  await form.sheetButton('Save & close').click();
  await expect(form.root).toHaveCount(0);

  type Hook = { __doriE2e?: { draftStarts(id: string): Promise<string[]>; open(path: string): boolean } };
  // The calls below use the hook without a null check, so it must exist first.
  await page.waitForFunction(() => (window as Hook).__doriE2e !== undefined);
  const [started] = await page.evaluate(() => (window as Hook).__doriE2e!.draftStarts('slot-signature'));
  // The draft is addressed by the form's id and its start value, so a new SignatureItem is bound
  // to this path and not to the closed form.
  const path = `/assessments/slot-signature/draft/${started}`;
  await page.evaluate((p) => (window as Hook).__doriE2e!.open(p), path);
  const draft = new SignatureItem(page, new AssessmentScreen(page, path), 'Student signature');
  await expect(draft.clear).toBeVisible();
  await expect(draft.edit).toBeVisible();
  // Polled because the buttons can be visible before the stored picture has been painted.
  await expect.poll(() => draft.inked()).toBeGreaterThan(0);
});

test('at text scale 1.5 the pad, its buttons and the sign-off fit a phone-wide screen', async ({ page, sim }, info) => {
  await atTextScale(page, 1.5);
  const { form } = await openDeviceForm(page, sim, { id: 'slot-signature', name: 'Placement agreement' });
  const sig = new SignatureItem(page, form, 'Student signature');
  await sig.edit.click();
  await expect(sig.finish).toBeVisible();
  await sig.stroke(ZIGZAG);
  await expect(sig.clear).toBeVisible();
  // Taken after the stroke, when Clear is on screen beside Finish, so the picture shows the
  // fullest row of buttons.
  await page.screenshot({ path: info.outputPath('signature-1.5.png') });
  // Pages marked aria-hidden are left out, so only the page in view is measured.
  await expectFingerSized(form.root.locator('.assessment-page:not([aria-hidden="true"])'));
  await expectNoSeriousViolations(page, '.assessment');
});
