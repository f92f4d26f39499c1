/*
 * Draws the toast at the head of the shared queue and, while mounted, lends that queue its
 * `hasScreen` check by registering as its host.
 */
import { useEffect } from 'react';
import { useNotifier } from '../lib/use-notifier';
import { argbToCss } from '../lib/hex-color';
import { toastColour, toastQueue, type ToastHostHandle } from './toast-helper';
import { ToastType } from '../session/shell';

/** Shows the toasts asked for through `ToastHelper.message`; mounted once in the root. */
export function ToastHost({ hasScreen }: ToastHostHandle) {
  const toast = useNotifier(toastQueue, (q) => q.current);
  useEffect(() => {
    const handle: ToastHostHandle = { hasScreen };
    toastQueue.host = handle;
    return () => {
      // Clears the slot only while it still holds this handle, so a late cleanup cannot remove a
      // host registered since.
      if (toastQueue.host === handle) toastQueue.host = null;
    };
  }, [hasScreen]);
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      className="app-toast"
      role={toast.type === ToastType.error ? 'alert' : 'status'}
      data-toast-type={toast.type}
      style={{ background: argbToCss(toastColour(toast.type)) }}
    >
      {toast.text}
    </div>
  );
}
