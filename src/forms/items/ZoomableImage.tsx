/*
 * Shows an image that can be enlarged from 1 to 4 times and moved within its box. Pointer handlers
 * keep the pressed pointers in refs and turn their movement into a new scale and offset, while the
 * buttons and double click go through zoomTo. Both routes end in apply, which limits the offset
 * before storing the view that the image's transform is drawn from.
 */
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** Keeps the picture covering its box: it cannot be pushed further than its enlarged edges. */
function clampView(v: View, width: number, height: number): View {
  // Half of the extra size lies on each side: at scale 2.5 in a 400 px box, x stays within 300
  // either way. At scale 1 the limit is 0, which centres the picture.
  const maxX = ((v.scale - 1) * width) / 2;
  const maxY = ((v.scale - 1) * height) / 2;
  return { scale: v.scale, x: Math.min(maxX, Math.max(-maxX, v.x)), y: Math.min(maxY, Math.max(-maxY, v.y)) };
}

export interface ZoomableImageProps {
  src: string;
  alt: string;
  onLoad: () => void;
  onError: () => void;
}

/**
 * A picture that zooms and pans: two fingers pinch, a double tap (or double click) zooms in and out,
 * one finger moves the enlarged picture, and two buttons zoom for a mouse or keyboard. At its own
 * size a finger on it scrolls the form as usual.
 */
export function ZoomableImage({ src, alt, onLoad, onError }: ZoomableImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const apply = (next: View) => {
    // Limiting on each change also pulls the picture back while zooming out, since a smaller scale
    // allows less offset.
    const el = box.current;
    setView(el === null ? next : clampView(next, el.clientWidth, el.clientHeight));
  };
  // Steps may overshoot: from 1.2, zooming out asks for 0.7, which becomes 1 with the offset
  // reset.
  const zoomTo = (scale: number) => apply({ ...view, scale: clampScale(scale), ...(scale <= 1 ? { x: 0, y: 0 } : {}) });

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The pinch is measured from its start: fingers 100 px apart at scale 1 that spread to 250 px
    // give 2.5.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
    // A mouse is left to onDoubleClick; a second finger is not counted as a tap.
    if (e.pointerType !== 'mouse' && pointers.current.size === 1) {
      const now = Date.now();
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        zoomTo(view.scale > 1 ? 1 : DOUBLE_TAP_SCALE);
        // Forgetting the tap makes a third quick one start a new pair instead of zooming straight
        // back.
        lastTap.current = 0;
      } else lastTap.current = now;
    }
  };

  const move = (e: ReactPointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    // A pointer that was not pressed here, such as a hovering mouse, moves nothing.
    if (before === undefined) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current !== null && pointers.current.size === 2) {
      const d = spread();
      // Two pointers at the same spot give distance 0, which cannot be divided by.
      if (pinch.current.distance > 0) apply({ ...view, scale: clampScale((pinch.current.scale * d) / pinch.current.distance) });
    } else if (view.scale > 1) {
      apply({ ...view, x: view.x + e.clientX - before.x, y: view.y + e.clientY - before.y });
    }
  };

  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down then pans from its own last position.
    if (pointers.current.size < 2) pinch.current = null;
  };

  const zoomed = view.scale > 1;
  return (
    <div
      ref={box}
      className={`form-zoom${zoomed ? ' form-zoom--zoomed' : ''}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => zoomTo(zoomed ? 1 : DOUBLE_TAP_SCALE)}
    >
      <img
        className="form-zoom__image"
        src={src}
        alt={alt}
        draggable={false}
        onLoad={onLoad}
        onError={onError}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
      <div className="form-zoom__buttons">
        <button
          type="button"
          className="form-zoom__button"
          aria-label="Zoom in"
          disabled={view.scale >= MAX_SCALE}
          onClick={() => zoomTo(view.scale + 0.5)}
        >
          +
        </button>
        <button
          type="button"
          className="form-zoom__button"
          aria-label="Zoom out"
          disabled={!zoomed}
          onClick={() => zoomTo(view.scale - 0.5)}
        >
          −
        </button>
      </div>
    </div>
  );
}
