/**
 * The one place that writes to the console. Anything that looks like an Authorization value or a
 * bearer token is masked before it is written, so a careless caller cannot leak a token.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: Level, line: string) => void;

const consoleSink: LogSink = (level, line) => {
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
};

let sinks: LogSink[] = [consoleSink];

const BEARER = /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;
const AUTH_FIELD = /("?Authorization"?\s*[:=]\s*"?)([^",}\n]+)/gi;
// Three Base64URL parts separated by dots: a JWT wherever it appears.
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

export const MASK = '***';

/** Masks Authorization values and anything shaped like a token. */
export function mask(text: string): string {
  return text.replace(AUTH_FIELD, `$1${MASK}`).replace(BEARER, `$1${MASK}`).replace(JWT, MASK);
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
  const line = mask(parts.map(stringify).join(' '));
  for (const sink of sinks) {
    try {
      sink(level, line);
    } catch {
      // A failing sink must never break the caller.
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
