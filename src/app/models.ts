import { edition } from '@edition';
import { createContext, useContext } from 'react';
import { AuthModel } from '../auth/auth-model';
import { DataModel } from '../data/data-model';
import type { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { useNotifier } from '../lib/use-notifier';
import { NavigationManager } from './navigation-manager';

/** The two long-lived models every screen shares; each is created the first time it is asked for. */
export class Models {
  static readonly shared = new Models();
  private data: DataModel | null;
  private auth: AuthModel | null;

  /** Tests may hand in models of their own; the app's are made on first use. */
  constructor(given: { dataModel?: DataModel; authModel?: AuthModel } = {}) {
    this.data = given.dataModel ?? null;
    this.auth = given.authModel ?? null;
  }

  get dataModel(): DataModel {
    if (!this.data) {
      this.data = new DataModel();
      // Browser checks of the local edition reach the model through a handle of their own. The
      // build-time edition name lets the production build drop the handle's module altogether.
      const built = import.meta.env.DORI_EDITION ?? 'local';
      if (built === 'local' && edition.name === 'local' && typeof window !== 'undefined') {
        const model = this.data;
        // The handle may also open a screen by its path, as a list row or a notification would.
        const open = (path: string) => NavigationManager.shared.navigateTo(null, path);
        import('../data/e2e-hook').then(
          (m) => m.installE2eHook(model, open),
          (e: unknown) => log.warn('the browser-check handle could not be installed:', e),
        );
      }
    }
    return this.data;
  }

  get authModel(): AuthModel {
    return (this.auth ??= new AuthModel({ dataModel: () => this.dataModel }));
  }
}

const version = (m: ChangeNotifier): unknown => m.changeVersion;

export const ModelsContext = createContext<Models>(Models.shared);

/**
 * The data model; the caller re-renders on its changes, or with `select` only when the selection
 * changes (lists count as unchanged while they hold the same elements; `isEqual` may say otherwise).
 */
export function useDataModel(): DataModel;
export function useDataModel<T>(select: (m: DataModel) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useDataModel<T>(select?: (m: DataModel) => T, isEqual?: (a: T, b: T) => boolean): DataModel | T {
  const model = useContext(ModelsContext).dataModel;
  const selected = useNotifier(model, select ?? version, isEqual as ((a: unknown, b: unknown) => boolean) | undefined);
  return select ? (selected as T) : model;
}

/** The sign-in model; the caller re-renders on its changes (or, with `select`, when the selection changes). */
export function useAuthModel(): AuthModel;
export function useAuthModel<T>(select: (m: AuthModel) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useAuthModel<T>(select?: (m: AuthModel) => T, isEqual?: (a: T, b: T) => boolean): AuthModel | T {
  const model = useContext(ModelsContext).authModel;
  const selected = useNotifier(model, select ?? version, isEqual as ((a: unknown, b: unknown) => boolean) | undefined);
  return select ? (selected as T) : model;
}
