/*
 * Checks the API client against a loopback HTTP server, through a real `ApiState` and its
 * interceptor. A typical test queues the server's answers, sends a request through `api.client`,
 * and then compares what the caller got with what the server received. For authorisation failures
 * it also looks at the stored token and the interceptor's retry flag, since both outlive the
 * request. `outcome` turns success and failure alike into plain values that can be compared with
 * `toEqual`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiState } from './api-state';
import { ClientFailure } from './client-failure';
import { header, LoopbackServer, type Answer } from './testing/loopback-server';
import { StalledListener } from './testing/stalled-listener';
import { ACCESS, freshWorld, storedToken, token } from './testing/harness';

let server: LoopbackServer;
let api: ApiState;
let lines: string[];

// Each test gets its own server, client and stored token, so a retry flag or a removed token
// cannot carry over. The server has to be running before its origin can serve as the gateway
// address.
beforeEach(async () => {
  ({ lines } = freshWorld());
  server = await LoopbackServer.start();
  api = new ApiState({ timeouts: { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 } });
  api.deviceId = 'device-1';
  // Upper case on purpose of the header test below, which expects `uhl` on the wire.
  api.shortcode = 'UHL';
  api.referer = 'https://site.example';
  // The loopback server is the gateway: only its origin gets the token and the standard headers.
  api.gatewayUrl = server.origin;
  await api.setToken(token());
});

afterEach(async () => {
  await server.close();
});

/** The message and code an operation would report for this request. */
async function outcome(
  p: Promise<unknown>,
): Promise<{ code: number | null; message: string } | { data: unknown }> {
  try {
    return { data: await p };
  } catch (e) {
    // The shared `api` also translates failures of requests sent by other `ApiState` instances, as
    // in the time-out tests.
    const { code, message } = api.handleError(e);
    return { code, message };
  }
}

/**
 * Appended directly to `server.origin`, which therefore has to end in a slash.
 */
const AUTHENTICATE = 'api/Authentication/Authenticate';
const UNAUTHORISED = (code: number) => ({ code, message: `${code}: Unauthorized request` });
const bearer = `Bearer ${ACCESS}`;

/**
 * One row of the table below: the state before the request, the answers queued, and all that must
 * hold once the request has settled.
 */
interface AuthCase {
  /** A re-sent request is already outstanding. */
  retrying?: boolean;
  /** The held token has expired; the refresher fails, or renews it to "renewed". */
  refresh?: 'fails' | 'renews';
  /** The sign-in request itself (a POST that carries no standard headers). */
  authenticate?: boolean;
  /**
   * Given in order, one for each request. The row with a single 401 but two sends counts on the
   * second request being answered with 401 too.
   */
  answers: Answer[];
  outcome: Awaited<ReturnType<typeof outcome>>;
  /** The Authorization header of each request the server received. */
  sent: (string | undefined)[];
  /**
   * How often the refresher is called; each call must receive the refresh token `r-1`.
   */
  refreshes: number;
  /** Whether the token is still in the box store afterwards. */
  stored: boolean;
  /**
   * Stays true when the re-sent request fails as well; a success sets it back to false.
   */
  retryingAfter: boolean;
}

// The rows set out the rule: a 401 or 403 leads to one re-send, provided no re-send is outstanding
// and the token passes its check. A 401 on a request that carried no Authorization is passed on at
// once, while a 403 on such a request is still re-sent. A second failure, or a failed refresh,
// removes the stored token.
describe('authorisation failures', () => {
  it.each<[string, AuthCase]>([
    [
      're-sends once after a 401 and hands the caller the second answer',
      {
        answers: [{ status: 401 }, { status: 200, json: { ok: 2 } }],
        outcome: { data: { ok: 2 } },
        sent: [bearer, bearer],
        refreshes: 0,
        stored: true,
        retryingAfter: false,
      },
    ],
    [
      're-sends once after a 403 on a request with a token',
      {
        answers: [{ status: 403 }, { status: 200, json: [] }],
        outcome: { data: [] },
        sent: [bearer, bearer],
        refreshes: 0,
        stored: true,
        retryingAfter: false,
      },
    ],
    [
      'removes the stored token when the re-sent request fails again',
      {
        answers: [{ status: 401 }],
        outcome: UNAUTHORISED(401),
        sent: [bearer, bearer],
        refreshes: 0,
        stored: false,
        retryingAfter: true,
      },
    ],
    [
      're-sends a 403 on a request without Authorization',
      {
        authenticate: true,
        answers: [{ status: 403 }, { status: 200, json: { fine: true } }],
        outcome: { data: { fine: true } },
        sent: [undefined, undefined],
        refreshes: 0,
        stored: true,
        retryingAfter: false,
      },
    ],
    [
      'passes a 401 on a request without Authorization on without a re-send',
      {
        authenticate: true,
        answers: [{ status: 401 }],
        outcome: UNAUTHORISED(401),
        sent: [undefined],
        refreshes: 0,
        stored: true,
        retryingAfter: false,
      },
    ],
    [
      'removes the token at once on a failure while a re-send is outstanding',
      {
        retrying: true,
        answers: [{ status: 403 }],
        outcome: UNAUTHORISED(403),
        sent: [bearer],
        refreshes: 0,
        stored: false,
        retryingAfter: true,
      },
    ],
    [
      'does not re-send when the token cannot be validated',
      {
        refresh: 'fails',
        answers: [{ status: 401 }],
        outcome: UNAUTHORISED(401),
        sent: [bearer],
        refreshes: 1,
        stored: false,
        retryingAfter: false,
      },
    ],
    [
      'sends the refreshed token on the re-sent request',
      {
        refresh: 'renews',
        answers: [{ status: 401 }, { status: 200, json: 1 }],
        outcome: { data: 1 },
        sent: [bearer, 'Bearer renewed'],
        refreshes: 1,
        stored: true,
        retryingAfter: false,
      },
    ],
    [
      'passes a 404 on without a re-send, keeping the retry flag and the token',
      {
        retrying: true,
        answers: [{ status: 404, json: { m: 'gone' } }],
        outcome: { code: 404, message: '404: Not found' },
        sent: [bearer],
        refreshes: 0,
        stored: true,
        retryingAfter: true,
      },
    ],
  ])('%s', async (_what, c) => {
    api.client.interceptor.isRetrying = c.retrying ?? false;
    // Expired a minute ago. It is assigned directly rather than through `setToken`, so the store
    // still holds the token written in `beforeEach`, and the `stored` check has something to find
    // or miss.
    if (c.refresh) api.token = token({ expiresInMs: -60_000, refresh: 'r-1' });
    const refreshedWith: string[] = [];
    api.tokenRefresher = async (rt) => {
      refreshedWith.push(rt);
      if (c.refresh !== 'renews') return false;
      await api.setToken(token({ expiresInMs: 3_600_000 }));
      // Changed on the token held in memory, so `Bearer renewed` on the second request shows that
      // the header is built anew and not copied from the first request.
      api.token!.accessToken = 'renewed';
      return true;
    };
    // Queued before the request is created, because `get` and `post` start sending at once.
    server.answer(...c.answers);
    const request = c.authenticate
      ? api.client.post(`${server.origin}${AUTHENTICATE}`, { user: 'a' })
      : api.client.get(`${server.origin}x`);

    // Awaited first: the checks after it look at state that is final only when the request and its
    // re-send are over.
    expect(await outcome(request)).toEqual(c.outcome);
    expect(server.received.map((r) => header(r, 'Authorization'))).toEqual(c.sent);
    // Checks count and argument together: 0 refreshes gives `[]`, 1 gives `['r-1']`.
    expect(refreshedWith).toEqual(Array<string>(c.refreshes).fill('r-1'));
    expect((await storedToken()) !== null).toBe(c.stored);
    expect(api.client.interceptor.isRetrying).toBe(c.retryingAfter);
  });

  it('sends the sign-in request again unchanged, without any standard header', async () => {
    server.answer({ status: 403 }, { status: 200, json: { fine: true } });
    await api.client.post(`${server.origin}${AUTHENTICATE}`, { user: 'a' });
    expect(server.received).toHaveLength(2);
    // Both copies are checked, since the re-sent one must not pick up headers that the first did
    // not have.
    for (const r of server.received) {
      for (const name of ['Authorization', 'DeviceId', 'shortcode', 'referer'])
        expect(header(r, name)).toBeUndefined();
      // A body encoded a second time on the re-send would parse to a string here and not to the
      // object.
      expect(JSON.parse(r.body.toString())).toEqual({ user: 'a' });
    }
  });

  it('after a failed re-send keeps the token in memory, and the next success clears the retry flag', async () => {
    // The first two answers go to the request for `x` and its re-send, the third to `y`.
    server.answer({ status: 401 }, { status: 401 }, { status: 200, json: [] });
    await outcome(api.client.get(`${server.origin}x`));
    // Only the stored copy is gone. The token in memory remains and can still be sent with the
    // next request.
    expect([await storedToken(), api.token?.accessToken, api.client.interceptor.isRetrying]).toEqual([
      null,
      ACCESS,
      true,
    ]);
    await api.client.get(`${server.origin}y`);
    expect(api.client.interceptor.isRetrying).toBe(false);
  });

  it('hands a status it does not handle to the caller as the answer it was', async () => {
    server.answer({ status: 404, json: { m: 'gone' } });
    // The rejection is turned into a value. If the request succeeded instead, the body would
    // arrive here and fail the class check.
    const failure = await api.client.get(`${server.origin}x`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).response).toMatchObject({ status: 404, data: { m: 'gone' } });
  });
});

describe('standard headers', () => {
  it('stamps every request with the six headers in order', async () => {
    server.answer({ status: 200, json: {} });
    await api.client.post(`${server.origin}p`, { a: 1 });
    const names = server.received[0]!.rawHeaders.map(([n]) => n);
    const wanted = ['DeviceId', 'shortcode', 'Authorization', 'Content-Type', 'Connection', 'referer'];
    // Filtering the received names keeps their order and ignores other headers such as `Host`. The
    // raw names are compared, so the spelling counts too: `deviceid` would not match.
    expect(names.filter((n) => wanted.includes(n))).toEqual(wanted);
    expect(Object.fromEntries(wanted.map((n) => [n, header(server.received[0]!, n)]))).toEqual({
      DeviceId: 'device-1',
      shortcode: 'uhl',
      Authorization: `Bearer ${ACCESS}`,
      'Content-Type': 'application/json',
      Connection: 'keep-alive',
      referer: 'https://site.example',
    });
  });

  it('writes "Bearer null" and empty texts when nothing is known', async () => {
    // Nothing is set on this instance and nothing is sent; `headers()` is asked directly. A
    // missing token still gives a Bearer text.
    const bare = new ApiState();
    expect(bare.headers()).toEqual({
      DeviceId: '',
      shortcode: '',
      Authorization: 'Bearer null',
      'Content-Type': 'application/json',
      Connection: 'keep-alive',
      referer: '',
    });
  });

  it('keeps the JSON content type on a GET', async () => {
    server.answer({ status: 200, json: {} });
    await api.client.get(`${server.origin}g`);
    expect(header(server.received[0]!, 'Content-Type')).toBe('application/json');
    // `get` passes a null body: that keeps the content type, yet the text `null` must not reach
    // the server.
    expect(server.received[0]!.body.length).toBe(0);
  });
});

describe('failures reach the caller as fixed messages', () => {
  // Answers with an error status keep their code. A dropped connection and a 200 whose JSON breaks
  // off both give a null code, because neither yields a usable answer. 418 stands for a status
  // without a text of its own, so the number is repeated in the message.
  it.each([
    [{ status: 503 }, { code: 503, message: '503: Service unavailable' }],
    [{ status: 500 }, { code: 500, message: '500: Internal Server Error' }],
    [{ status: 418 }, { code: 418, message: '418: Received invalid status code: 418' }],
    [{ status: 409 }, { code: 409, message: '409: Error due to a conflict' }],
    [{ drop: true as const }, { code: null, message: 'No internet connection' }],
    [
      { status: 200, text: '{"half":', contentType: 'application/json' },
      { code: null, message: 'No internet connection' },
    ],
  ])('%j gives %j', async (answer, expected) => {
    server.answer(answer);
    expect(await outcome(api.client.get(`${server.origin}f`))).toEqual(expected);
  });

  it('a refused connection is reported as no internet connection', async () => {
    // Remembered before closing, because `server` is then replaced by a new one, which `afterEach`
    // can close as usual.
    const url = server.origin;
    await server.close();
    server = await LoopbackServer.start();
    expect(await outcome(api.client.get(`${url}gone`))).toEqual({
      code: null,
      message: 'No internet connection',
    });
  });

  it('an answer that never comes is a receive time-out', async () => {
    // Only the receive limit is short: the connection opens normally and then no answer follows.
    const quick = new ApiState({ timeouts: { connectTimeoutMs: 2000, receiveTimeoutMs: 150 } });
    server.answer({ hang: true });
    const started = Date.now();
    expect(await outcome(quick.client.get(`${server.origin}slow`))).toEqual({
      code: null,
      message: 'Send timeout in connection with API server',
    });
    // Well below the 2000 ms limit of the shared `api`, so passing shows that the 150 ms limit was
    // the one applied.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('a connection that does not open in time is a connect time-out', async () => {
    const stalled = await StalledListener.start();
    try {
      // The two limits lie far apart and have different messages, so the expected text tells which
      // of them ran out.
      const quick = new ApiState({ timeouts: { connectTimeoutMs: 250, receiveTimeoutMs: 5000 } });
      expect(await outcome(quick.client.get(`http://127.0.0.1:${stalled.port}/x`))).toEqual({
        code: null,
        message: 'Connection request timeout',
      });
    } finally {
      stalled.close();
    }
  });

  it('a plain-text answer is passed on as text', async () => {
    // The client decodes JSON by default; an answer marked as plain text must come through without
    // being parsed.
    server.answer({ status: 200, text: 'accepted', contentType: 'text/plain' });
    await expect(api.client.post(`${server.origin}t`, {})).resolves.toBe('accepted');
  });
});

describe('the log', () => {
  it('shows each request, its headers and body, and never the access token', async () => {
    // The 401 and the 200 go to the post and its re-send, the 500 to the GET. The log thus covers
    // a retry, a success and a reported error.
    server.answer({ status: 401 }, { status: 200, json: { done: true } }, { status: 500 });
    await api.client.post(`${server.origin}submit`, { answer: 42 });
    await outcome(api.client.get(`${server.origin}broken`));
    const text = lines.join('\n');
    // Searched in the joined text, so the token may not appear in any line, whether a header dump
    // or an error.
    expect(text).not.toContain(ACCESS);
    expect(lines).toContain(`REQUESTING: ${server.origin}submit`);
    expect(lines).toContain(`SUCCESS: ${server.origin}submit`);
    expect(lines).toContain('HEADERS:');
    expect(lines).toContain('BODY:');
    expect(lines.some((l) => l.startsWith('onError: '))).toBe(true);
    // The space after the colon shows that bodies are logged as indented JSON, not in the compact
    // form that is sent.
    expect(text).toContain('"answer": 42');
    expect(text).toContain('"DeviceId": "device-1"');
  });
});
