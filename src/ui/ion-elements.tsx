/**
 * The few Ionic elements the first screen draws (the app root, a spinner), used as plain custom
 * elements, and an icon drawn as a masked glyph in the text colour. Ionic's React package registers every component any screen uses wherever it is
 * first imported, so the first screens keep clear of it and it comes with the later screens' code.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { iconMask } from './icon-mask';

/** Ionic's global set-up, as its React package does it (it is idempotent). */
export function setupIonic(): void {
  // The custom-element build has no hydration step: nothing may stay hidden waiting for one.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize();
}

export function IonAppElement({ children }: { children?: ReactNode }) {
  defineApp();
  return createElement('ion-app', null, children);
}

/** A spinner; read out as `label` when one is given, otherwise hidden from screen readers. */
export function SpinnerElement({
  name,
  style,
  label,
}: {
  name: string;
  style?: CSSProperties;
  label?: string;
}) {
  defineSpinner();
  return createElement(
    'ion-spinner',
    label === undefined ? { name, style, 'aria-hidden': 'true' } : { name, style, 'aria-label': label },
  );
}

/**
 * An icon's picture (an SVG address) in the current text colour, 1em square, never read out. A plain
 * masked box: no shadow root and no picture to parse, so a screen full of icons costs little to draw.
 */
export function IconElement({
  icon,
  className,
  slot,
  style,
}: {
  icon: string;
  className?: string;
  /** The slot of an Ionic parent (an item option's "top", say). */
  slot?: string;
  style?: CSSProperties;
}) {
  const mask = iconMask(icon);
  return (
    <span
      className={className ? `app-glyph ${className}` : 'app-glyph'}
      slot={slot}
      aria-hidden="true"
      style={{ ...style, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
