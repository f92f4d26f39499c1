import { readFileSync } from 'node:fs';
import type { JsonObject } from '../lib/json';

/** The demo current-forms document, freshly parsed for each caller (tests edit their copies). */
export function loadFixture(name = 'current-forms.json'): JsonObject {
  return JSON.parse(readFileSync(new URL(`../../fixtures/${name}`, import.meta.url), 'utf8')) as JsonObject;
}
