import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { edition } from '@edition';
import { DecodeError, type JsonObject, type JsonValue } from '../lib/json';
import { LoginProviders, LoginProvidersError } from './login-providers';

type Setting = { key: string; value: JsonValue };
const fixture = JSON.parse(
  readFileSync(new URL('../../fixtures/login-settings.json', import.meta.url), 'utf8'),
) as {
  systemSettings: Setting[];
  uiSettings: Setting[];
};

// The joined lists, later keys replacing earlier ones, as discovery builds its map.
function joinedMap(...lists: Setting[][]): Map<string, JsonValue> {
  return new Map(lists.flat().map((s) => [s.key, s.value]));
}

const TARVO_FORMS = { idpOrigin: 'https://{name}.b2clogin.com', idpDomain: '{name}.onmicrosoft.com' };

describe('LoginProviders from the settings lists', () => {
  it('reads the joined lists, a ui setting overriding a system setting of the same key', () => {
    const lp = LoginProviders.fromMap(joinedMap(fixture.systemSettings, fixture.uiSettings));
    expect(lp.version).toBe('8.0');
    expect(lp.b2CMobileClientId).toBe('6f1c2a7e-4b1d-4c3e-9a51-2d7f0e8b9c11');
    expect(lp.brandingColour).toBe('#0F766E');
    expect(lp.disableMfa).toBe('false');
    expect(lp.hideUsernamePassword).toBe(false);
    expect(lp.loginButtons.map((b) => [b.providerId, b.buttonType])).toEqual([
      ['aad-tarvo-university', 2],
      ['aad-nhs-tarvo', 2],
    ]);
  });

  it('reads absent members as null and an absent button list as empty', () => {
    const lp = LoginProviders.fromMap(
      joinedMap(fixture.systemSettings.filter((s) => s.key !== 'brandingColour')),
    );
    expect(lp.loginButtons).toEqual([]);
    expect(lp.brandingColour).toBeNull();
    expect(lp.signInButtonText).toBeNull();
  });

  it('writes every member in order and decodes its own JSON to the same JSON', () => {
    const json = LoginProviders.fromMap(joinedMap(fixture.systemSettings, fixture.uiSettings)).toJson();
    expect(Object.keys(json)).toEqual([
      'version',
      'b2CName',
      'b2CClientId',
      'b2CMobileClientId',
      'b2CApplicationId',
      'b2CAadInstance',
      'b2CSignUpSignInPolicyId',
      'apiGatewayUrl',
      'logoUrl',
      'brandingColour',
      'allowedIdps',
      'disableMfa',
      'epadUrl',
      'signInPageHtml',
      'signInButtonText',
      'hideUsernamePassword',
      'loginButtons',
    ]);
    expect(Object.keys((json.loginButtons as JsonObject[])[0]!)).toEqual([
      'buttonText',
      'redirectUrl',
      'buttonClass',
      'providerId',
      'buttonTypeText',
      'buttonType',
      'buttonColour',
      'providerName',
      'buttonLogo',
    ]);
    expect(LoginProviders.fromJson(json).toJson()).toEqual(json);
  });

  it.each<[string, Setting]>([
    ['a numeric version', { key: 'version', value: 8.0 }],
    ['a text truth value', { key: 'hideUsernamePassword', value: 'true' }],
    ['a button list that is an object', { key: 'loginButtons', value: { buttonText: 'x' } }],
    ['a button type given as text', { key: 'loginButtons', value: [{ buttonType: '2' }] }],
    ['a fractional button type', { key: 'loginButtons', value: [{ buttonType: 2.5 }] }],
    ['a button that is not an object', { key: 'loginButtons', value: ['University'] }],
  ])('fails the whole decode on %s', (_, bad) => {
    expect(() => LoginProviders.fromMap(joinedMap(fixture.systemSettings, [bad]))).toThrow(DecodeError);
  });

  it('keeps a "__proto__" setting as plain data', () => {
    const lp = LoginProviders.fromMap(new Map<string, JsonValue>([['__proto__', { b2CName: 'evil' }]]));
    expect(lp.b2CName).toBeNull();
  });
});

describe('identity-provider addresses', () => {
  const lp = new LoginProviders({ b2CName: 'tarvodemo', b2CSignUpSignInPolicyId: 'B2C_1_signin' });

  it('forms the production addresses from the directory name and policy', () => {
    expect(lp.identityProviderAddresses(TARVO_FORMS)).toEqual({
      authorizeUrl:
        'https://tarvodemo.b2clogin.com/tarvodemo.onmicrosoft.com/B2C_1_signin/oauth2/v2.0/authorize',
      tokenUrl: 'https://tarvodemo.b2clogin.com/tarvodemo.onmicrosoft.com/B2C_1_signin/oauth2/v2.0/token',
      endSessionUrl:
        'https://tarvodemo.b2clogin.com/tarvodemo.onmicrosoft.com/B2C_1_signin/oauth2/v2.0/logout?p=B2C_1_signin',
      userAccess: 'https://tarvodemo.onmicrosoft.com/ZOROZE/User.Access',
    });
  });

  it("uses the edition's host forms in the getters", () => {
    const origin = edition.hosts.idpOrigin.replace('{name}', 'tarvodemo');
    const domain = edition.hosts.idpDomain.replace('{name}', 'tarvodemo');
    expect(lp.authorizeUrl).toBe(`${origin}/${domain}/B2C_1_signin/oauth2/v2.0/authorize`);
    expect(lp.tokenUrl).toBe(`${origin}/${domain}/B2C_1_signin/oauth2/v2.0/token`);
    expect(lp.endSessionUrl).toBe(`${origin}/${domain}/B2C_1_signin/oauth2/v2.0/logout?p=B2C_1_signin`);
    expect(lp.userAccess).toBe(`https://${domain}/ZOROZE/User.Access`);
  });

  it.each([
    'evil.com',
    'evil.com/x',
    'x@evil.com',
    'evil.com#',
    'evil.com?',
    'a:443',
    'tarvo demo',
    '-tarvo',
    'tarvo-',
    '%65vil',
    '',
    'a'.repeat(64),
  ])('refuses the directory name %j', (name) => {
    const hostile = new LoginProviders({ b2CName: name, b2CSignUpSignInPolicyId: 'B2C_1_signin' });
    expect(() => hostile.identityProviderAddresses(TARVO_FORMS)).toThrow(LoginProvidersError);
    for (const get of [
      () => hostile.authorizeUrl,
      () => hostile.tokenUrl,
      () => hostile.endSessionUrl,
      () => hostile.userAccess,
    ]) {
      expect(get).toThrow(LoginProvidersError);
    }
  });

  it('never lets any directory name change the host', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 70 }), (name) => {
        const p = new LoginProviders({ b2CName: name, b2CSignUpSignInPolicyId: 'B2C_1_signin' });
        let addresses;
        try {
          addresses = p.identityProviderAddresses(TARVO_FORMS);
        } catch (e) {
          return e instanceof LoginProvidersError;
        }
        const host = `${name.toLowerCase()}.b2clogin.com`;
        return (
          new URL(addresses.authorizeUrl).host === host &&
          new URL(addresses.endSessionUrl).host === host &&
          new URL(addresses.userAccess).host === `${name.toLowerCase()}.onmicrosoft.com`
        );
      }),
    );
  });

  it.each<[string | null, string | null]>([
    ['B2C_1_sign in', 'B2C_1_sign%20in'],
    ['../token', '..%2Ftoken'],
    ['B2C_1?x=1#', 'B2C_1%3Fx%3D1%23'],
    ['..', null],
    ['.', null],
    ['', null],
    [null, null],
  ])('keeps the policy %j one path segment (or refuses it)', (policy, segment) => {
    const p = new LoginProviders({ b2CName: 'tarvodemo', b2CSignUpSignInPolicyId: policy });
    if (segment === null) {
      expect(() => p.identityProviderAddresses(TARVO_FORMS)).toThrow(LoginProvidersError);
      return;
    }
    const { tokenUrl, endSessionUrl } = p.identityProviderAddresses(TARVO_FORMS);
    expect(tokenUrl).toBe(
      `https://tarvodemo.b2clogin.com/tarvodemo.onmicrosoft.com/${segment}/oauth2/v2.0/token`,
    );
    expect(new URL(endSessionUrl).searchParams.get('p')).toBe(policy);
  });
});
