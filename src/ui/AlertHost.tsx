/*
 * Renders the popup at the head of a shared queue and reports the user's answer back to that
 * queue. The host follows the queue's current request and counts itself as mounted, while the
 * dialog handles focus, keys and clicks. Each way out ends in the queue's finish call, with true
 * only for the Ok button.
 */
import { IconElement } from './ion-elements';
import { closeGlyph } from './glyphs';
import { useEffect, useId, useRef } from 'react';
import { useNotifier } from '../lib/use-notifier';
import { popupQueue, type PopupRequest } from './alert-helper';
import { argbToCss } from '../lib/hex-color';
import { Colours } from './colours';

/** Shows the popups asked for through `AlertHelper.popup`; mounted once in the root. */
export function AlertHost() {
  const current = useNotifier(popupQueue, (q) => q.current);
  useEffect(() => {
    popupQueue.hosts++;
    return () => {
      popupQueue.hosts--;
    };
  }, []);
  // A new key makes React mount a fresh popup for each request, even when two in a row have the
  // same text.
  return current ? <Popup key={requestKey(current)} request={current} /> : null;
}

/**
 * Keyed by object identity, and weak so that numbering a request does not keep it in memory.
 */
const keys = new WeakMap<PopupRequest, number>();
let nextKey = 1;
function requestKey(r: PopupRequest): number {
  let k = keys.get(r);
  if (k === undefined) keys.set(r, (k = nextKey++));
  return k;
}

function Popup({ request }: { request: PopupRequest }) {
  const dialog = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();
  const close = (ok: boolean) => popupQueue.finish(request, ok);

  useEffect(() => {
    // Read before focus moves into the dialog, so that the cleanup can give it back.
    const before = document.activeElement as HTMLElement | null;
    dialog.current?.focus();
    const keys = (e: KeyboardEvent) => {
      if (e.key === 'Escape') popupQueue.finish(request, false);
      // Tab stays among the popup's buttons while it is open.
      if (e.key === 'Tab' && dialog.current) {
        const buttons = [...dialog.current.querySelectorAll('button')];
        // Gives -1 while the dialog itself has focus, as it does just after opening.
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        // Wraps at both ends. With three buttons, Tab from the last gives (2 + 1 + 3) % 3 = 0.
        // From the dialog itself, Shift+Tab gives (-1 - 1 + 3 + 1) % 3 = 2, the last button;
        // without the extra 1 it would land on the middle one.
        const next =
          (at + (e.shiftKey ? -1 : 1) + buttons.length + (at < 0 && e.shiftKey ? 1 : 0)) % buttons.length;
        // Stops the browser from moving focus a second time.
        e.preventDefault();
        buttons[next]?.focus();
      }
    };
    document.addEventListener('keydown', keys);
    return () => {
      document.removeEventListener('keydown', keys);
      before?.focus?.();
    };
  }, [request]);

  return (
    <div
      className="app-popup-overlay"
      data-testid="popup-overlay"
      onClick={(e) => {
        // Clicks inside the popup bubble up to here too, but their target is not the overlay, so
        // they do not dismiss it.
        if (e.target === e.currentTarget) close(false);
      }}
    >
      <div
        ref={dialog}
        className="app-popup"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <button type="button" className="app-popup-close" aria-label="Close" onClick={() => close(false)}>
          <IconElement icon={closeGlyph} />
        </button>
        <h2 id={titleId} className="app-popup-title">
          {request.title}
        </h2>
        <p id={messageId} className="app-popup-message">
          {request.message}
        </p>
        <div className="app-popup-buttons">
          {request.showCancel && (
            <button type="button" className="app-popup-button cancel" onClick={() => close(false)}>
              Cancel
            </button>
          )}
          <button
            type="button"
            className="app-popup-button ok"
            style={{ background: argbToCss(request.negative ? Colours.kNegative : Colours.kPositive) }}
            onClick={() => close(true)}
          >
            Ok
          </button>
        </div>
      </div>
    </div>
  );
}
