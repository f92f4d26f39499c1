import { useEffect, useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { WillPopHandler } from '../../app/navigator';
import { useScreenContext } from '../../app/screen-context';
import './likert.css';

export interface ItemDialogProps {
  /** Shown as the dialog's heading; without one, `label` names the dialog. */
  title?: string;
  label?: string;
  children: ReactNode;
  /** The dialog's buttons, in order. */
  actions: ReactNode;
}

/**
 * While a dialog is up the device's back action does nothing: the dialog is closed by its own
 * buttons only. The guard goes first, before the screen's own (which would ask about leaving).
 */
function useHoldBack(): void {
  const context = useScreenContext();
  useEffect(() => {
    if (!context) return;
    const guards = context.page.willPop;
    const hold: WillPopHandler = () => false;
    const others = [...guards];
    guards.clear();
    guards.add(hold);
    for (const g of others) guards.add(g);
    return () => {
      guards.delete(hold);
    };
  }, [context]);
}

const FOCUSABLE =
  'button:not([disabled]), textarea:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * A dialog of an item view. It closes only through its own buttons: not by a tap beside it, not by
 * Escape, not by the back action. Focus stays inside while it is open and goes back to where it was.
 */
export function ItemDialog({ title, label, children, actions }: ItemDialogProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useHoldBack();

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const box = dialog.current;
    const first = box?.querySelector<HTMLElement>('textarea') ?? box;
    first?.focus();
    const keys = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
      }
      if (e.key !== 'Tab' || !box) return;
      const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (stops.length === 0) {
        e.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next =
        at < 0
          ? e.shiftKey
            ? stops.length - 1
            : 0
          : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length;
      e.preventDefault();
      stops[next]?.focus();
    };
    document.addEventListener('keydown', keys, true);
    return () => {
      document.removeEventListener('keydown', keys, true);
      // The element that opened the dialog may have been drawn again meanwhile: find it by its id.
      const back = before?.isConnected ? before : before?.id ? document.getElementById(before.id) : null;
      back?.focus();
    };
  }, []);

  return createPortal(
    <div className="item-dialog-overlay">
      <div
        ref={dialog}
        className="item-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
      >
        {title ? (
          <h2 id={titleId} className="item-dialog__title">
            {title}
          </h2>
        ) : null}
        <div className="item-dialog__body">{children}</div>
        <div className="item-dialog__actions">{actions}</div>
      </div>
    </div>,
    document.body,
  );
}
