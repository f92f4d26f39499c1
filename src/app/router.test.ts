/*
 * Checks routing from three sides: which template a path matches and with what parameters, how
 * those texts become screen arguments, and whether built paths read back to the same arguments.
 * The matching cases share one router made from the real registrations. Cases that open screens
 * make their own NavigationManager, so the stack they fill, or must find empty, is not touched by
 * another case.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import { log } from '../lib/log';
import { NavigationManager } from './navigation-manager';
import { assessmentParams, listTypeParam } from './route-table';
import { assessmentPath, assessmentsListPath } from './route-paths';
import { Router } from './router';
import { AssessmentType } from '../forms/assessment-type';
import { Routes } from '../session/routes';
import { registerRoutes } from './route-table';
import { SplashPage } from './screens/SplashPage';

/**
 * Sharing is possible because match builds a new parameter map on every call and leaves the
 * registrations as they were.
 */
const router = new NavigationManager(registerRoutes).router;

/**
 * Turns the parameter map into a plain object so it can be compared with the literals in the table
 * below; null when no template matches.
 */
function params(path: string): Record<string, string[]> | null {
  const m = router.match(path);
  return m ? Object.fromEntries(m.params) : null;
}

describe('route table matching', () => {
  it('opens a screen for every route: the splash screen first, the tabs for home and settings, any other its own', () => {
    // A path for each route; the record type keeps it complete as routes are added.
    const paths: Record<Routes, string> = {
      [Routes.splash]: '/',
      [Routes.login]: '/login',
      [Routes.serviceCode]: '/serviceCode',
      [Routes.home]: '/home/dashboard',
      [Routes.assessments]: '/home/assessments',
      [Routes.timesheets]: '/home/timesheets',
      [Routes.settings]: '/home/settings',
      [Routes.assessmentsList]: '/assessmentsList/draft',
      [Routes.assessment]: '/assessments/5f3a/epad/',
      [Routes.timesheetEntries]: '/timesheets/entries',
    };
    // A manager of its own, because the case counts the entries on the stack.
    const manager = new NavigationManager(registerRoutes);
    const screens = new Map<string, unknown>();
    for (const [template, path] of Object.entries(paths)) {
      // The path is passed as the message too, so a failure inside the loop tells which route did
      // not open.
      expect(manager.navigateTo(null, path), path).toBe(true);
      // An entry's name is the concrete path and its template the pattern it matched; the two
      // differ only for routes with parameters.
      expect([manager.navigator.top?.name, manager.navigator.top?.template]).toEqual([path, template]);
      screens.set(template, manager.navigator.top?.element.type);
    }
    // Each opening adds one entry and replaces none, so ten paths leave ten entries.
    expect(manager.navigator.stack).toHaveLength(screens.size);
    expect(screens.get(Routes.splash)).toBe(SplashPage);
    expect(screens.get(Routes.settings)).toBe(screens.get(Routes.home));
    // Home and settings share a component, so ten templates give nine distinct ones. Fewer would
    // mean that another route was given a screen already in use.
    expect(new Set(screens.values()).size).toBe(screens.size - 1);
  });

  // One leading slash at most is dropped before splitting, so "login" and "/login" are the same
  // path. Empty components still count: "/assessments///" splits into "assessments" and three
  // empty texts, which fill the three parameters.
  it.each([
    ['/', Routes.splash, {}],
    ['/login', Routes.login, {}],
    ['login', Routes.login, {}],
    ['/serviceCode', Routes.serviceCode, {}],
    ['/home/dashboard', Routes.home, {}],
    ['/home/settings', Routes.settings, {}],
    ['/home/assessments', Routes.assessments, {}],
    ['/home/timesheets', Routes.timesheets, {}],
    ['/timesheets/entries', Routes.timesheetEntries, {}],
    ['/assessments/5f3a/epad/', Routes.assessment, { id: ['5f3a'], type: ['epad'], started: [''] }],
    [
      '/assessments/5f3a/draft/2024-03-01T10:15:00.000',
      Routes.assessment,
      { id: ['5f3a'], type: ['draft'], started: ['2024-03-01T10:15:00.000'] },
    ],
    ['/assessments///', Routes.assessment, { id: [''], type: [''], started: [''] }],
    ['/assessmentsList/emailed for later', Routes.assessmentsList, { type: ['emailed for later'] }],
    ['/assessmentsList/', Routes.assessmentsList, { type: [''] }],
    // The "?" cut: the path's own value comes first, query values follow.
    [
      '/assessmentsList/draft?type=outbox&x=1&x=2',
      Routes.assessmentsList,
      { type: ['draft', 'outbox'], x: ['1', '2'] },
    ],
    ['/login?next=%2Fhome&flag', Routes.login, { next: ['/home'], flag: [''] }],
  ])('%s opens %s', (path, template, expected) => {
    expect(router.match(path)?.template).toBe(template);
    expect(params(path)).toEqual(expected);
  });

  // The near misses fail on component count or exact text. "/home/dashboard/" has a third, empty
  // component, "//login" starts with an empty one, and "/Login" differs in case. "/?x=1" is not
  // the root, which must equal "/" exactly; it becomes one component whose text before the "?" is
  // empty.
  it.each([
    '',
    '/home',
    '/home/',
    '/home/dashboard/',
    '/home/dashboard/x',
    '//login',
    '/Login',
    '/?x=1',
    '/nowhere',
  ])('%j opens nothing', (path) => {
    expect(router.match(path)).toBeNull();
  });

  it('gives a repeated template to its first registration and refuses a second root', () => {
    const r = new Router<string>();
    r.define('/a/:x', 'first');
    r.define('/a/:y', 'second');
    r.define('/', 'root');
    // Both templates fit "/a/1"; the parameter being called x, not y, shows that the search
    // stopped at the first.
    expect(r.match('/a/1')).toMatchObject({ handler: 'first', params: new Map([['x', ['1']]]) });
    expect(() => r.define('/', 'again')).toThrow();
    // The refusal comes before the assignment, so the first root handler is still in place after
    // the throw.
    expect(r.match('/')?.handler).toBe('root');
  });
});

describe('screen parameters', () => {
  // The text used in paths decides, not the name of the enum member: "emailed for later" is
  // recognised, while "emailedForLater" falls back to epad.
  it.each([
    ['draft', AssessmentType.draft],
    ['outbox', AssessmentType.outbox],
    ['epad', AssessmentType.epad],
    ['emailed for later', AssessmentType.emailedForLater],
    ['emailedForLater', AssessmentType.epad],
    ['other', AssessmentType.epad],
    ['', AssessmentType.epad],
  ])('list type %j is %s', (text, type) => {
    expect(listTypeParam(new Map([['type', [text]]]))).toBe(type);
  });

  it('reads an assessment path into id, start time and type', () => {
    const args = assessmentParams(router.match('/assessments/5f3a/draft/2024-03-01T10:15:00.000')!.params);
    expect(args?.id).toBe('5f3a');
    expect(args?.type).toBe(AssessmentType.draft);
    // The text carries no zone, so it is read as local time; comparing with a UTC value would
    // depend on the machine's time zone.
    expect(args?.started?.equals(DateTime.local(2024, 3, 1, 10, 15))).toBe(true);
    expect(args?.started?.isUtc).toBe(false);
    expect(assessmentParams(router.match('/assessments/5f3a/epad/')!.params)).toEqual({
      id: '5f3a',
      started: null,
      type: AssessmentType.epad,
    });
    // With no type parameter at all the default applies, which differs from the empty text tried
    // above.
    expect(assessmentParams(new Map([['id', ['x']]]))?.type).toBe(AssessmentType.epad);
  });

  it('opens nothing, and logs, for a start time that is not a date-time', () => {
    const lines: string[] = [];
    const stop = log.addSink((_l, line) => lines.push(line));
    try {
      const manager = new NavigationManager(registerRoutes);
      // The template does match, since a parameter takes any component, "yesterday" included. It
      // is the null from the route's factory that makes navigateTo answer false and leaves the
      // stack empty.
      expect(manager.navigateTo(null, '/assessments/5f3a/draft/yesterday')).toBe(false);
      expect(manager.navigator.top).toBeNull();
      expect(lines.some((l) => l.includes('yesterday'))).toBe(true);
    } finally {
      // Removed even when an expectation throws, or the sink would go on collecting lines during
      // later cases.
      stop();
    }
  });
});

describe('path builders', () => {
  // Being UTC, it is written with a closing "Z", unlike the local time in the parsing case above.
  const started = DateTime.utc(2024, 3, 1, 10, 15);
  it.each([
    [assessmentsListPath(AssessmentType.draft), '/assessmentsList/draft'],
    [assessmentsListPath(AssessmentType.emailedForLater), '/assessmentsList/emailed for later'],
    [assessmentPath('5f3a'), '/assessments/5f3a/epad/'],
    [
      assessmentPath('5f3a', started, AssessmentType.draft),
      '/assessments/5f3a/draft/2024-03-01T10:15:00.000Z',
    ],
    [assessmentPath(':type', null, AssessmentType.outbox), '/assessments/:type/outbox/'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // Runs once for each type, so a new type whose path text does not read back fails here without a
  // new table row.
  it.each(Object.values(AssessmentType))('a built %s path reads back to the same arguments', (type) => {
    // The 250 milliseconds must survive the trip through text. In British time this half past one
    // also occurs twice, as the clocks went back that night.
    const start = DateTime.local(2024, 10, 27, 1, 30, 5, 250);
    const args = assessmentParams(router.match(assessmentPath('a-1', start, type))!.params);
    expect(args?.type).toBe(type);
    expect(args?.started?.equals(start)).toBe(true);
    expect(router.match(assessmentsListPath(type))?.template).toBe(Routes.assessmentsList);
    expect(listTypeParam(router.match(assessmentsListPath(type))!.params)).toBe(type);
  });
});
