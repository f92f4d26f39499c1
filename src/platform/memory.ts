/*
 * Assembles a complete platform whose parts are the in-memory classes, so code under test runs
 * without a browser store or device plugins. createMemoryPlatform only builds the set; it takes
 * effect for callers of platform() once it is passed to setPlatform. The test keeps the returned
 * object, and because both sides hold the same instances, whatever it sets or reads there is what
 * the code under test uses.
 */
import { MemoryAnnouncer } from './announcer/memory';
import { MemoryAppUpdates } from './app-updates/memory';
import { MemoryAuthBrowser } from './auth-browser/memory';
import { MemoryBackButton } from './back-button/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryDeviceInfo } from './device/memory';
import { MemoryFileOpener } from './file-opener/memory';
import { MemoryFilePicker } from './file-picker/memory';
import { MemoryFileSystem } from './files/memory';
import { MemoryImageCropper } from './image-cropper/memory';
import { MemoryMediaPicker } from './media/memory';
import { MemoryOrientation } from './orientation/memory';
import { MemoryStatusBar } from './status-bar/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemorySecureStorage } from './secure-storage/memory';
import { MemoryTextScale } from './text-scale/memory';
import type { ConnectivityKind, Platform } from './types';
import { MemoryUrlLauncher } from './url-launcher/memory';
import { MemoryVideoCompressor } from './video-compressor/memory';

/** The in-memory facilities, typed as themselves so a test can reach their controls. */
export interface MemoryPlatform extends Platform {
  connectivity: MemoryConnectivity;
  preferences: MemoryPreferences;
  /**
   * Holds a map of its own, so a key written here does not show up in preferences.
   */
  secureStorage: MemorySecureStorage;
  files: MemoryFileSystem;
  /**
   * Picks are answered from the willPick queue, first in, first out; with nothing queued a pick
   * gives null, as if cancelled.
   */
  media: MemoryMediaPicker;
  filePicker: MemoryFilePicker;
  fileOpener: MemoryFileOpener;
  /**
   * cancelNext applies to one crop and then resets itself.
   */
  imageCropper: MemoryImageCropper;
  videoCompressor: MemoryVideoCompressor;
  urlLauncher: MemoryUrlLauncher;
  authBrowser: MemoryAuthBrowser;
  announcer: MemoryAnnouncer;
  device: MemoryDeviceInfo;
  orientation: MemoryOrientation;
  statusBar: MemoryStatusBar;
  /**
   * The cap holds here too: with preferred set to 2, factor gives 1.5.
   */
  textScale: MemoryTextScale;
  backButton: MemoryBackButton;
  appUpdates: MemoryAppUpdates;
}

/**
 * A fresh set of in-memory facilities for tests, e.g.
 * `const p = createMemoryPlatform(); setPlatform(p); p.connectivity.setKind('none');`
 */
export function createMemoryPlatform(options: { connectivity?: ConnectivityKind; redirectUri?: string } = {},): MemoryPlatform {
  // Each call makes new instances, so tests that build their own set share no stored values,
  // queues or flags.
  return {
    connectivity: new MemoryConnectivity(options.connectivity ?? 'wifi'),
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    files: new MemoryFileSystem(),
    media: new MemoryMediaPicker(),
    filePicker: new MemoryFilePicker(),
    fileOpener: new MemoryFileOpener(),
    imageCropper: new MemoryImageCropper(),
    videoCompressor: new MemoryVideoCompressor(),
    urlLauncher: new MemoryUrlLauncher(),
    authBrowser: new MemoryAuthBrowser(options.redirectUri),
    announcer: new MemoryAnnouncer(),
    device: new MemoryDeviceInfo(),
    orientation: new MemoryOrientation(),
    statusBar: new MemoryStatusBar(),
    textScale: new MemoryTextScale(),
    backButton: new MemoryBackButton(),
    appUpdates: new MemoryAppUpdates(),
  };
}
