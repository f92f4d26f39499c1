/*
 * Turns the server's JSON for a user into an object and back, and picks the user's name in their
 * own language. Decoding checks each listed member with a typed reader and then hands the results
 * to the constructor; encoding writes the same members in a fixed order, with null for those that
 * were absent. Name maps are rebuilt in both directions, so the JSON and the user do not share
 * them. A new member has to be added in three places: the field, `fromJson` and `toJson`.
 */
import type { DateTime } from '../lib/datetime';
import {
  asObject,
  DecodeError,
  jsonKind,
  readBool,
  readDateTime,
  readObject,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';

/** A name per language code; a language may map to null. */
export type NameMap = Record<string, string | null>;

/**
 * The callback checks the map entry by entry, so an error can name the exact spot: `{ "en-GB": 7
 * }` under `lastName` is reported as "lastName.en-GB". A null name is accepted and kept.
 */
function readNameMap(json: JsonObject, key: string): NameMap | null {
  return readObject(json, key, (v) => {
    const out: NameMap = {};
    for (const [lang, name] of Object.entries(v)) {
      if (name !== null && typeof name !== 'string') {
        throw new DecodeError(`"${key}.${lang}": expected text, got ${jsonKind(name)}`);
      }
      // Defining the property makes an own entry for whatever key the JSON holds. Plain assignment
      // with the key `__proto__` would reach the prototype setter instead, and the entry would be
      // lost.
      Object.defineProperty(out, lang, { value: name, enumerable: true, writable: true, configurable: true });
    }
    return out;
  });
}

/**
 * Gives the caller an object of its own, so editing the JSON from `toJson` leaves the user's map
 * as it was.
 */
function copyNameMap(map: NameMap | null): JsonObject | null {
  if (map === null) return null;
  const out: JsonObject = {};
  for (const [lang, name] of Object.entries(map)) {
    // Defined rather than assigned for the same reason as in `readNameMap`: a `__proto__` key has
    // to stay an ordinary entry.
    Object.defineProperty(out, lang, { value: name, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The signed-in user's profile. Every member may be absent. */
export class User {
  tenantId: string | null = null;
  userId: string | null = null;
  roleId: string | null = null;
  userStatusId: string | null = null;
  verified: boolean | null = null;
  profileImagePath: string | null = null;
  termsAccepted: boolean | null = null;
  /**
   * Its letter case is kept as received, for writing back; `getLocalizedName` lowers it only for
   * the comparison.
   */
  defaultLanguage: string | null = null;
  firstName: NameMap | null = null;
  lastName: NameMap | null = null;
  externalIdentifier: string | null = null;
  email: string | null = null;
  isStudent: boolean | null = null;
  isTutor: boolean | null = null;
  isMarker: boolean | null = null;
  isCourseAdmin: boolean | null = null;
  isTrustCourseAdmin: boolean | null = null;
  isAdmin: boolean | null = null;
  isSupervisor: boolean | null = null;
  isAssessor: boolean | null = null;
  isCoordinator: boolean | null = null;
  isNominatedAssessor: boolean | null = null;
  cohortId: string | null = null;
  organisationId: string | null = null;
  archived: boolean | null = null;
  integrated: boolean | null = null;
  dateCreated: DateTime | null = null;
  dateUpdated: DateTime | null = null;
  reference: string | null = null;

  /**
   * The null initialisers of the fields run before this body, so members left out of `init` stay
   * null, while one passed explicitly as undefined replaces the null. `fullName` is omitted from
   * the type because it has only a getter, and assigning to it would throw.
   */
  constructor(init: Partial<Omit<User, 'toJson' | 'getLocalizedName' | 'fullName'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * All readers run while the argument object is being built, so a failing one throws before any
   * `User` exists and no half-filled user escapes. Keys not listed here are dropped and do not
   * reappear in `toJson`.
   */
  static fromJson(json: JsonValue): User {
    const o = asObject(json, 'User');
    return new User({
      tenantId: readText(o, 'tenantId'),
      userId: readText(o, 'userId'),
      roleId: readText(o, 'roleId'),
      userStatusId: readText(o, 'userStatusId'),
      verified: readBool(o, 'verified'),
      profileImagePath: readText(o, 'profileImagePath'),
      termsAccepted: readBool(o, 'termsAccepted'),
      defaultLanguage: readText(o, 'defaultLanguage'),
      firstName: readNameMap(o, 'firstName'),
      lastName: readNameMap(o, 'lastName'),
      externalIdentifier: readText(o, 'externalIdentifier'),
      email: readText(o, 'email'),
      isStudent: readBool(o, 'isStudent'),
      isTutor: readBool(o, 'isTutor'),
      isMarker: readBool(o, 'isMarker'),
      isCourseAdmin: readBool(o, 'isCourseAdmin'),
      isTrustCourseAdmin: readBool(o, 'isTrustCourseAdmin'),
      isAdmin: readBool(o, 'isAdmin'),
      isSupervisor: readBool(o, 'isSupervisor'),
      isAssessor: readBool(o, 'isAssessor'),
      isCoordinator: readBool(o, 'isCoordinator'),
      isNominatedAssessor: readBool(o, 'isNominatedAssessor'),
      cohortId: readText(o, 'cohortId'),
      organisationId: readText(o, 'organisationId'),
      archived: readBool(o, 'archived'),
      integrated: readBool(o, 'integrated'),
      dateCreated: readDateTime(o, 'dateCreated'),
      dateUpdated: readDateTime(o, 'dateUpdated'),
      reference: readText(o, 'reference'),
    });
  }

  /**
   * The order of this literal is the order of the keys in the output, which the round-trip test
   * compares with the server's.
   */
  toJson(): JsonObject {
    return {
      tenantId: this.tenantId,
      userId: this.userId,
      roleId: this.roleId,
      userStatusId: this.userStatusId,
      verified: this.verified,
      profileImagePath: this.profileImagePath,
      termsAccepted: this.termsAccepted,
      defaultLanguage: this.defaultLanguage,
      firstName: copyNameMap(this.firstName),
      lastName: copyNameMap(this.lastName),
      externalIdentifier: this.externalIdentifier,
      email: this.email,
      isStudent: this.isStudent,
      isTutor: this.isTutor,
      isMarker: this.isMarker,
      isCourseAdmin: this.isCourseAdmin,
      isTrustCourseAdmin: this.isTrustCourseAdmin,
      isAdmin: this.isAdmin,
      isSupervisor: this.isSupervisor,
      isAssessor: this.isAssessor,
      isCoordinator: this.isCoordinator,
      isNominatedAssessor: this.isNominatedAssessor,
      cohortId: this.cohortId,
      organisationId: this.organisationId,
      archived: this.archived,
      integrated: this.integrated,
      dateCreated: writeDateTime(this.dateCreated),
      dateUpdated: writeDateTime(this.dateUpdated),
      reference: this.reference,
    };
  }

  /**
   * The name in the user's own language. Language codes compare without case; a user without a
   * language matches only an empty-text key.
   */
  getLocalizedName(names: NameMap | null): string {
    if (names === null) return '';
    const wanted = (this.defaultLanguage ?? '').toLowerCase();
    let found: string | null = null;
    // Later keys win when two differ only by case, as a rebuilt lower-case map would keep them.
    for (const [lang, name] of Object.entries(names)) {
      // The loop runs on after a match, so a later null also replaces an earlier name: for
      // "en-GB", `{ "en-GB": "Amelia", "EN-GB": null }` gives an empty text.
      if (lang.toLowerCase() === wanted) found = name;
    }
    // A missing language and a null name both end up here as null and give the same empty text.
    return found ?? '';
  }

  /**
   * The space is written even when a part is missing, so a user without names gives " ", which is
   * not an empty text.
   */
  get fullName(): string {
    return `${this.getLocalizedName(this.firstName)} ${this.getLocalizedName(this.lastName)}`;
  }
}
