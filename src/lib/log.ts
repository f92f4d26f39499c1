/**
 * The one place that writes to the console. Anything that looks like an Authorization value, a
 * token, an authorization code or a code verifier is masked before it is written, so a careless
 * caller cannot leak one.
 */
import { whenIdle } from './next-task';

type Level = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: Level, line: string) => void;

function writeConsole(level: Level, line: string): void {
  switch (level) {
    case 'debug':
      console.debug(line);
      break;
    case 'info':
      console.info(line);
      break;
    case 'warn':
      console.warn(line);
      break;
    case 'error':
      console.error(line);
      break;
  }
}

/** The longest an info or debug line waits for the console. */
export const CONSOLE_DELAY_MS = 1000;
const held: [Level, string][] = [];
let flushing: (() => void) | null = null;

/** Writes the lines held for the console, in order. */
export function flushConsole(): void {
  flushing?.();
  flushing = null;
  for (const [level, line] of held.splice(0)) writeConsole(level, line);
}

// A console write costs the page's thread dearly where a device log or an inspector takes the
// lines, and a start writes dozens: info and debug lines wait for an idle moment (at most a
// second), in order. A warning or an error writes them first, then itself, at once.
export const consoleSink: LogSink = (level, line) => {
  if (level === 'warn' || level === 'error') {
    flushConsole();
    writeConsole(level, line);
    return;
  }
  held.push([level, line]);
  flushing ??= whenIdle(flushConsole, CONSOLE_DELAY_MS);
};

// Nothing held is lost when the page goes away.
if (typeof addEventListener === 'function') addEventListener('pagehide', flushConsole);

let sinks: LogSink[] = [consoleSink];

const BEARER = /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;
const AUTH_FIELD = /("?Authorization"?\s*[:=]\s*"?)([^",}\n]+)/gi;
// Three Base64URL parts separated by dots: a JWT wherever it appears.
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

// Names under which secrets travel: opaque access and refresh tokens carry no recognisable shape,
// so they are found by the field that holds them, in either spelling the code and servers use.
const SECRET_NAMES = [
  'access_token',
  'refresh_token',
  'id_token',
  'id_token_hint',
  'code_verifier',
  'client_secret',
  'password',
  'accessToken',
  'refreshToken',
  'idToken',
  'authorizationCode',
  'codeVerifier',
  'token',
].join('|');
// "code" alone names an authorization code only in a redirect or a form body; in JSON documents it
// is an ordinary member (error codes, framework codes).
const FORM_NAMES = `code|${SECRET_NAMES}`;
// A JSON member, also inside JSON that was itself written into a string (escaped quotes).
const JSON_SECRET = new RegExp(
  `((?:\\\\)?"(?:${SECRET_NAMES})(?:\\\\)?"\\s*:\\s*(?:\\\\)?")((?:[^"\\\\]|\\\\(?!"))+)`,
  'g',
);
// A form body or query: name=value up to the next separator.
const FORM_SECRET = new RegExp(`((?:^|[?&\\s;,"'(])(?:${FORM_NAMES})=)([^&\\s"',;)#]+)`, 'g');

export const MASK = '***';

/** Lines longer than this are written in pieces: device consoles cut long lines. */
export const LINE_PIECE = 1024;

/** Masks Authorization values, named secrets and anything shaped like a token. */
export function mask(text: string): string {
  return text
    .replace(AUTH_FIELD, `$1${MASK}`)
    .replace(BEARER, `$1${MASK}`)
    .replace(JSON_SECRET, `$1${MASK}`)
    .replace(FORM_SECRET, `$1${MASK}`)
    .replace(JWT, MASK);
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

function write(level: Level, parts: unknown[]): void {
  // Masked whole, then cut: a secret that straddles a cut would escape a per-piece mask.
  const line = mask(parts.map(stringify).join(' '));
  for (let i = 0; i === 0 || i < line.length; i += LINE_PIECE) {
    const piece = line.length <= LINE_PIECE ? line : line.slice(i, i + LINE_PIECE);
    for (const sink of sinks) {
      try {
        sink(level, piece);
      } catch {
        // A failing sink must never break the caller.
      }
    }
  }
}

/** Headers as a text with the Authorization value masked. */
export function maskHeaders(headers: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  return JSON.stringify(out);
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** Adds a sink (tests capture lines with it); returns its removal. */
  addSink(sink: LogSink): () => void {
    sinks.push(sink);
    return () => {
      sinks = sinks.filter((s) => s !== sink);
    };
  },
  /** Leaves only the given sinks (tests use it to silence the console). */
  setSinks(next: LogSink[]): void {
    sinks = [...next];
  },
};
