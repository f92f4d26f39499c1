/*
 * Builds the set of facilities used inside the device shell. The parts are independent of each
 * other except for the file system, which the media picker, the file picker and the image cropper
 * are given to work with. The auth browser takes its redirect scheme from the edition, so that
 * value can differ between editions. Nothing is installed here; the result has to go to
 * setPlatform before platform() can return it.
 */
import { edition } from '@edition';
import { NativeAnnouncer } from './announcer/native';
import { NativeAppUpdates } from './app-updates/native';
import { NativeAuthBrowser } from './auth-browser/native';
import { NativeBackButton } from './back-button/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeDeviceInfo } from './device/native';
import { NativeFileOpener } from './file-opener/native';
import { NativeFilePicker } from './file-picker/native';
import { NativeFileSystem } from './files/native';
import { NativeImageCropper } from './image-cropper/native';
import { NativeMediaPicker } from './media/native';
import { NativeOrientation } from './orientation/native';
import { NativeStatusBar } from './status-bar/native';
import { NativePreferences } from './preferences/native';
import { NativeSecureStorage } from './secure-storage/native';
import { NativeTextScale } from './text-scale/native';
import type { Platform } from './types';
import { NativeUrlLauncher } from './url-launcher/native';
import { NativeVideoCompressor } from './video-compressor/native';

/** The facilities inside the Android or iOS shell, through the Capacitor plugins. */
export function createNativePlatform(): Platform {
  // Created before the rest because three constructors below need it. The same instance is exposed
  // as files, so pickers, cropper and app code go through one file system object.
  const files = new NativeFileSystem();
  return {
    connectivity: new NativeConnectivity(),
    preferences: new NativePreferences(),
    secureStorage: new NativeSecureStorage(),
    files,
    media: new NativeMediaPicker(files),
    filePicker: new NativeFilePicker(files),
    fileOpener: new NativeFileOpener(),
    imageCropper: new NativeImageCropper(files),
    videoCompressor: new NativeVideoCompressor(),
    urlLauncher: new NativeUrlLauncher(),
    authBrowser: new NativeAuthBrowser(edition.hosts.redirectScheme),
    announcer: new NativeAnnouncer(),
    device: new NativeDeviceInfo(),
    orientation: new NativeOrientation(),
    statusBar: new NativeStatusBar(),
    textScale: new NativeTextScale(),
    backButton: new NativeBackButton(),
    appUpdates: new NativeAppUpdates(),
  };
}
