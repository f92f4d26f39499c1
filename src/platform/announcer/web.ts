import type { Announcer } from '../types';

const REGION_ID = 'dori-announcer';

/** The polite live region screen readers watch; created on first use. */
export function liveRegion(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const el = document.createElement('div');
  el.id = REGION_ID;
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  el.setAttribute('role', 'status');
  // Visually hidden but still read: display:none would hide it from screen readers too.
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(el);
  return el;
}

/** Announces through the live region; the same text twice in a row is still read out again. */
export class WebAnnouncer implements Announcer {
  announce(text: string): Promise<void> {
    const region = liveRegion();
    region.textContent = '';
    // A change in a later task is what screen readers notice; clearing first makes repeats count.
    setTimeout(() => {
      region.textContent = text;
    }, 50);
    return Promise.resolve();
  }
}
