import type { Routes } from './routes';

/** The three kinds of toast. */
export enum ToastType {
  success = 'success',
  warning = 'warning',
  error = 'error',
}

/** A screen as the models see it: an opaque handle the app hands them, to navigate from. */
export interface ScreenRef {
  /** False once the screen has been closed, replaced or cleared away. */
  readonly mounted: boolean;
}

export interface ShellNavigateOptions {
  replace?: boolean;
  clearStack?: boolean;
}

/** What the models may ask of the running app: open a screen, show a toast. */
export interface Shell {
  /** Opens a route's screen from `from`; gives false when nothing was opened. */
  navigate(from: ScreenRef | null, route: Routes, options?: ShellNavigateOptions): boolean;
  /** Shows a toast once the current screen change has settled. */
  toast(text: string, type: ToastType): Promise<void>;
}

// Until the app installs its shell (and in tests that run a model alone) nothing is shown or opened.
const quiet: Shell = {
  navigate: () => false,
  toast: () => Promise.resolve(),
};

let installed: Shell = quiet;

/** Start-up installs the app's shell; null puts the quiet one back. */
export function installShell(shell: Shell | null): void {
  installed = shell ?? quiet;
}

/** The installed shell. */
export function shell(): Shell {
  return installed;
}
