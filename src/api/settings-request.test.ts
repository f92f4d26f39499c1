import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { HiveKey, HiveService } from '../storage/hive-service';
import { DEMO_USERS } from '../../simulator/demo/users';
import { startSimulator, type Simulator } from '../../simulator/server';
import { APP_ORIGIN, signIn, type SignIn } from '../../simulator/testing';
import { AuthenticateToken } from './authenticate-token';
import { freshDevice, type Device } from '../auth/testing/sim-hosts';

// The tenant's languages through the JSON client, as the data model asks for them after sign-in.
let sim: Simulator;
let session: SignIn;
let device: Device;
let api: Api;

beforeAll(async () => {
  process.env.SIM_QUIET = '1';
  sim = await startSimulator({ port: 0, appOrigins: [APP_ORIGIN], demoPassword: 'pw-lang' });
  session = await signIn(sim.url, DEMO_USERS[0]!.email, 'pw-lang');
});
afterAll(() => sim.close());
beforeEach(() => {
  device = freshDevice(sim.url);
  api = new Api({ timeouts: { connectTimeoutMs: 3000, receiveTimeoutMs: 3000 } });
  api.gatewayUrl = `${sim.url}/gateway/`;
  api.shortcode = 'tarvo';
  api.deviceId = 'device-lang-1';
  api.token = new AuthenticateToken(session.tokens.access_token, null, 'Bearer', null);
});

describe('API.settings', () => {
  it.each([
    ['the stored choice', 'fr-FR', 'en-GB', 'fr-FR'],
    ['the device locale when the stored choice is not offered', 'de-DE', 'cy-GB', 'cy-GB'],
    ['British English otherwise', null, 'de-DE', 'en-GB'],
  ])('applies %s, gives the settings with that language and stores the list as received', async (_what, stored, locale, code) => {
    if (stored) device.platform.preferences.values.set('_language_code_country', stored);
    device.platform.device.localeTag = locale;
    const result = await api.settings();
    expect(result.isSuccess()).toBe(true);
    expect(result.isSuccess() && result.data.localizationCode).toBe(code);
    const list = (await HiveService.instance().getData(HiveKey.Settings)) as { languageCode: string }[];
    expect(list.map((l) => l.languageCode)).toEqual(['en', 'fr', 'cy']);
  });

  it.each([
    ['no gateway', () => (api.gatewayUrl = null)],
    ['no service code', () => (api.shortcode = null)],
  ])('with %s fails without a request', async (_what, arrange) => {
    arrange();
    const before = (await (await fetch(`${sim.url}/__sim/received?route=settings`)).json()) as unknown[];
    expect((await api.settings()).isFailure()).toBe(true);
    const after = (await (await fetch(`${sim.url}/__sim/received?route=settings`)).json()) as unknown[];
    expect(after.length).toBe(before.length);
  });
});
