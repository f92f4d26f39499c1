/*
 * Asks the Capacitor plugins afresh on each call and keeps nothing; version and build are read
 * from the same kind of app info query.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

export class NativeDeviceInfo implements DeviceInfo {
  async locale(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async buildNumber(): Promise<string> {
    return (await App.getInfo()).build;
  }
}
