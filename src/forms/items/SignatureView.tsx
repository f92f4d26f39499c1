import { useCallback, useEffect, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { argbToCss } from '../../lib/hex-color';
import { log } from '../../lib/log';
import { platform } from '../../platform';
import { Colours } from '../../ui/colours';
import { useItem } from '../editing/use-item';
import type { Item } from '../item';
import { DateTimePickerView } from './DateTimePickerView';
import type { ItemViewProps } from './item-view';
import { StrokeFiles } from './signature-files';
import { fromStrokes, renderPicture, toStrokes } from './signature-points';
import './signature.css';

const PEN = {
  dotSize: 0,
  minWidth: 0.5,
  maxWidth: 2.5,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over' as GlobalCompositeOperation,
};

/**
 * A drawn signature. The pad is locked until "Edit", so a swipe over it scrolls the form; every
 * stroke is saved as a PNG in the signatures folder and its strokes kept in the item, from which
 * the pad is drawn again when the form is opened later. With a sign-off, its date and time follow.
 */
export function SignatureView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const scale = useRef(1);
  const files = useRef<StrokeFiles | null>(null);
  // Bumped by "Clear": a save that finishes afterwards belongs to the erased drawing.
  const generation = useRef(0);
  const [editing, setEditing] = useState(false);
  files.current ??= new StrokeFiles(item.id ?? itemId);
  const pen = argbToCss(Colours.kPrimary);

  const save = useCallback(async () => {
    const p = pad.current;
    const el = canvas.current;
    if (p === null || el === null || p.isEmpty()) return;
    const points = fromStrokes(p.toData());
    const started = generation.current;
    // The strokes are the answer at once (so "Clear" shows); the picture follows when written.
    update((i) => {
      i.points = points;
    });
    try {
      const bytes = await renderPicture(el, points, scale.current);
      if (bytes === null || started !== generation.current) return;
      const path = await files.current!.save(bytes, item.filePath);
      if (started !== generation.current) return;
      update((i) => {
        i.filePath = path;
      });
    } catch (e) {
      log.error('signature could not be saved', e instanceof Error ? e.message : String(e));
    }
  }, [item, update]);

  // The pad is made once, sized to its box at the screen's pixel density, and drawn from the points.
  useEffect(() => {
    const el = canvas.current;
    // A canvas that cannot draw (no 2D context) leaves the pad out; the buttons still work.
    if (el === null || el.getContext('2d') === null) return;
    const p = new SignaturePad(el, { ...PEN, penColor: pen });
    p.off();
    pad.current = p;
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      if (width === 0 || height === 0) return;
      const data = p.toData();
      scale.current = ratio;
      el.width = width * ratio;
      el.height = height * ratio;
      el.getContext('2d')?.scale(ratio, ratio);
      p.clear();
      p.fromData(data.length > 0 ? data : toStrokes(item.points ?? [], { ...PEN, penColor: pen }));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => {
      observer.disconnect();
      p.off();
      pad.current = null;
    };
    // The pad belongs to this view; later answers reach it through its own strokes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const p = pad.current;
    if (p === null) return;
    const ended = () => void save();
    p.addEventListener('endStroke', ended);
    return () => p.removeEventListener('endStroke', ended);
  }, [save]);

  useEffect(() => {
    if (editing && !readOnly) pad.current?.on();
    else pad.current?.off();
  }, [editing, readOnly]);

  // A stored form whose picture has gone (cleared in another copy, or never written) gets it back
  // from its points, so the signature is not missing from the submission.
  useEffect(() => {
    void restorePicture(item, () => save());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pad takes strokes from the tap on, not from the next render.
  const toggleEditing = () => {
    const next = !editing;
    if (next) pad.current?.on();
    else pad.current?.off();
    setEditing(next);
  };

  const clear = () => {
    generation.current++;
    const path = item.filePath;
    pad.current?.clear();
    pad.current?.off();
    setEditing(false);
    update((i) => {
      i.filePath = null;
      i.points = null;
    });
    void files.current!.clear(path);
  };

  const hasPoints = (item.points?.length ?? 0) > 0;
  return (
    <div className="form-signature">
      <div className={`form-signature__pad${editing ? ' form-signature__pad--editing' : ''}`}>
        <canvas ref={canvas} className="form-signature__canvas" role="img" aria-label="Signature pad" />
        {readOnly ? null : (
          <button
            type="button"
            className="form-signature__button form-signature__button--edit"
            onClick={toggleEditing}
          >
            {editing ? 'Finish' : 'Edit'}
          </button>
        )}
        {hasPoints && !readOnly ? (
          <button type="button" className="form-signature__button form-signature__button--clear" onClick={clear}>
            Clear
          </button>
        ) : null}
      </div>
      {item.requestSignOff === true ? (
        <div className="form-signature__sign-off">
          <DateTimePickerView itemId={itemId} readOnly={readOnly} />
        </div>
      ) : null}
    </div>
  );
}

async function restorePicture(item: Item, save: () => Promise<void>): Promise<void> {
  if (!item.filePath || (item.points?.length ?? 0) === 0) return;
  try {
    if (await platform().files.exists(item.filePath)) return;
  } catch {
    return;
  }
  await save();
}
