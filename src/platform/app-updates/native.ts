import type { AppUpdates } from '../types';

/** In the device's shell the app's files are installed with it, and the store brings new versions. */
export class NativeAppUpdates implements AppUpdates {
  readonly updateReady = false;
  start(): void {}
  onUpdateReady(): () => void {
    return () => {};
  }
  applyUpdate(): Promise<void> {
    return Promise.resolve();
  }
}
