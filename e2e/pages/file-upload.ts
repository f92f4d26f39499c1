import type { Locator, Page } from '@playwright/test';
import type { AssessmentScreen } from './assessment';
import { question } from './device-form';

/** A file upload item: its preview, size bar and the three ways to attach a file. */
export class FileUploadItem {
  readonly frame: Locator;
  readonly preview: Locator;
  readonly size: Locator;
  readonly clear: Locator;
  readonly file: Locator;
  readonly image: Locator;
  readonly video: Locator;
  readonly sourceDialog: Locator;
  readonly cropper: Locator;

  constructor(
    readonly page: Page,
    form: AssessmentScreen,
    title: string,
  ) {
    this.frame = question(form, title);
    this.preview = this.frame.locator('.form-upload__preview');
    this.size = this.frame.locator('.form-upload__size');
    this.clear = this.frame.getByRole('button', { name: 'Clear', exact: true });
    this.file = this.frame.getByRole('button', { name: 'File', exact: true });
    this.image = this.frame.getByRole('button', { name: 'Image', exact: true });
    this.video = this.frame.getByRole('button', { name: 'Video', exact: true });
    this.sourceDialog = page.locator('ion-alert.form-upload-alert');
    this.cropper = page.getByRole('dialog', { name: 'Image Cropper' });
  }

  /** Attaches a document through the browser's file chooser, as the File button offers it. */
  async attach(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.file.click();
    await (await chooser).setFiles(file);
  }

  /** Chooses a picture from the library and hands it to the cropper. */
  async chooseImage(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.image.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.sourceDialog.getByRole('button', { name: 'Choose from Library' }).click();
    await (await chooser).setFiles(file);
  }
}
