import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

/**
 * The device's own facilities inside the Android or iOS shell; the browser's everywhere else. The
 * device set is fetched only on a device, so the web build's first download carries none of it.
 */
export async function createDefaultPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
