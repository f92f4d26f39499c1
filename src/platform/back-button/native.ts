import { App } from '@capacitor/app';
import { subscribe } from '../plugin-listener';
import type { BackButton } from '../types';

/** Android's back button; registering a listener stops the default of closing the app. */
export class NativeBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    return subscribe(() => App.addListener('backButton', () => listener()), 'back button');
  }
}
