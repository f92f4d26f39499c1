import { edition } from '@edition';
import { log } from '../lib/log';

/**
 * A gateway address the app may send the bearer token to: absolute, over https, or over plain http
 * only in an edition that talks to a stand-in on this machine. Null otherwise, logged without the
 * address's query (which could carry anything).
 */
export function acceptableGateway(
  text: string | null | undefined,
  allowInsecure: boolean = edition.hosts.allowInsecureRequests,
): string | null {
  if (text == null || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    log.warn('gateway address refused: it is not an absolute address');
    return null;
  }
  if (url.protocol === 'https:' || (allowInsecure && url.protocol === 'http:')) return text.trim();
  log.warn(`gateway address refused: "${url.protocol}" is not allowed, only https`);
  return null;
}

/** The origin of an absolute address, or null. */
export function originOf(text: string | null | undefined): string | null {
  if (text == null) return null;
  try {
    const origin = new URL(text).origin;
    // Custom schemes have the opaque origin "null", which would match any other such address.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
