import type { Locator, Page } from '@playwright/test';
import type { AssessmentScreen } from './assessment';
import { question } from './device-form';

/** A signature item: its pad, its buttons and the files it wrote. */
export class SignatureItem {
  readonly frame: Locator;
  readonly pad: Locator;
  readonly edit: Locator;
  readonly finish: Locator;
  readonly clear: Locator;

  constructor(
    readonly page: Page,
    form: AssessmentScreen,
    title: string,
  ) {
    this.frame = question(form, title);
    this.pad = this.frame.getByRole('img', { name: 'Signature pad' });
    this.edit = this.frame.getByRole('button', { name: 'Edit', exact: true });
    this.finish = this.frame.getByRole('button', { name: 'Finish', exact: true });
    this.clear = this.frame.getByRole('button', { name: 'Clear', exact: true });
  }

  /** Draws one stroke with a finger, through the path of fractions of the pad's size. */
  async stroke(path: [number, number][]): Promise<void> {
    // The screen may still be sliding in: draw where the pad has come to rest.
    let box = await this.pad.boundingBox();
    for (let i = 0; i < 50; i++) {
      await this.page.waitForTimeout(50);
      const again = await this.pad.boundingBox();
      if (box !== null && again !== null && again.x === box.x && again.y === box.y) break;
      box = again;
    }
    if (box === null) throw new Error('the signature pad is not on screen');
    const at = ([fx, fy]: [number, number]) => ({ x: box.x + fx * box.width, y: box.y + fy * box.height });
    const cdp = await this.page.context().newCDPSession(this.page);
    const [first, ...rest] = path.map(at);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
    for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** How many pixels of the pad hold ink. */
  inked(): Promise<number> {
    return this.pad.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
      return n;
    });
  }
}

/** The paths of the files the web build keeps under a folder of its documents folder. */
export function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('dori-files');
        // Before the app's first file there is no store yet; asking must not make an empty one
        // that the app would then find without its table.
        let missing = false;
        open.onupgradeneeded = () => {
          missing = true;
          open.transaction?.abort();
        };
        open.onerror = () => (missing ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            const entries = all.result as { path: string; kind: string }[];
            resolve(entries.filter((e) => e.kind === 'file' && e.path.startsWith(prefix)).map((e) => e.path));
            db.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
    folder === "" ? "/documents/" : `/documents/${folder}/`,
  );
}
