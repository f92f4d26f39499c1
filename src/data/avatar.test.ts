/*
 * Runs a real data model against a simulator and checks what becomes of the user's picture after
 * sign-in, on a later start, on reloads, on failures and at sign-out. A shared sign-in is made
 * once, and the world is set up again before each test. Tests fill the store through a signed-in
 * model, put faults on routes, then start or reload a model. The outcome is read from the blob
 * behind the model's address, the stored copy and the simulator's record of requests.
 */
import { resolveObjectURL } from 'node:buffer';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../api/api';
import { AuthenticateToken } from '../api/authenticate-token';
import type { JsonValue } from '../lib/json';
import { HiveKey, HiveService } from '../storage/hive-service';
import { gradientPng } from '../../simulator/demo/files';
import type { SignIn } from '../../simulator/testing';
import { avatarKey } from './avatar';
import { DataModel } from './data-model';
import {
  amelia,
  fault,
  freshWorld,
  lea,
  received,
  settle,
  signedInModel,
  signInAs,
  simulatorForFile,
  tokenOf,
} from './testing/sim-app';

const sim = simulatorForFile();
let session: SignIn;

beforeAll(async () => {
  session = await signInAs(sim);
});
beforeEach(async () => {
  await freshWorld(sim, session);
});

/** What the picture the model shows holds; null when it shows none. */
async function shownBytes(model: DataModel): Promise<Uint8Array | null> {
  if (model.avatar === null) return null;
  const blob = resolveObjectURL(model.avatar.url);
  // Node gives undefined for a revoked address. Throwing keeps that case apart from null, which
  // stands for a model that shows no picture.
  if (blob === undefined) throw new Error('the picture shown was revoked');
  return new Uint8Array(await blob.arrayBuffer());
}

const stored = (userId: string) => HiveService.shared.getCacheEntry(avatarKey(userId));

/** A later start of the app with a stored sign-in. */
async function restart(): Promise<DataModel> {
  // `API` is shared by the whole process, so what the earlier model left there is replaced by what
  // the store holds, as after a real restart.
  API.userId = null;
  API.token = AuthenticateToken.fromJson((await HiveService.shared.getData(HiveKey.Token)) as JsonValue);
  const model = new DataModel({ start: false });
  await model.load({ navToLogin: false });
  await settle(model);
  return model;
}

/** Another picture than the server's, so the stored copy can be told apart. */
const OLD_PICTURE = new Uint8Array(gradientPng(8, 8, [200, 0, 0], [0, 200, 0]));

describe('the avatar', () => {
  it("after sign-in shows the server's picture and stores it for the user", async () => {
    let notified = 0;
    const model = new DataModel({ start: false });
    model.addListener(() => (notified += 1));
    await API.setToken(tokenOf(session));
    await model.load({ navToLogin: false });
    await settle(model);
    const shown = await shownBytes(model);
    expect(model.avatar?.userId).toBe(amelia.userId);
    expect(shown?.subarray(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(await stored(amelia.userId)).toEqual(shown);
    expect(notified).toBeGreaterThan(0);
  });

  it.each([
    [
      'the gateway is gone',
      [
        ['currentUser', { drop: true, times: 5 }],
        ['profileImage', { drop: true, times: 5 }],
      ],
    ],
    ['the picture is not found', [['profileImage', { status: 404 }]]],
    ['the picture is not an image', [['profileImage', { status: 200 }]]],
  ] as const)('on a start where %s the stored picture shows', async (_case, faults) => {
    await signedInModel(session);
    await HiveService.shared.addCacheEntry(avatarKey(amelia.userId), OLD_PICTURE);
    // The faults come after the sign-in, so that load still fills the store with the user and
    // token the restart needs.
    for (const [route, f] of faults) await fault(sim, route, f);
    const model = await restart();
    expect(model.user?.userId).toBe(amelia.userId);
    expect(await shownBytes(model)).toEqual(OLD_PICTURE);
    // `refresh` stores the bytes of any successful result, so a reply that is not an image has to
    // count as a failure before it gets that far, or it would overwrite this copy.
    expect(await stored(amelia.userId)).toEqual(OLD_PICTURE);
  });

  it("a start that reaches the server replaces the stored picture with the server's", async () => {
    await signedInModel(session);
    await HiveService.shared.addCacheEntry(avatarKey(amelia.userId), OLD_PICTURE);
    const model = await restart();
    const shown = await shownBytes(model);
    // Needed beside the next check: had the old picture stayed in both places, shown and stored
    // would still be equal.
    expect(shown).not.toEqual(OLD_PICTURE);
    expect(await stored(amelia.userId)).toEqual(shown);
  });

  it('a pull-to-refresh does not fetch the picture again; loadAvatar does', async () => {
    const model = await signedInModel(session);
    const fetches = async () => (await received(sim, 'profileImage')).length;
    expect(await fetches()).toBe(1);
    await model.refreshEpad();
    await settle(model);
    expect(await fetches()).toBe(1);
    // `refresh` skips an address it has already fetched unless told `again`. The count therefore
    // goes 1 after sign-in, 1 after the pull-to-refresh, 2 here.
    await model.loadAvatar();
    expect(await fetches()).toBe(2);
  });

  it('a first sign-in whose picture fails shows none and stores none', async () => {
    await fault(sim, 'profileImage', { status: 404 });
    const model = await signedInModel(session);
    expect(model.user?.userId).toBe(amelia.userId);
    expect(model.avatar).toBeNull();
    expect(await stored(amelia.userId)).toBeNull();
  });

  it('a user without a picture address sends no picture request', async () => {
    const model = await signedInModel(await signInAs(sim, lea.email));
    expect(model.user?.userId).toBe(lea.userId);
    expect(model.avatar).toBeNull();
    // A null avatar alone would also fit a failed fetch; the empty record shows that nothing was
    // asked.
    expect(await received(sim, 'profileImage')).toEqual([]);
  });

  it('sign-out revokes the picture, clears the stored copy, and drops a fetch still under way', async () => {
    const model = await signedInModel(session);
    const url = model.avatar!.url;
    await fault(sim, 'profileImage', { delayMs: 400 });
    const refreshing = model.loadAvatar();
    // The answer takes 400 ms and the reset comes after about 100, so the fetch is under way when
    // `clear` moves the generation on.
    await new Promise((r) => setTimeout(r, 100));
    model.reset({ clearCache: true });
    // Waits for the late answer to land; checking earlier would pass even if that answer were
    // shown or stored afterwards.
    await refreshing;
    expect(model.avatar).toBeNull();
    expect(resolveObjectURL(url)).toBeUndefined();
    expect(await stored(amelia.userId)).toBeNull();
  });
});
