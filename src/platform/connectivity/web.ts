import type { Connectivity, ConnectivityKind } from '../types';

/**
 * The browser only knows online or offline, so online reads as Wi-Fi (a browser never asks to wait
 * for Wi-Fi). Offline mode in the browser's tools and Playwright's `setOffline` fire these events.
 */
export class WebConnectivity implements Connectivity {
  current(): Promise<ConnectivityKind> {
    return Promise.resolve(kindNow());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const handler = (): void => listener(kindNow());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}

function kindNow(): ConnectivityKind {
  return typeof navigator === 'undefined' || navigator.onLine ? 'wifi' : 'none';
}
