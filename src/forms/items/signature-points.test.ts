/*
 * Checks the conversion between stored points and pad strokes in both directions, and the
 * rectangle a signature picture is cut to.
 */
import { describe, expect, it } from 'vitest';
import { PointType, SignaturePoint } from '../signature-point';
import { fromStrokes, pictureArea, toStrokes } from './signature-points';

/**
 * Pen options copied onto each stroke; the values only need to be recognisable afterwards.
 */
const PEN = { dotSize: 0, minWidth: 0.5, maxWidth: 2.5, penColor: '#123456', velocityFilterWeight: 0.7, compositeOperation: 'source-over' as const };
const p = (x: number, y: number, t: PointType) => new SignaturePoint(x, y, t);

describe('signature points and the pad', () => {
  it('turns stored points into strokes at each tap and back again', () => {
    // Two taps among five points, so strokes of three and two points.
    const points = [p(10, 20, PointType.tap), p(12, 22, PointType.move), p(14, 21, PointType.move), p(50, 60, PointType.tap), p(55, 62, PointType.move)];
    const strokes = toStrokes(points, PEN);
    expect(strokes.map((s) => s.points.length)).toEqual([3, 2]);
    expect(strokes[0]!.penColor).toBe('#123456');
    expect(fromStrokes(strokes)).toEqual(points);
  });

  it('starts a stroke even when the stored points begin with a move', () => {
    expect(toStrokes([p(1, 1, PointType.move), p(2, 2, PointType.move)], PEN).map((s) => s.points.length)).toEqual([2]);
  });

  it('cuts the picture to the points with 5 around them, in whole pixels', () => {
    // Width is 120.9 - 20.5 + 10 = 110.4, cut to 110; height is 70.2 - 30 + 10 = 50.2, cut to 50.
    // The corner keeps its fraction: 20.5 - 5 = 15.5.
    expect(pictureArea([p(20.5, 30, PointType.tap), p(120.9, 70.2, PointType.move)])).toEqual({ x: 15.5, y: 25, width: 110, height: 50 });
    // A single point has no span, so only the margins remain: 10 by 10.
    expect(pictureArea([p(7, 9, PointType.tap)])).toEqual({ x: 2, y: 4, width: 10, height: 10 });
    expect(pictureArea([])).toBeNull();
  });
});
