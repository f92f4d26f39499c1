import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../lib/log';

/**
 * Turns a plugin's asynchronous `addListener` into a synchronous unsubscribe. An unsubscribe that
 * comes before the plugin answered still removes the handle once it arrives.
 */
export function subscribe(add: () => Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  const drop = (h: PluginListenerHandle): void => {
    h.remove().catch((e: unknown) => log.warn(`${what}: listener removal failed`, e));
  };
  add()
    .then((h) => {
      handle = h;
      if (removed) drop(h);
    })
    .catch((e: unknown) => log.error(`${what}: listener failed`, e));
  return () => {
    if (removed) return;
    removed = true;
    if (handle) drop(handle);
  };
}
