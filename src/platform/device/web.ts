import type { DeviceInfo } from '../types';

/** The browser's language; version and build are stamped into the bundle when it is built. */
export class WebDeviceInfo implements DeviceInfo {
  locale(): Promise<string> {
    return Promise.resolve(typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-GB');
  }

  appVersion(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }

  buildNumber(): Promise<string> {
    return Promise.resolve(__APP_BUILD__);
  }
}
