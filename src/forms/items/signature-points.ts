import type { PointGroup, PointGroupOptions } from 'signature_pad';
import { PointType, SignaturePoint } from '../signature-point';

/** The stored points as the pad's strokes: a tap starts a stroke, moves continue it. */
export function toStrokes(points: readonly SignaturePoint[], pen: PointGroupOptions): PointGroup[] {
  const strokes: PointGroup[] = [];
  for (const p of points) {
    const point = { x: p.dx, y: p.dy, pressure: 0.5, time: 0 };
    const last = strokes.at(-1);
    if (p.type === PointType.tap || last === undefined) strokes.push({ ...pen, points: [point] });
    else last.points.push(point);
  }
  return strokes;
}

/** The pad's strokes as stored points. */
export function fromStrokes(strokes: readonly PointGroup[]): SignaturePoint[] {
  return strokes.flatMap((s) =>
    s.points.map((p, i) => new SignaturePoint(p.x, p.y, i === 0 ? PointType.tap : PointType.move)),
  );
}

export interface PictureArea {
  /** Where the picture starts on the pad: 5 before the leftmost and topmost points. */
  x: number;
  y: number;
  /** The span of the points plus 10, in whole pixels. */
  width: number;
  height: number;
}

/** The part of the pad the picture is cut to, or null when there are no points. */
export function pictureArea(points: readonly SignaturePoint[]): PictureArea | null {
  if (points.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.dx);
    minY = Math.min(minY, p.dy);
    maxX = Math.max(maxX, p.dx);
    maxY = Math.max(maxY, p.dy);
  }
  return { x: minX - 5, y: minY - 5, width: Math.trunc(maxX - minX + 10), height: Math.trunc(maxY - minY + 10) };
}

/**
 * The drawing as PNG bytes, cut to the points on a transparent background. `scale` is how many
 * canvas pixels the pad draws per point of its own coordinates.
 */
export async function renderPicture(
  pad: HTMLCanvasElement,
  points: readonly SignaturePoint[],
  scale: number,
): Promise<Uint8Array | null> {
  const area = pictureArea(points);
  if (area === null) return null;
  const out = document.createElement('canvas');
  out.width = Math.max(1, area.width);
  out.height = Math.max(1, area.height);
  const ctx = out.getContext('2d');
  if (ctx === null) return null;
  ctx.drawImage(pad, area.x * scale, area.y * scale, out.width * scale, out.height * scale, 0, 0, out.width, out.height);
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}
