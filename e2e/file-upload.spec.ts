/*
 * Follows an evidence file from being chosen to being posted, refused, cleared or cropped.
 * FileUploadItem drives the item on the form, storedFiles shows what the device holds, and the
 * simulator's submissions show what was sent. Small generated buffers stand in for real documents,
 * so sizes and bytes are known exactly.
 */
import { gradientPng } from '../simulator/demo/files';
import { expect, test } from './fixtures';
import { atTextScale, expectFingerSized, expectNoSeriousViolations, openDeviceForm, submitForm, submittedItems } from './pages/device-form';
import { FileUploadItem } from './pages/file-upload';
import { storedFiles } from './pages/signature';

const SLOT = { id: 'slot-upload', name: 'Evidence upload' };

/** A small file whose every byte is known, so the bytes that arrive can be compared. */
function notes(size: number): Buffer {
  // Starts 3, 10, 17 and wraps at index 37, where 262 becomes 6. As 7 is odd, 256 bytes in a row
  // hold each byte value once, so a transfer that treated the file as text would alter it visibly.
  return Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + 3) % 256));
}

test('a file attached through the file input is posted with its bytes, name and type', async ({ page, sim }) => {
  const { form, student } = await openDeviceForm(page, sim, SLOT);
  const upload = new FileUploadItem(page, form, 'Attach your evidence');
  await expect(upload.preview).toHaveText('Select File');
  await expectNoSeriousViolations(page, '.assessment');

  const buffer = notes(2000);
  await upload.attach({ name: 'ward-notes.pdf', mimeType: 'application/pdf', buffer });
  await expect(upload.preview).toContainText('File Selected');
  await expect(upload.preview).toContainText('ward-notes.pdf');
  await expect(upload.size).toHaveText('2 KB');
  await expectNoSeriousViolations(page, '.assessment');

  await submitForm(form);
  const item = (await submittedItems(sim, student.userId, SLOT.id)).find((i) => i.id === 'up-evidence')!;
  expect(item.response).toMatchObject({ resourceFilenameResponse: 'ward-notes.pdf', resourceFiletypeResponse: 'application/pdf' });
  // The answer carries a URL rather than the content, so the bytes are fetched from there and
  // compared with the ones attached.
  const received = Buffer.from(await (await fetch(String(item.response!.resourceUrlResponse))).arrayBuffer());
  expect(received.equals(buffer)).toBe(true);
});

test('a file over 3MB is marked and refused; Clear takes it off the item and the device', async ({ page, sim }) => {
  const { form } = await openDeviceForm(page, sim, SLOT);
  const upload = new FileUploadItem(page, form, 'Attach your evidence');
  // One byte past 3 * 1024 * 1024 = 3,145,728, the smallest size above that figure.
  await upload.attach({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(3 * 1024 * 1024 + 1, 1) });
  // The whole text is compared, and the size and its warning follow each other with no space
  // between.
  await expect(upload.size).toHaveText('3 MBToo big, must be less than 3MB');
  await expect(upload.size).toHaveClass(/form-upload__size--too-big/);
  // storedFiles returns a plain result with no retry of its own, hence the poll. The oversized
  // file is kept on the device although it cannot be submitted, which is why Clear has something
  // to remove there.
  await expect.poll(() => storedFiles(page, 'picked')).toHaveLength(1);

  // Clicked directly, because this submission has to be refused and the form has to stay open with
  // its error.
  await form.submit.click();
  await expect(upload.frame.locator('.form-item__error')).toHaveText('File too big. Must be less than 3MB');

  await upload.clear.click();
  await expect(upload.preview).toHaveText('Select File');
  await expect.poll(() => storedFiles(page, 'picked')).toHaveLength(0);
});

test('a picture from the library is cropped square; a cancelled crop leaves the item as it was', async ({ page, sim }) => {
  const { form } = await openDeviceForm(page, sim, SLOT);
  const upload = new FileUploadItem(page, form, 'Attach your evidence');
  // 320 by 200 is deliberately not square, so equal sides at the end must come from the crop.
  const photo = { name: 'wound.png', mimeType: 'image/png', buffer: gradientPng(320, 200, [200, 40, 40], [250, 250, 250]) };

  // The choice can be abandoned at two points, this source dialog and later the cropper. Each is
  // cancelled once before a picture goes all the way through.
  await upload.image.click();
  await expect(upload.sourceDialog).toContainText('Where do you want to get the image from?');
  await expectNoSeriousViolations(page, 'ion-alert.form-upload-alert');
  await upload.sourceDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(upload.sourceDialog).toHaveCount(0);

  await upload.chooseImage(photo);
  await expect(upload.cropper).toBeVisible();
  await upload.cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(upload.cropper).toHaveCount(0);
  await expect(upload.preview).toHaveText('Select File');

  await upload.chooseImage(photo);
  await upload.cropper.getByRole('button', { name: 'Done' }).click();
  const picture = upload.preview.getByRole('img');
  await expect(picture).toBeVisible();
  // Natural sizes are the image's own pixels, so a square box on the page could not hide an
  // uncropped picture.
  const [w, h] = await picture.evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]);
  // An image that failed to load reports 0 by 0, which would satisfy the equality check below.
  expect(w).toBeGreaterThan(0);
  expect(w).toBe(h);
  await expect(upload.size).toContainText(/\d+ (B|KB)/);
});

test('at text scale 1.5 the preview, its bar and the three choices fit a phone-wide screen', async ({ page, sim }, info) => {
  await atTextScale(page, 1.5);
  const { form } = await openDeviceForm(page, sim, SLOT);
  const upload = new FileUploadItem(page, form, 'Attach your evidence');
  // A long name together with the too-big warning puts the most text into the preview and its bar,
  // the hardest case for a narrow screen.
  await upload.attach({ name: 'a-rather-long-file-name-for-the-ward-notes.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(3 * 1024 * 1024 + 1, 1) });
  await expect(upload.size).toContainText('Too big');
  await page.screenshot({ path: info.outputPath('upload-1.5.png') });
  await expectFingerSized(form.root.locator('.assessment-page:not([aria-hidden="true"])'));
  await expectNoSeriousViolations(page, '.assessment');
  await upload.image.click();
  await expect(upload.sourceDialog).toBeVisible();
  await page.screenshot({ path: info.outputPath('upload-source-1.5.png') });
});
