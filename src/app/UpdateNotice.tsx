import { lazy, Suspense, useContext, useEffect, useState } from 'react';
import { log } from '../lib/log';
import { hasPlatform, platform } from '../platform';
import { ModelsContext } from './models';

const UpdateToast = lazy(() => import('./UpdateToast'));

/**
 * Tells the student that a new version of the app has been fetched, with a button to reload into
 * it. It never reloads by itself and takes no focus, so a form being filled in goes on undisturbed;
 * on Reload the open form's answers are written first and offered back after the reload.
 */
export function UpdateNotice() {
  const models = useContext(ModelsContext);
  const [ready, setReady] = useState(() => hasPlatform() && platform().appUpdates.updateReady);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    if (!hasPlatform()) return;
    const updates = platform().appUpdates;
    if (updates.updateReady) setReady(true);
    return updates.onUpdateReady(() => setReady(true));
  }, []);

  if (!ready || dismissed) return null;
  const reload = async () => {
    try {
      await models.dataModel.flushUnsaved();
    } catch (e) {
      log.warn('update: open answers not written before the reload:', e);
    }
    await platform().appUpdates.applyUpdate();
  };
  return (
    <Suspense fallback={null}>
      <UpdateToast onReload={() => void reload()} onDismissed={() => setDismissed(true)} />
    </Suspense>
  );
}
