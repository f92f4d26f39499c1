import { DecodeError, asObject, readNumber, required } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';

/** What a point of a drawn signature does: starts a stroke (tap) or continues one (move). */
export enum PointType {
  tap = 0,
  move = 1,
}

/** One point of a drawn signature, in the pad's coordinates. */
export class SignaturePoint {
  constructor(
    public dx: number,
    public dy: number,
    public type: PointType,
  ) {}
}

function readOffset(o: JsonObject, key: string): number {
  return required(readNumber(o, key), key, 'signature point');
}

/** The list form of a drawn signature: one object per point. */
export const PointJsonConverter = {
  fromJson(list: readonly JsonValue[]): SignaturePoint[] {
    return list.map((v) => PointJsonConverter.pointFromJson(v));
  },

  toJson(points: readonly SignaturePoint[]): JsonObject[] {
    return points.map((p) => ({ offset_dx: p.dx, offset_dy: p.dy, type: p.type }));
  },

  pointFromJson(json: unknown): SignaturePoint {
    const o = asObject(json, 'signature point');
    const dx = readOffset(o, 'offset_dx');
    const dy = readOffset(o, 'offset_dy');
    const type = o['type'];
    if (type !== PointType.tap && type !== PointType.move) {
      throw new DecodeError(
        `signature point: "type" must be 0 or 1, got ${JSON.stringify(type) ?? 'nothing'}`,
      );
    }
    return new SignaturePoint(dx, dy, type);
  },
};
