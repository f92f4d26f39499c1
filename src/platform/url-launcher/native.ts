import { Browser } from '@capacitor/browser';
import { log } from '../../lib/log';
import type { UrlLauncher } from '../types';
import { allowedUrl, isWebPage } from './allowed-url';

/**
 * Web pages open in the in-app system browser. The WebView hands mailto and tel navigations to the
 * operating system (Capacitor's default for schemes it does not serve), so the app stays loaded.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    const checked = allowedUrl(url);
    if (checked === null) return false;
    if (!isWebPage(checked)) {
      window.location.assign(checked.href);
      return true;
    }
    try {
      await Browser.open({ url: checked.href });
      return true;
    } catch (e) {
      log.error('url launcher: could not open the browser', e);
      return false;
    }
  }
}
