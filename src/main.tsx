import { edition } from '@edition';
import { mainCommon } from './app/main-common';
import { log } from './lib/log';
import { completeWebRedirect } from './platform/auth-browser/web';

// In the sign-in popup, back at "/oauth/redirect", the answer goes to the window that opened it and
// no second copy of the app starts.
if (!completeWebRedirect()) {
  mainCommon(edition.config).catch((e: unknown) => log.error('start-up failed:', e));
}
