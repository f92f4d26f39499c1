/*
 * Puts a square crop dialog on top of the page and hands the outcome back through a promise.
 * runCropDialog mounts CropDialog in its own React root on a fresh div. While the user moves or
 * zooms, the latest crop rectangle is noted in a ref, and Done, Cancel or Escape calls onDone,
 * which takes the dialog down and settles the promise.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area, type Point } from 'react-easy-crop';

type Props = { image: string; title: string; onDone: (area: Area | null) => void };

const bar: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: 'calc(env(safe-area-inset-top) + 8px) 12px 8px',
  background: 'var(--ion-color-primary, #1d3557)',
  color: 'var(--ion-color-primary-contrast, #fff)',
  fontSize: '1.1rem',
};
const button: React.CSSProperties = {
  background: 'transparent',
  color: 'inherit',
  border: 0,
  fontSize: '1rem',
  padding: '8px 12px',
  minHeight: 44,
};

/** A full-screen dialog with a fixed square crop frame; pinch or scroll zooms, dragging moves. */
function CropDialog({ image, title, onDone }: Props) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // A ref rather than state, because nothing on screen depends on the rectangle. It stays null
  // until the cropper first reports, so Done pressed before that gives null, just as Cancel does.
  const area = useRef<Area | null>(null);
  // The cropper reports the area in percent first and in image pixels second. Only the pixels are
  // kept, since cropToBlob draws from them.
  const onComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels;
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ position: 'fixed', inset: 0, zIndex: 100000, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <div style={bar}>
        <button type="button" style={button} onClick={() => onDone(null)}>
          Cancel
        </button>
        <span role="heading" aria-level={1}>
          {title}
        </span>
        <button type="button" style={{ ...button, fontWeight: 600 }} onClick={() => onDone(area.current)}>
          Done
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={image}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
        />
      </div>
    </div>
  );
}

/** Shows the dialog over everything and resolves with the chosen square in image pixels, or null. */
export function runCropDialog(image: string, title: string): Promise<Area | null> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    // Every way out ends here. Unmounting also takes the key listener off the window, and the
    // promise resolves last, so the caller carries on with the dialog already gone.
    const onDone = (area: Area | null): void => {
      root.unmount();
      host.remove();
      resolve(area);
    };
    root.render(<CropDialog image={image} title={title} onDone={onDone} />);
  });
}
