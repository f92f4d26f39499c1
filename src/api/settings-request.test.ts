/*
 * Tests how the settings call chooses a language and what it stores, using a simulator as the
 * gateway. The sign-in is shared, while the device and the API object are new for each test, so a
 * stored choice does not carry over. The order of preference is the stored choice, then the device
 * locale, then British English.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { HiveKey, HiveService } from '../storage/hive-service';
import type { SignIn } from '../../simulator/testing';
import { atGateway, freshDevice, received, signInAs, tokenOf, simulatorForFile, type Device } from './testing/sim-device';

// The tenant's languages through the JSON client, as the data model asks for them after sign-in.
const sim = simulatorForFile();
let session: SignIn;
let device: Device;
let api: Api;

beforeAll(async () => {
  session = await signInAs(sim);
});
beforeEach(() => {
  device = freshDevice({ sim });
  api = new Api({ timeouts: { connectTimeoutMs: 3000, receiveTimeoutMs: 3000 } });
  api.deviceId = 'device-lang-1';
  atGateway(api, sim);
  api.token = tokenOf(session);
});

describe('API.settings', () => {
  // The columns are the stored choice, the device locale and the expected code. In the second row
  // de-DE is not among the offered languages, so cy-GB from the device wins.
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
    const list = (await HiveService.shared.getData(HiveKey.Settings)) as { languageCode: string }[];
    expect(list.map((l) => l.languageCode)).toEqual(['en', 'fr', 'cy']);
  });

  // The changes are wrapped in functions because the API object does not exist yet when this table
  // is built.
  it.each([
    ['no gateway', () => (api.gatewayUrl = null)],
    ['no service code', () => (api.shortcode = null)],
  ])('with %s fails without a request', async (_what, arrange) => {
    arrange();
    // Counted beforehand, so requests recorded by earlier tests do not affect the result.
    const before = (await received(sim, 'settings')).length;
    expect((await api.settings()).isFailure()).toBe(true);
    expect(await received(sim, 'settings')).toHaveLength(before);
  });
});
