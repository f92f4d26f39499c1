import type { IncomingMessage } from 'node:http';
import { HttpError, isObject } from '../http';
import { TENANT_CODES } from '../tenants';

const KNOWN_CODES = new Set(TENANT_CODES.map((t) => t.code.toLowerCase()));

/** The standard headers a browser can send with every gateway request. */
export function checkStandardHeaders(req: IncomingMessage): void {
  if (req.headers.deviceid === undefined) throw new HttpError(400, 'Missing DeviceId header');
  const code = req.headers.shortcode;
  if (typeof code !== 'string' || code === '') throw new HttpError(400, 'Missing shortcode header');
  if (code !== code.toLowerCase()) throw new HttpError(400, 'shortcode header must be in lower case');
  if (!KNOWN_CODES.has(code)) throw new HttpError(400, `Unknown service code "${code}" in shortcode header`);
}

export function requireJsonContentType(req: IncomingMessage): void {
  const ct = req.headers['content-type'] ?? '';
  if (!/^application\/json(\s*;|$)/i.test(ct)) throw new HttpError(400, 'Content-Type must be application/json');
}

/** GET requests carry no body; a Content-Type, when a client sends one anyway, must still be JSON. */
export function checkGetContentType(req: IncomingMessage): void {
  const ct = req.headers['content-type'];
  if (ct !== undefined && !/^application\/json(\s*;|$)/i.test(ct)) throw new HttpError(400, 'Content-Type must be application/json');
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (v: unknown): v is string => typeof v === 'string' && EMAIL.test(v);

export function requireObject(v: unknown, what: string): Record<string, unknown> {
  if (!isObject(v)) throw new HttpError(400, `${what} must be a JSON object`);
  return v;
}

/** ISO-8601 date-time in the system's forms (UTC with "Z" or local without a zone). */
export function isIsoDateTime(v: unknown): boolean {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})?$/.test(v) && !Number.isNaN(Date.parse(v));
}
