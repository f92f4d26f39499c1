/*
 * Answers each query with the current value of a plain field, so a change made between calls shows
 * in the next answer.
 */
import type { DeviceInfo } from '../types';

/** Device facts a test can set. */
export class MemoryDeviceInfo implements DeviceInfo {
  localeTag = 'en-GB';
  version = '0.0.0-test';
  build = '1';

  locale(): Promise<string> {
    return Promise.resolve(this.localeTag);
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }
}
