/**
 * The Ionic elements the home tabs' first page draws (its scrolling content, the pull to refresh,
 * a progress bar), used as plain custom elements like those of the first screen: Ionic's React
 * package brings every component any screen uses, which the first page need not wait for.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import type { RefresherEventDetail } from '@ionic/core/components';
import { createElement, useEffect, useRef, type ReactNode } from 'react';

export type { RefresherEventDetail };

export function ContentElement({ className, children }: { className?: string; children?: ReactNode }) {
  defineContent();
  return createElement('ion-content', { className }, children);
}

/** The pull to refresh of the content it is placed in; `onRefresh` ends the indicator through the detail. */
export function RefresherElement({
  onRefresh,
}: {
  onRefresh: (e: CustomEvent<RefresherEventDetail>) => void;
}) {
  defineRefresher();
  defineRefresherContent();
  const el = useRef<HTMLElement>(null);
  useEffect(() => {
    const refresher = el.current;
    if (!refresher) return;
    const listener = (e: Event) => onRefresh(e as CustomEvent<RefresherEventDetail>);
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, [onRefresh]);
  return createElement('ion-refresher', { ref: el, slot: 'fixed' }, createElement('ion-refresher-content'));
}

export function ProgressBarElement({ className }: { className?: string }) {
  defineProgressBar();
  return createElement('ion-progress-bar', { className, type: 'indeterminate' });
}
