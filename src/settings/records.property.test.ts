/*
 * Checks with generated input that the JSON records settle after one decoding: encoding, decoding
 * and encoding again must change nothing. Each test describes a record's members as arbitraries,
 * mostly wrapped by `shape` to allow gaps and an unknown member, and passes them with the record's
 * fromJson to `stable`, which runs the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AuthenticateToken } from '../api/authenticate-token';
import { LoginProviders } from '../api/login-providers';
import { DateTime } from '../lib/datetime';
import type { JsonObject, JsonValue } from '../lib/json';
import { Settings } from './settings';
import { Terminology } from './terminology';
import { User } from './user';

// Objects of the record's shape: each member absent, null or a valid value, plus an unknown member.
const nullable = <T extends JsonValue>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
/**
 * An empty requiredKeys lets the generator leave out any member, which is a different case from a
 * member that is present with null.
 */
const shape = (model: Record<string, fc.Arbitrary<JsonValue>>) =>
  fc.record({ ...model, extra: fc.string() }, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
const text = nullable(fc.string());
const bool = nullable(fc.boolean());
/**
 * The generated flag is passed on as the UTC choice, so both UTC and local date texts are tried.
 */
const dateText = fc
  .tuple(fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }), fc.boolean())
  .map(([d, utc]) => DateTime.fromDate(d, utc).toIso8601String());
const nameMap = nullable(fc.dictionary(fc.string(), nullable(fc.string()), { maxKeys: 3 }));

/**
 * Compares two encodings, not the input with its encoding, because the first decoding may rightly
 * change the shape. For example, a Localization read from { name: "x", extra: "y" } is written
 * with its three own members and without `extra`. `decode` is called as a plain function, so a
 * fromJson passed here cannot rely on `this`.
 */
function stable<T extends { toJson(): JsonObject }>(
  decode: (j: JsonValue) => T,
  arb: fc.Arbitrary<JsonValue>,
) {
  fc.assert(
    fc.property(arb, (json) => {
      const once = decode(json).toJson();
      expect(decode(once).toJson()).toEqual(once);
    }),
  );
}

const ROLE_FLAGS = ['isStudent', 'isTutor', 'isMarker', 'isCourseAdmin', 'isTrustCourseAdmin', 'isAdmin'];

describe('decoding an encoding gives the same JSON', () => {
  it('User', () => {
    const model: Record<string, fc.Arbitrary<JsonValue>> = {
      tenantId: text,
      userId: text,
      verified: bool,
      defaultLanguage: text,
      firstName: nameMap,
      lastName: nameMap,
      email: text,
      dateCreated: nullable(dateText),
      dateUpdated: nullable(dateText),
    };
    // The flags are added before `shape` is called, since it copies the members of `model` at that
    // moment.
    for (const flag of ROLE_FLAGS) model[flag] = bool;
    stable(User.fromJson, shape(model));
  });

  it('Terminology', () =>
    stable(
      Terminology.fromJson,
      fc.dictionary(
        fc.string(),
        fc.oneof(
          fc.dictionary(fc.string(), nullable(fc.string()), { maxKeys: 3 }),
          fc.integer(),
          fc.string(),
        ),
        { maxKeys: 5 },
      ),
    ));

  it('Settings', () => {
    const localization = shape({ name: text, countryCode: text, languageCode: text });
    stable(
      Settings.fromJson,
      shape({
        localizations: nullable(fc.array(localization, { maxLength: 3 })),
        localization: nullable(localization),
      }),
    );
  });

  it('LoginProviders', () => {
    const button = shape({
      buttonText: text,
      providerId: text,
      buttonType: nullable(fc.integer()),
      buttonLogo: text,
    });
    stable(
      LoginProviders.fromJson,
      shape({
        version: text,
        b2CName: text,
        b2CMobileClientId: text,
        brandingColour: text,
        hideUsernamePassword: bool,
        loginButtons: nullable(fc.array(button, { maxLength: 3 })),
      }),
    );
  });

  // Built without `shape`, so access_token is present as text in every generated object, while the
  // other members may be null but not absent.
  it('AuthenticateToken', () =>
    stable(
      AuthenticateToken.fromJson,
      fc.record({
        access_token: fc.string(),
        refresh_token: text,
        token_type: text,
        expires: nullable(dateText),
      }),
    ));
});
