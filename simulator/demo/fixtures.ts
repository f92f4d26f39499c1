import { readFileSync } from 'node:fs';
import { generateLargeCurrentForms } from '../../fixtures/generate-large';
import type { DemoUser } from './demo-user';

type Json = Record<string, unknown>;

/** The demo records kept with the app's own records (under fixtures/), as the tenant would send them. */
export interface FixtureData {
  users: { user: DemoUser; json: Json }[];
  document: Json;
  largeDocument: Json;
  activityTypes: Json;
  previousAssessors: Json[];
  terminology: Json;
  languages: Json[];
}

const read = (name: string): unknown => JSON.parse(readFileSync(new URL(`../../fixtures/${name}`, import.meta.url), 'utf8')) as unknown;

function localized(map: unknown, language: string): string {
  if (typeof map !== 'object' || map === null) return '';
  const entry = Object.entries(map).find(([k]) => k.toLowerCase() === language.toLowerCase());
  return typeof entry?.[1] === 'string' ? entry[1] : '';
}

let cache: { text: string; large: string } | undefined;

/** The two demo students of the fixtures, with their current-user records; nothing without them. */
export function fixtureUsers(): { user: DemoUser; json: Json }[] | undefined {
  try {
    const usersJson = read('user.json') as Json[];
    if (!Array.isArray(usersJson) || usersJson.length < 2) return undefined;
    return usersJson.slice(0, 2).map((json, i) => {
      const language = String(json.defaultLanguage ?? 'en-GB');
      const user: DemoUser = {
        userId: String(json.userId),
        email: String(json.email),
        firstName: localized(json.firstName, language),
        lastName: localized(json.lastName, language),
        language,
        cohortId: String(json.cohortId ?? ''),
        studentNum: String(json.externalIdentifier ?? ''),
        large: i === 1,
      };
      return { user, json };
    });
  } catch {
    return undefined;
  }
}

/** Reads the fixtures; gives nothing when they are missing or malformed, so the built-in data serves. */
export function loadFixtures(): FixtureData | undefined {
  try {
    const users = fixtureUsers();
    if (users === undefined) return undefined;
    // The large document is generated once per process; resets parse the kept text again.
    cache ??= (() => {
      const doc = read('current-forms.json') as Json;
      return { text: JSON.stringify(doc), large: JSON.stringify(generateLargeCurrentForms(doc as never)) };
    })();
    return {
      users,
      document: JSON.parse(cache.text) as Json,
      largeDocument: JSON.parse(cache.large) as Json,
      activityTypes: read('activity-types.json') as Json,
      previousAssessors: read('previous-assessors.json') as Json[],
      terminology: read('terminology.json') as Json,
      languages: read('languages.json') as Json[],
    };
  } catch {
    return undefined;
  }
}
