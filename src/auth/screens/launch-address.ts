import { log } from '../../lib/log';
import { platform } from '../../platform';

/**
 * Opens an outside address through the platform's launcher, which refuses anything but web, e-mail
 * and phone addresses. A refused or missing address is only logged: the user sees nothing.
 */
export async function launchAddress(address: string | null | undefined): Promise<boolean> {
  try {
    if (!address) throw new Error(`Could not launch ${address ?? ''}`);
    const opened = await platform().urlLauncher.open(address);
    if (!opened) throw new Error(`Could not launch ${address}`);
    log.info(`launched ${address}: ${opened}`);
    return true;
  } catch (e) {
    log.error(e instanceof Error ? e.message : String(e));
    return false;
  }
}
