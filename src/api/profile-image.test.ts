/*
 * Tests fetching the user's picture and recognising its type from its bytes. Two simulators on
 * different origins, one acting as the gateway and one as a foreign picture host, record the
 * headers they receive, which shows where the token went. The sign-in is made once and shared,
 * while both simulators, the device and the API object are renewed before each fetching test. The
 * type tests are pure and need no server.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignIn } from '../../simulator/testing';
import { Api } from './api';
import { imageType, profileImage } from './profile-image';
import {
  amelia,
  atGateway,
  closedPort,
  fault,
  freshDevice,
  received,
  resetSim,
  signedOut,
  signInAs,
  simulatorForFile,
  tokenOf,
  type SimAddress,
} from './testing/sim-device';

// The gateway, and a second simulator standing in for a picture host on another origin.
const gateway = simulatorForFile();
const elsewhere = simulatorForFile();
let session: SignIn;
let api: Api;

beforeAll(async () => {
  session = await signInAs(gateway);
});

/**
 * The path is the same on both simulators, so the origin is the only difference that can decide
 * whether the token is sent.
 */
const pictureAt = (sim: SimAddress): string => `${sim.url}/gateway/profile-images/${amelia.userId}.png`;

async function headersReceived(sim: SimAddress): Promise<Record<string, string>[]> {
  const log = (await received(sim, 'profileImage')) as unknown as { headers: Record<string, string> }[];
  return log.map((r) => r.headers);
}

describe('profileImage', () => {
  beforeEach(async () => {
    // Both request logs must start empty: the tests below take the first entry as their own, or
    // expect none.
    await Promise.all([resetSim(gateway), resetSim(elsewhere)]);
    freshDevice();
    api = new Api({ timeouts: { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 } });
    signedOut(api, 'device-picture-1');
    atGateway(api, gateway);
    // Set in capitals on purpose: the header expected below is in lower case.
    api.shortcode = 'TARVO';
    api.token = tokenOf(session);
  });

  it("sends the token and the standard headers to the gateway's own origin only", async () => {
    const own = await profileImage(api, pictureAt(gateway));
    const other = await profileImage(api, pictureAt(elsewhere));
    for (const result of [own, other]) {
      // A failure makes this expression false, which differs from the type as well, so one check
      // covers both the outcome and the content.
      expect(result.isSuccess() && result.data?.contentType).toBe('image/png');
    }
    const [ownHeaders] = await headersReceived(gateway);
    // The simulator's log keeps just the first eight characters of the token followed by an
    // ellipsis, so the expected value is cut the same way.
    expect(ownHeaders).toMatchObject({
      authorization: `Bearer ${session.tokens.access_token.slice(0, 8)}…`,
      deviceid: 'device-picture-1',
      shortcode: 'tarvo',
      referer: `${gateway.url}/site/tarvo`,
    });
    const [otherHeaders] = await headersReceived(elsewhere);
    // The request must have arrived here, or the missing headers would prove nothing.
    expect(otherHeaders).toBeDefined();
    for (const name of ['authorization', 'deviceid', 'shortcode', 'referer'])
      expect(otherHeaders).not.toHaveProperty(name);
  });

  it.each([
    ['no address', null, 'success'],
    ['an empty address', '  ', 'success'],
    ['a file address', 'file:///data/user.png', 'failure'],
    ['a script address', 'javascript:alert(1)', 'failure'],
    ['a relative address', 'profile-images/user.png', 'failure'],
  ])('%s sends nothing and gives no picture (%s)', async (_case, address, outcome) => {
    const result = await profileImage(api, address);
    // Success with null and success with a picture are told apart, so a picture returned by
    // mistake matches neither expected outcome. The two blank addresses count as success; the
    // three unusable ones as failure.
    expect(result.isSuccess() ? (result.data === null ? 'success' : 'picture') : 'failure').toBe(outcome);
    expect(await headersReceived(gateway)).toEqual([]);
  });

  it.each([
    ['a 404', { status: 404 }, 404, 'Error downloading file'],
    ['an error text sent with 200', { status: 200 }, 200, 'Unexpected response type'],
  ])('%s is a failure, not a picture', async (_case, injected, code, message) => {
    // The second case answers 200 with a body that matches no image signature, so the failure
    // comes from the byte check and still carries status 200.
    await fault(gateway, 'profileImage', injected);
    const result = await profileImage(api, pictureAt(gateway));
    expect(result.isFailure() && [result.statusCode, result.error]).toEqual([code, message]);
  });

  it('a host that cannot be reached is a failure, never a throw', async () => {
    const result = await profileImage(api, `http://127.0.0.1:${await closedPort()}/user.png`);
    expect(result.isFailure() && result.error).toBe('No internet connection');
  });
});

describe('imageType', () => {
  // The two rows with twelve bytes share their first eight and differ from offset 8 on, so the
  // opening bytes alone do not make a WebP. The last row is a PNG signature cut to three of its
  // eight bytes, which the length check rejects.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], null],
    [[...new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')], null],
    [[0x89, 0x50, 0x4e], null],
  ])('%j is %s', (bytes, type) => {
    expect(imageType(new Uint8Array(bytes))).toBe(type);
  });
});
