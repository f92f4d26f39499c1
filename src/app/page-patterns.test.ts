/*
 * Checks which addresses the patterns built from the route templates accept and which they turn
 * down. One helper tests an address against the patterns of all the `Routes` values, and two
 * tables feed it addresses that must match and addresses that must not. The last test skips the
 * real routes and passes a made-up template, so that escaping is checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentType } from '../forms/assessment-type';
import { DateTime } from '../lib/datetime';
import { WEB_REDIRECT_PATH } from '../platform/auth-browser/web';
import { Routes } from '../session/routes';
import { appPagePatterns } from './page-patterns';
import { assessmentPath, assessmentsListPath } from './route-paths';

/**
 * One matching pattern is enough, so an address counts as soon as any template covers it.
 */
const isAppPage = (address: string) => appPagePatterns(Object.values(Routes)).some((p) => p.test(address));

describe('appPagePatterns', () => {
  // A fixed instant rather than the current time, so the draft's address does not depend on when
  // the tests run.
  const started = DateTime.parse('2024-03-31T01:30:00.000Z');
  it.each([
    ['the splash', Routes.splash],
    ['the splash with a query', '/?from=launcher'],
    ['a home tab', Routes.settings],
    ['a list', assessmentsListPath(AssessmentType.outbox)],
    ['a new form', assessmentPath('slot-reflection')],
    ['a draft, by its start', encodeURI(assessmentPath('slot-reflection', started, AssessmentType.draft))],
    ['the timesheet entries', Routes.timesheetEntries],
  ])('takes %s (%s)', (_what, address) => {
    expect(isAppPage(address)).toBe(true);
  });

  // The patterns are anchored at both ends and let only a query follow the path, so extra segments
  // before or after a known route must fail.
  it.each([
    ['the sign-in redirect', WEB_REDIRECT_PATH],
    ['the sign-in redirect with its code', `${WEB_REDIRECT_PATH}?code=abc&state=xyz`],
    ['a file of the build', '/assets/index-B2sjKRJV.js'],
    ['the worker itself', '/sw.js'],
    ['a longer path under a route', '/home/dashboard/extra'],
    ['a route name inside another path', '/gateway/home/dashboard'],
    ['a form path missing a segment', '/assessments/slot-reflection/epad'],
  ])('leaves %s (%s) to the network', (_what, address) => {
    expect(isAppPage(address)).toBe(false);
  });

  it('reads the characters of a template literally', () => {
    // The template becomes `^/a\.b/[^/?#]*(?:\?.*)?$`: the dot is escaped, so "/axb/7" fails,
    // while ":id" takes the "7".
    const [pattern] = appPagePatterns(['/a.b/:id']);
    expect(pattern?.test('/a.b/7')).toBe(true);
    expect(pattern?.test('/axb/7')).toBe(false);
  });
});
