import type { Workbox } from 'workbox-window';
import { log } from '../../lib/log';
import type { AppUpdates } from '../types';

/** How often a long-running page asks for a new version, beside the browser's own checks. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The service worker of the production build; the development server has none. */
const BUILT_WORKER = import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null;

/**
 * The web build's own files, kept by its service worker so that the app starts without a network.
 * A new version is fetched in the background and waits; only the student's reload switches to it,
 * so an open form is never cut off.
 */
export class WebAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private switching = false;
  private wb: Promise<Workbox | null> | null = null;

  constructor(private readonly workerUrl: string | null = BUILT_WORKER) {}

  get updateReady(): boolean {
    return this.ready;
  }

  start(): void {
    if (this.wb !== null || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (this.workerUrl === null) {
      // A worker left on this origin by a production build would answer with its old files.
      void navigator.serviceWorker
        .getRegistrations()
        .then((all) => Promise.all(all.map((r) => r.unregister())))
        .catch((e: unknown) => log.warn('app updates: old worker not removed:', e));
      return;
    }
    // The first visit's worker taking the page over is no new version.
    let controlled = navigator.serviceWorker.controller !== null;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (this.switching) {
        window.location.reload();
        return;
      }
      // Another window switched: this page still runs the old version.
      if (controlled) this.markReady();
      controlled = true;
    });
    // The worker's helper comes after the first screen: registering waits for the page's load anyway.
    const workerUrl = this.workerUrl;
    this.wb = import('workbox-window').then(
      ({ Workbox }) => {
        const wb = new Workbox(workerUrl, { scope: import.meta.env.BASE_URL });
        // A new version installed by this page or by another window of the app.
        wb.addEventListener('waiting', () => this.markReady());
        this.register(wb);
        return wb;
      },
      (e: unknown) => {
        log.warn('app updates: the service worker helper did not load:', e);
        return null;
      },
    );
  }

  private register(wb: Workbox): void {
    wb.register()
      .then(() => {
        const check = () => {
          wb.update().catch((e: unknown) => log.debug('app updates: check failed:', e));
        };
        setInterval(check, UPDATE_CHECK_MS);
        window.addEventListener('online', check);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
      })
      .catch((e: unknown) => log.warn('app updates: the service worker was not registered:', e));
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    const waiting = (await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL))?.waiting;
    this.switching = true;
    if (waiting) {
      // The page reloads once the new version has taken over (controllerchange above).
      (await this.wb)?.messageSkipWaiting();
      return;
    }
    window.location.reload();
  }

  private markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const l of [...this.listeners]) l();
  }
}
