/*
 * Connects the path templates in Routes to the screens they open and turns matched parameter texts
 * into screen props. Registration must run once per router, since a second root route throws. The
 * factories run later, when a path has matched, and read the parameters the router collected. One
 * that returns null opens no screen, which is how a start time that cannot be parsed is turned
 * away.
 */
import { DateTime } from '../lib/datetime';
import { log } from '../lib/log';
import { Timesheet } from '../timesheets/timesheet';
import { firstParam, NamedRouteHandler } from './named-route-handler';
import { SplashPage } from './screens/SplashPage';
import type { RouteParams, Router } from './router';
import { assessmentTypeFromPath, type AssessmentType } from '../forms/assessment-type';
import { Routes } from '../session/routes';
import {
  AssessmentPage,
  AssessmentsListPage,
  DoriOverviewPage,
  HomeTabsPage,
  LoginPage,
  ServiceCodePage,
  TimesheetEntriesPage,
  TimesheetPage,
} from './screen-code';

/** The list screen's type from "type"; an unknown text gives the epad list. */
export function listTypeParam(params: RouteParams): AssessmentType {
  return assessmentTypeFromPath(firstParam(params, 'type'));
}

export interface AssessmentArgs {
  id: string;
  started: DateTime | null;
  type: AssessmentType;
}

/** The assessment screen's arguments; null when the start time is not an ISO 8601 date-time. */
export function assessmentParams(params: RouteParams): AssessmentArgs | null {
  const id = firstParam(params, 'id') ?? '';
  // A missing and an empty parameter both end as "" here, so "/assessments/5f3a/epad/" gives a
  // null start time instead of being refused as unparsable.
  const startedText = firstParam(params, 'started') ?? '';
  let started: DateTime | null = null;
  if (startedText !== '') {
    started = DateTime.tryParse(startedText);
    if (!started) {
      log.warn(`assessment not opened, its start time is not a date-time: ${startedText}`);
      return null;
    }
  }
  // Only a missing type is replaced by "epad" here; an empty or unknown text goes to
  // assessmentTypeFromPath as it stands.
  return { id, started, type: assessmentTypeFromPath(firstParam(params, 'type') ?? 'epad') };
}

/** Registers the app's routes, in their fixed order. */
export function registerRoutes(router: Router<NamedRouteHandler>): void {
  const define = (route: Routes, factory: NamedRouteHandler['factory']) =>
    router.define(route, new NamedRouteHandler(route, factory));
  define(Routes.splash, () => <SplashPage />);
  define(Routes.login, () => <LoginPage />);
  define(Routes.serviceCode, () => <ServiceCodePage />);
  define(Routes.home, () => <HomeTabsPage />);
  define(Routes.assessments, () => <DoriOverviewPage />);
  // Each call of the factory makes its own Timesheet, so two openings do not share one.
  define(Routes.timesheets, () => <TimesheetPage timesheet={new Timesheet()} />);
  define(Routes.settings, () => <HomeTabsPage />);
  define(Routes.assessmentsList, (_c, params) => <AssessmentsListPage type={listTypeParam(params)} />);
  define(Routes.assessment, (_c, params) => {
    const args = assessmentParams(params);
    return args ? <AssessmentPage {...args} /> : null;
  });
  define(Routes.timesheetEntries, () => <TimesheetEntriesPage />);
}
