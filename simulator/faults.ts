import type { ServerResponse } from 'node:http';
import { sendError } from './http';

/** A fault injected for the next `times` requests of one route. */
export interface Fault {
  route: string;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** Wait this long before answering (or before the other fault). */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Handle the request, then destroy the connection: the work is done but the answer is lost. */
  dropAfter?: boolean;
  /** How many requests it applies to; at least 1. */
  times: number;
  /** Only requests from this device (its DeviceId header), so parallel flows keep a working gateway. */
  deviceId?: string;
}

function keyOf(route: string, deviceId?: string): string {
  return deviceId === undefined ? route : `${route}\u0000${deviceId}`;
}

export class Faults {
  private byRoute = new Map<string, Fault>();

  set(f: Fault): void {
    this.byRoute.set(keyOf(f.route, f.deviceId), { ...f });
  }

  /** Clears the faults of a route (every route without one), or only those of one device. */
  clear(route?: string, deviceId?: string): void {
    for (const [k, f] of this.byRoute) {
      if ((route === undefined || f.route === route) && (deviceId === undefined || f.deviceId === deviceId)) this.byRoute.delete(k);
    }
  }

  list(): Fault[] {
    return [...this.byRoute.values()].map((f) => ({ ...f }));
  }

  /** Takes one use of the route's fault for the device, else of its fault for every device, if any. */
  take(route: string, deviceId?: string): Fault | undefined {
    const own = deviceId === undefined ? undefined : keyOf(route, deviceId);
    const key = own !== undefined && this.byRoute.has(own) ? own : route;
    const f = this.byRoute.get(key);
    if (f === undefined) return undefined;
    f.times -= 1;
    if (f.times <= 0) this.byRoute.delete(key);
    return { ...f };
  }
}

/**
 * Applies a fault: returns true when the request has been answered (or dropped) and must not reach
 * its handler; a delay alone lets the handler run afterwards.
 */
export async function applyFault(fault: Fault | undefined, res: ServerResponse): Promise<boolean> {
  if (fault === undefined) return false;
  if (fault.delayMs !== undefined && fault.delayMs > 0) {
    await new Promise((r) => setTimeout(r, fault.delayMs));
  }
  if (fault.drop && !fault.dropAfter) {
    res.socket?.destroy();
    return true;
  }
  if (fault.status !== undefined && !fault.dropAfter) {
    sendError(res, fault.status, `Injected fault: ${fault.status}`);
    return true;
  }
  return false;
}

export function parseFault(v: unknown): Fault {
  if (typeof v !== 'object' || v === null) throw new Error('fault must be an object');
  const o = v as Record<string, unknown>;
  if (typeof o.route !== 'string' || o.route === '') throw new Error('"route" must be a route name');
  const f: Fault = { route: o.route, times: 1 };
  if (o.times !== undefined) {
    if (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1) throw new Error('"times" must be a positive integer');
    f.times = o.times;
  }
  if (o.status !== undefined) {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 100 || o.status > 599)
      throw new Error('"status" must be an HTTP status');
    f.status = o.status;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || o.delayMs < 0 || o.delayMs > 120_000) throw new Error('"delayMs" must be 0..120000');
    f.delayMs = o.delayMs;
  }
  if (o.drop !== undefined) {
    if (typeof o.drop !== 'boolean') throw new Error('"drop" must be true or false');
    f.drop = o.drop;
  }
  if (o.dropAfter !== undefined) {
    if (typeof o.dropAfter !== 'boolean') throw new Error('"dropAfter" must be true or false');
    f.dropAfter = o.dropAfter;
  }
  if (o.deviceId !== undefined) {
    if (typeof o.deviceId !== 'string' || o.deviceId === '') throw new Error('"deviceId" must be a device id');
    f.deviceId = o.deviceId;
  }
  if (f.status === undefined && !f.drop && !f.dropAfter && f.delayMs === undefined)
    throw new Error('a fault needs "status", "delayMs", "drop" or "dropAfter"');
  return f;
}
