import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { log } from '../lib/log';
import { hasPlatform, platform } from '../platform';

const OPENABLE = new Set(['https:', 'http:', 'mailto:', 'tel:']);

// Links never open inside the app's own window: clicks are routed to the URL launcher below.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.removeAttribute('target');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** Server HTML made safe: scripts, event handlers, style sheets, forms and frames removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}

/** The address a link may be opened at, or null when it is not an absolute https, http, mailto or tel address. */
export function openableUrl(href: string | null): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  /** Draws inline (a span) instead of as a block. */
  inline?: boolean;
  /** Opens a tapped link's address (null when it has none) instead of the built-in opener. */
  onLink?: (href: string | null) => void;
}

/** The one way server HTML reaches the screen. */
export function SafeHtml({ html, className, style, inline = false, onLink }: SafeHtmlProps) {
  const clean = useMemo(() => (html ? sanitizeHtml(html) : ''), [html]);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const anchor = (e.target as Element).closest?.('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    e.preventDefault();
    if (onLink) {
      onLink(anchor.getAttribute('href'));
      return;
    }
    const url = openableUrl(anchor.getAttribute('href'));
    if (!url) {
      log.warn(`link not opened: ${anchor.getAttribute('href') ?? ''}`);
      return;
    }
    if (!hasPlatform()) return;
    platform()
      .urlLauncher.open(url)
      .catch((err: unknown) => log.error('cannot open link:', err));
  };
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      className={['app-safe-html', className].filter(Boolean).join(' ')}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
