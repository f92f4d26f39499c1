/*
 * Checks that `timesheetsEnabled` is true only for an explicit false in the document's own flag,
 * and that a missing flag or a missing document gives false. Each table case builds a document
 * from the fixture with the two flags set or left out, hands it to a new `ModelState` and reads
 * the getter.
 */
import { describe, expect, it } from 'vitest';
import documentJson from '../../fixtures/current-forms.json';
import { CurrentForms } from '../dori/current-forms';
import type { JsonValue } from '../lib/json';
import { ModelState } from './model-state';

type Flag = boolean | 'absent';

/** The fixture document with the document's own flag and the answer's top-level flag set as given. */
function documentWith(instanceFlag: Flag, topFlag: Flag): CurrentForms {
  // The top level and `instance` are both copied first: the imported fixture is one object for the
  // whole module, and the deletes and assignments below would otherwise change it.
  const json = { ...(documentJson as unknown as Record<string, JsonValue>) };
  const instance = { ...(json['instance'] as Record<string, JsonValue>) };
  delete instance['excludeTimesheets'];
  delete json['excludeTimesheets'];
  if (instanceFlag !== 'absent') instance['excludeTimesheets'] = instanceFlag;
  if (topFlag !== 'absent') json['excludeTimesheets'] = topFlag;
  return CurrentForms.fromJson({ ...json, instance });
}

describe('timesheetsEnabled', () => {
  // The document's own flag decides; the answer's top-level member is not consulted.
  it.each<[Flag, Flag, boolean]>([
    [false, false, true],
    [false, 'absent', true],
    [false, true, true],
    [true, false, false],
    [true, 'absent', false],
    ['absent', false, false],
    ['absent', 'absent', false],
  ])('document flag %s with top-level flag %s gives %s', (instanceFlag, topFlag, enabled) => {
    const state = new ModelState();
    state.currentForms = documentWith(instanceFlag, topFlag);
    expect(state.timesheetsEnabled).toBe(enabled);
  });

  it('is false without a document', () => {
    expect(new ModelState().timesheetsEnabled).toBe(false);
  });
});
