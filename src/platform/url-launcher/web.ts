import type { UrlLauncher } from '../types';
import { allowedUrl, isWebPage } from './allowed-url';

/** Web pages open in a new tab that cannot reach back into the app; mailto and tel go to the OS. */
export class WebUrlLauncher implements UrlLauncher {
  open(url: string): Promise<boolean> {
    const checked = allowedUrl(url);
    if (checked === null) return Promise.resolve(false);
    if (isWebPage(checked)) {
      window.open(checked.href, '_blank', 'noopener,noreferrer');
    } else {
      // The browser hands these schemes to the mail or phone app and stays on the page.
      window.location.assign(checked.href);
    }
    return Promise.resolve(true);
  }
}
