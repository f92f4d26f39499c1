/**
 * The device facilities the app uses, one interface each. `web.ts`, `native.ts` and `memory.ts` in
 * each facility's folder implement them; `index.ts` picks one set at start-up. Only this folder
 * imports `@capacitor/*`.
 */

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

/** Texts and truth values kept between runs. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Small secrets (the store key), in the platform's keychain or keystore. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * A file the app can read through `FileSystem`: on a device the address the plugin gave (file:// or
 * content://), on the web build a path in the web file store, where picked files are copied.
 */
export interface PickedFile {
  path: string;
  name: string;
  mimeType: string | null;
  size: number;
}

/** The application's documents folder and file operations on it. */
export interface FileSystem {
  /** Absolute path of the documents folder, without a trailing "/". */
  documentsPath(): Promise<string>;
  /** Creates the folder and any missing parents; no error if it exists. */
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  size(path: string): Promise<number>;
  delete(path: string): Promise<void>;
}

export type MediaSource = 'camera' | 'library';
export type MediaKind = 'photo' | 'video';

export interface MediaPicker {
  /** Null when the user cancels. */
  pick(kind: MediaKind, source: MediaSource): Promise<PickedFile | null>;
}

export interface FilePicker {
  /** Null when the user cancels. */
  pick(options?: { mimeTypes?: string[] }): Promise<PickedFile | null>;
}

export interface FileOpener {
  open(path: string, mimeType: string | null): Promise<void>;
}

export interface ImageCropper {
  /** A square crop of the image as a new file; null when the user cancels. */
  cropSquare(file: PickedFile, options?: { title?: string }): Promise<PickedFile | null>;
}

export interface VideoCompressor {
  compress(file: PickedFile): Promise<PickedFile>;
}

export interface UrlLauncher {
  /** Opens https, http, mailto and tel addresses; refuses (false, logged) anything else. */
  open(url: string): Promise<boolean>;
}

/** The result of an authorization round in the system browser. */
export type AuthBrowserResult = { kind: 'redirect'; url: string } | { kind: 'cancelled' };

export interface AuthBrowser {
  /** The redirect address the identity provider must send the user back to. */
  redirectUri(): string;
  /**
   * Opens the authorization address and resolves with the redirect that comes back (or cancelled).
   * On the web build the popup must be opened inside the user's tap, before any await.
   */
  authorize(url: string): Promise<AuthBrowserResult>;
  /**
   * Opens the identity provider's end-session address in the same browser as the sign-in (so its
   * session cookies are there to be cleared) and resolves when it sends the user back to the
   * redirect address, or is closed. On the web build it too must be called inside the user's tap.
   */
  endSession(url: string): Promise<AuthBrowserResult>;
  /** A redirect that arrived while the app was not running (devices), if any. */
  launchRedirect(): Promise<string | null>;
}

export interface Announcer {
  announce(text: string): Promise<void>;
}

export interface DeviceInfo {
  locale(): Promise<string>;
  appVersion(): Promise<string>;
  buildNumber(): Promise<string>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

/** The device's status bar over the app's light screens. */
export interface StatusBarStyle {
  useDarkIcons(): Promise<void>;
}

export interface TextScale {
  /** The platform's preferred text scale factor, capped at 1.5. */
  factor(): Promise<number>;
}

/** The device's back action (Android's back button; the browser's back on the web build). */
export interface BackButton {
  /** Calls the listener on each back action; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /**
   * What a back action on the first screen does: Android sends the app to the background (a back
   * listener turns off the system's own handling); elsewhere nothing.
   */
  leaveApp(): Promise<void>;
}

/** New versions of the app's own files while it runs. */
export interface AppUpdates {
  /** Starts keeping the app's files for starts without a network, and looking for new versions. */
  start(): void;
  /** Whether a new version is waiting for the student's reload. */
  readonly updateReady: boolean;
  /** Calls the listener once a new version is waiting; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the waiting version and reloads the page into it. */
  applyUpdate(): Promise<void>;
}

export interface Platform {
  connectivity: Connectivity;
  preferences: PreferenceStore;
  secureStorage: SecureStorage;
  files: FileSystem;
  media: MediaPicker;
  filePicker: FilePicker;
  fileOpener: FileOpener;
  imageCropper: ImageCropper;
  videoCompressor: VideoCompressor;
  urlLauncher: UrlLauncher;
  authBrowser: AuthBrowser;
  announcer: Announcer;
  device: DeviceInfo;
  orientation: Orientation;
  statusBar: StatusBarStyle;
  textScale: TextScale;
  backButton: BackButton;
  appUpdates: AppUpdates;
}
