/*
 * Builds the set of facilities the app runs on in a browser. createWebPlatform constructs the file
 * store first, then hands that one instance to the pickers, the opener and the cropper; the other
 * facilities are constructed without arguments and share nothing here. Calling it again gives a
 * separate set of objects.
 */
import { WebAnnouncer } from './announcer/web';
import { WebAppUpdates } from './app-updates/web';
import { WebAuthBrowser } from './auth-browser/web';
import { WebBackButton } from './back-button/web';
import { WebConnectivity } from './connectivity/web';
import { WebDeviceInfo } from './device/web';
import { WebFileOpener } from './file-opener/web';
import { WebFilePicker } from './file-picker/web';
import { WebFileSystem } from './files/web';
import { WebImageCropper } from './image-cropper/web';
import { WebMediaPicker } from './media/web';
import { WebOrientation } from './orientation/web';
import { WebStatusBar } from './status-bar/web';
import { WebPreferences } from './preferences/web';
import { WebSecureStorage } from './secure-storage/web';
import { WebTextScale } from './text-scale/web';
import type { Platform } from './types';
import { WebUrlLauncher } from './url-launcher/web';
import { WebVideoCompressor } from './video-compressor/web';

/** The facilities of the web build, for a desktop or phone browser. */
export function createWebPlatform(): Platform {
  // A PickedFile carries a path but no reference to the store behind it. Passing the same store to
  // the members that take or return such files, and exposing it as `files`, lets a path from one
  // be resolved by the others.
  const files = new WebFileSystem();
  return {
    connectivity: new WebConnectivity(),
    preferences: new WebPreferences(),
    secureStorage: new WebSecureStorage(),
    files,
    media: new WebMediaPicker(files),
    filePicker: new WebFilePicker(files),
    fileOpener: new WebFileOpener(files),
    imageCropper: new WebImageCropper(files),
    videoCompressor: new WebVideoCompressor(),
    urlLauncher: new WebUrlLauncher(),
    authBrowser: new WebAuthBrowser(),
    announcer: new WebAnnouncer(),
    device: new WebDeviceInfo(),
    orientation: new WebOrientation(),
    statusBar: new WebStatusBar(),
    textScale: new WebTextScale(),
    backButton: new WebBackButton(),
    appUpdates: new WebAppUpdates(),
  };
}
