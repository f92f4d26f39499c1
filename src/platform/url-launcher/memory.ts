import type { UrlLauncher } from '../types';
import { allowedUrl } from './allowed-url';

/** Records what would have been opened, under the same rules as the real launchers. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    const checked = allowedUrl(url);
    if (checked === null) return Promise.resolve(false);
    this.opened.push(checked.href);
    return Promise.resolve(true);
  }
}
