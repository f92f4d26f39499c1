import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { subscribe } from '../plugin-listener';
import type { BackButton } from '../types';

/** Android's back button; registering a listener stops the default of closing the app. */
export class NativeBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    return subscribe(() => App.addListener('backButton', () => listener()), 'back button');
  }

  /** Backgrounds the app as Android's own back would, keeping its state for the user's return. */
  async leaveApp(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await App.minimizeApp();
  }
}
