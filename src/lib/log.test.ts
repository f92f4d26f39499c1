/*
 * Checks that secrets are hidden in log text, that ordinary codes stay readable, and that lines
 * reach their sinks complete and in order. The masking tests call `mask` directly; the others go
 * through `log` with its sinks replaced, by an array in one block and by the console sink under
 * fake timers in the other. Sinks and held lines live in the log module and outlast a test, so the
 * hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleSink, flushConsole, LINE_PIECE, log, mask, MASK } from './log';

// Opaque values: no JWT shape, so only the name they travel under can give them away.
const OPAQUE = 'Zx81-opaque.tok~en_value';
const CODE = 'AuthC0de-8c1b2f';
const VERIFIER = 'verifier-kW3nJx0pQ9sT2vYb5dF8hL1mR4cG7aZ6eU0iO3yN';

describe('mask', () => {
  it.each([
    [
      'a JSON token answer',
      `{"access_token":"${OPAQUE}","token_type":"Bearer","refresh_token":"${OPAQUE}2"}`,
    ],
    [
      'camel-case members',
      `{"accessToken": "${OPAQUE}", "refreshToken" : "${OPAQUE}2", "idToken":"${OPAQUE}3"}`,
    ],
    ['indented JSON', `{\n  "code_verifier": "${VERIFIER}",\n  "authorizationCode": "${CODE}"\n}`],
    ['JSON written into a string', JSON.stringify({ body: JSON.stringify({ refresh_token: OPAQUE }) })],
    ['a form body', `grant_type=authorization_code&code=${CODE}&code_verifier=${VERIFIER}&client_id=app`],
    ['a refresh form body', `grant_type=refresh_token&refresh_token=${OPAQUE}&scope=offline_access`],
    ['a redirect address', `https://app.example/oauth/redirect?state=s1&code=${CODE}#x`],
    [
      'an end-session address',
      `https://idp.example/logout?id_token_hint=${OPAQUE}&post_logout_redirect_uri=x`,
    ],
    ['an error text naming the value', `token refresh failed: refresh_token=${OPAQUE}`],
  ])('hides the secrets of %s', (_, text) => {
    const out = mask(text);
    // The variants ending in 2 and 3 still contain `OPAQUE`, so this one search finds a leak of
    // those as well.
    for (const secret of [OPAQUE, CODE, VERIFIER]) expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
  });

  // In the service code row "refresh_token" is a value, not a member name followed by a colon, so
  // the JSON pattern passes it by. A bare `code=` is masked only at the start of the text or after
  // a separator, which `shortCode=` does not meet.
  it.each([
    ['an error code', '{"code":500,"message":"Unknown error"}'],
    ['a framework code in a document', '{"frameworkMappings":[{"framework":"F 2018","code":"1.1"}]}'],
    ['a service code', '{"shortCode":"tarvo","grant_type":"refresh_token","scope":"offline_access"}'],
    ['a state and a client id', 'state=s1&client_id=app&shortCode=tarvo'],
  ])('leaves %s readable', (_, text) => {
    expect(mask(text)).toBe(text);
  });
});

describe('log lines', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    log.setSinks([(_level, line) => lines.push(line)]);
  });
  afterEach(() => log.setSinks([]));

  it('writes a long line in pieces that join to the masked line', () => {
    const body = 'x'.repeat(3000);
    log.info(body);
    // 3000 characters give pieces of 1024, 1024 and 952.
    expect(lines.map((l) => l.length)).toEqual([LINE_PIECE, LINE_PIECE, 3000 - 2 * LINE_PIECE]);
    expect(lines.join('')).toBe(body);
  });

  it.each([-12, -3, 0, 5])('masks a token that straddles a cut (offset %i)', (offset) => {
    // The token starts at index 1026 + offset, and the cut is at 1024. Offset -12 puts its first
    // ten characters before the cut and -3 just one; with 0 and 5 the cut falls before the value,
    // parting it from its field name or splitting that name.
    const before = `{"doc":"${'a'.repeat(LINE_PIECE + offset - 25)}","refresh_token":"`;
    log.info(`${before}${OPAQUE}","tail":"${'b'.repeat(100)}"}`);
    // Masking shortens the line, so the tail of 100 characters keeps it longer than one piece;
    // without a cut the test would prove nothing.
    expect(lines.length).toBeGreaterThan(1);
    const joined = lines.join('');
    expect(joined).not.toContain(OPAQUE);
    // No piece holds even the part of the token on its side of the cut.
    for (const piece of lines) expect(piece).not.toMatch(/Zx81|en_value/);
  });
});

describe('the console', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    log.setSinks([consoleSink]);
  });
  afterEach(() => {
    // Runs while the fake clock and the console spies are still in place. A flush left pending
    // would keep the next test's lines from scheduling their own.
    flushConsole();
    log.setSinks([]);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gets info and debug lines once the page is idle, in order', () => {
    const written: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => written.push(`info ${line}`));
    vi.spyOn(console, 'debug').mockImplementation((line: string) => written.push(`debug ${line}`));
    log.info('REQUESTING: a');
    log.debug('b');
    log.info('SUCCESS: a');
    // Nothing may be written during the logging calls themselves.
    expect(written).toEqual([]);
    vi.runAllTimers();
    expect(written).toEqual(['info REQUESTING: a', 'debug b', 'info SUCCESS: a']);
  });

  it('gets a warning or an error at once, after the lines held before it', () => {
    const written: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => written.push(`info ${line}`));
    vi.spyOn(console, 'warn').mockImplementation((line: string) => written.push(`warn ${line}`));
    vi.spyOn(console, 'error').mockImplementation((line: string) => written.push(`error ${line}`));
    log.info('one');
    log.warn('two');
    log.info('three');
    log.error('four');
    expect(written).toEqual(['info one', 'warn two', 'info three', 'error four']);
    vi.runAllTimers();
    // The error has already emptied the queue, so a later flush finds nothing to write twice.
    expect(written).toHaveLength(4);
  });
});
