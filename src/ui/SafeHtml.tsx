import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { log } from '../lib/log';
import { hasPlatform, platform } from '../platform';

const OPENABLE = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** Marks a picture that waits for a tap before it is fetched. */
const PENDING_SRC = 'data-app-src';
const SHOW_IMAGE_CLASS = 'app-safe-html__show-image';

// The tenant's formatting: colours, fonts, text layout, spacing and borders. Nothing that takes an
// element out of its box (position, offsets, stacking, transforms, sizes), hides or animates it, or
// fetches anything (url() values).
const STYLE_ALLOWED =
  /^(?:color|background-color|font-(?:family|size|style|weight|variant)|text-(?:align|decoration(?:-line|-color|-style)?|indent|transform)|letter-spacing|word-spacing|line-height|white-space|vertical-align|direction|list-style-(?:type|position)|(?:margin|padding)-(?:top|right|bottom|left)|border(?:-(?:top|right|bottom|left))?-(?:width|style|color)|border-collapse)$/;
// Spacing so large, or negative, that it lays the element over its neighbours or the whole screen.
const OUTSIZED = /-|\d{3,}|\d+(?:\.\d+)?(?:vh|vw|vmin|vmax)/;

const OUTSIZED_FONT = /v(?:h|w|min|max)|\d{3,}(?:\.\d+)?(?:px|pt)|\d{2,}(?:\.\d+)?r?em|\d{4,}%/;

/** The scheme of an address for the log: the address itself may carry a secret. */
function schemeOf(href: string): string {
  const m = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href);
  return m ? `"${m[1]!.toLowerCase()}:"` : 'no scheme';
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

function keepStyle(el: Element & ElementCSSInlineStyle): void {
  const style = el.style;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (!STYLE_ALLOWED.test(name) || /url\(|expression|image-set|var\(/i.test(value)) continue;
    if (/^(?:margin|padding)-/.test(name) && OUTSIZED.test(value)) continue;
    if (name === 'font-size' && OUTSIZED_FONT.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  if (kept.length === 0) el.removeAttribute('style');
  else el.setAttribute('style', kept.join('; '));
}

function fixLink(el: Element): void {
  el.removeAttribute('target');
  el.setAttribute('rel', 'noopener noreferrer');
  const href = el.getAttribute('href');
  if (href === null) return;
  // A link the launcher would refuse is not left clickable: relative addresses would otherwise
  // resolve against the app's own pages.
  if (openableUrl(href) === null) {
    log.warn(`link not kept: refused scheme ${schemeOf(href)}`);
    el.removeAttribute('href');
  }
}

/** Pictures are fetched only when the student asks: showing the HTML must not call outside hosts. */
function holdImage(el: Element): void {
  const src = el.getAttribute('src');
  el.removeAttribute('src');
  if (src === null) return;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return;
  }
  // An image written into the HTML itself needs no request.
  if (url.protocol === 'data:' && /^data:image\/(?:png|gif|jpeg|webp)[;,]/i.test(src)) {
    el.setAttribute('src', src);
    return;
  }
  if (url.protocol === 'https:') {
    el.setAttribute(PENDING_SRC, url.href);
    el.setAttribute('referrerpolicy', 'no-referrer');
    if (addImageControls) addShowImage(el);
  }
}

/**
 * Set while SafeHtml cleans HTML to draw it: held pictures get their "Show image" control in the
 * same pass, so the cleaned tree is serialised once and never parsed again (a second parse in the
 * live document could read it differently). Other callers (the rich text editor) get no controls.
 */
let addImageControls = false;

/** Inserted before the picture, which the walk has reached already, so it is not sanitised away. */
function addShowImage(img: Element): void {
  const doc = img.ownerDocument;
  const button = doc.createElement('button');
  button.setAttribute('type', 'button');
  button.className = SHOW_IMAGE_CLASS;
  const alt = img.getAttribute('alt')?.trim();
  button.textContent = alt ? `Show image: ${alt}` : 'Show image';
  img.parentNode?.insertBefore(button, img);
  img.setAttribute('hidden', '');
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== Node.ELEMENT_NODE || !(node instanceof Element)) return;
  if (node.hasAttribute('style')) keepStyle(node as Element & ElementCSSInlineStyle);
  if (node.tagName === 'A') fixLink(node);
  if (node.tagName === 'IMG') holdImage(node);
});

/**
 * Server HTML made safe: scripts, event handlers, style sheets, forms, frames, media, image maps,
 * SVG and MathML removed; ids and names prefixed so they cannot shadow the window's own properties
 * (the native bridge reads some); links that could not be opened lose their address; pictures wait
 * for a tap.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'portal',
      'map',
      'area',
      'picture',
      'source',
      'video',
      'audio',
      'track',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: [
      'srcset',
      'ping',
      'background',
      'poster',
      'lowsrc',
      'dynsrc',
      'usemap',
      'formaction',
      'action',
    ],
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
  });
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

/** Cleaned HTML with a "Show image" control before each held picture; the picture loads on a tap. */
function renderedHtml(html: string): string {
  addImageControls = true;
  try {
    return sanitizeHtml(html);
  } finally {
    addImageControls = false;
  }
}

function showImage(button: HTMLElement): void {
  const img = button.nextElementSibling;
  const src = img?.getAttribute(PENDING_SRC);
  if (!img || img.tagName !== 'IMG' || !src || openableUrl(src)?.startsWith('https:') !== true) return;
  img.setAttribute('src', src);
  img.removeAttribute(PENDING_SRC);
  img.removeAttribute('hidden');
  button.remove();
}

/** The one way server HTML reaches the screen. */
export function SafeHtml({ html, className, style, inline = false, onLink }: SafeHtmlProps) {
  const clean = useMemo(() => (html ? renderedHtml(html) : ''), [html]);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const target = e.target as Element;
    const show = target.closest?.(`.${SHOW_IMAGE_CLASS}`);
    if (show instanceof HTMLElement && e.currentTarget.contains(show)) {
      e.preventDefault();
      showImage(show);
      return;
    }
    const anchor = target.closest?.('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    e.preventDefault();
    const href = anchor.getAttribute('href');
    // Its address was refused (and logged) when the HTML was cleaned.
    if (href === null) return;
    if (onLink) {
      onLink(href);
      return;
    }
    const url = openableUrl(href);
    if (!url) {
      log.warn(`link not opened: refused scheme ${schemeOf(href)}`);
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
      onAuxClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
