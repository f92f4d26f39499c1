import { lazyScreen } from './lazy-screen';
import { SETTLE_MS, whenIdle, whenIdleAfter } from '../lib/next-task';

// Every screen but the first is fetched when first opened, or earlier: the home tabs during the
// splash, the screens behind them once the tabs are up and the browser is idle.
export const LoginPage = lazyScreen(() => import('../auth/screens/LoginPage').then((m) => m.LoginPage));
export const ServiceCodePage = lazyScreen(() =>
  import('../auth/screens/ServiceCodePage').then((m) => m.ServiceCodePage),
);
export const HomeTabsPage = lazyScreen(() => import('./screens/HomeTabsPage').then((m) => m.HomeTabsPage));
export const DoriOverviewPage = lazyScreen(() =>
  import('../dori/screens/DoriOverviewPage').then((m) => m.DoriOverviewPage),
);
export const TimesheetPage = lazyScreen(() =>
  import('../timesheets/screens/TimesheetPage').then((m) => m.TimesheetPage),
);
export const TimesheetEntriesPage = lazyScreen(() =>
  import('../timesheets/screens/TimesheetEntriesPage').then((m) => m.TimesheetEntriesPage),
);
export const AssessmentsListPage = lazyScreen(() =>
  import('./screens/AssessmentsListPage').then((m) => m.AssessmentsListPage),
);
export const AssessmentPage = lazyScreen(() =>
  import('../forms/screens/AssessmentPage').then((m) => m.AssessmentPage),
);

/** The screens a tap on the home tabs opens, so the first tap does not wait for their code. */
const behindTheTabs = [
  AssessmentPage,
  AssessmentsListPage,
  TimesheetEntriesPage,
  DoriOverviewPage,
  TimesheetPage,
];

/**
 * Fetches the screens behind the home tabs one at a time, each when the browser is idle, beginning
 * once the tabs have settled.
 */
export function prefetchBehindTabs(): void {
  const next = (i: number) => {
    const screen = behindTheTabs[i];
    if (!screen) return;
    const fetchIt = () => {
      screen.preload().then(
        () => next(i + 1),
        // Offline the code is fetched on first use instead.
        () => undefined,
      );
    };
    if (i === 0) whenIdleAfter(SETTLE_MS, fetchIt, 5000);
    else whenIdle(fetchIt, 5000);
  };
  next(0);
}
