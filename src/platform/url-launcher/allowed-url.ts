import { log } from '../../lib/log';

const ALLOWED = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * The address to open, or null when it must not be opened: only web pages, e-mail and phone
 * addresses leave the app. Anything else (javascript:, data:, file:, intent:, custom schemes, text
 * that does not parse) is refused and logged by its scheme only, since the address itself may carry
 * a secret.
 */
export function allowedUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    log.warn('url launcher: refused an address that does not parse');
    return null;
  }
  if (!ALLOWED.has(url.protocol)) {
    log.warn(`url launcher: refused scheme "${url.protocol}"`);
    return null;
  }
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '') {
    log.warn('url launcher: refused a web address without a host');
    return null;
  }
  return url;
}

/** Web pages go to a browser; mailto and tel go to the system's handler for them. */
export function isWebPage(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}
