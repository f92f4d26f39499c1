import { session } from '../../session/session';
import { useEffect, useRef } from 'react';
import { API } from '../../api/api';
import type { ApiState } from '../../api/api-state';
import { apiLoad } from '../../api/discovery';
import { readCachesAhead } from '../../data/data-loader';
import { log } from '../../lib/log';
import { urgentWait, whenIdle } from '../../lib/next-task';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Models } from '../models';
import { discardPreparedScreen, navigateTo, prepareScreen } from '../navigation-manager';
import { Routes } from '../../session/routes';
import { useScreenContext, type ScreenContext } from '../screen-context';
import { HomeTabsPage, LoginPage, prefetchBehindTabs, ServiceCodePage } from '../screen-code';

/** How long the splash stays after loading, so the logo is seen before the next screen fades in. */
export const SPLASH_WAIT_MS = 500;
export const SPLASH_FADE_MS = 2000;
/** The longest the splash waits beyond its own wait for the next screen's code. */
const CODE_WAIT_MS = 3000;

/** Sign-in is needed while the token, the site or the service code is unknown. */
export function signInNeeded(api: ApiState): boolean {
  return api.token === null || !api.referer || !api.shortcode;
}

/** Where the app goes after start-up loading. */
export function startRoute(needsSignIn: boolean, api: ApiState, builtInCode: string | null): Routes {
  if (!needsSignIn) return Routes.home;
  if (!api.referer || api.loginProviders === null) return builtInCode ? Routes.login : Routes.serviceCode;
  return Routes.login;
}

/** The screens the splash hands over to. */
const NEXT_SCREENS: Partial<Record<Routes, { preload(): Promise<void> }>> = {
  [Routes.home]: HomeTabsPage,
  [Routes.login]: LoginPage,
  [Routes.serviceCode]: ServiceCodePage,
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the server-access state, starts the data model's load (which leads to the login screen
 * itself if reading the caches fails) and, after a short wait, opens the next screen in place of
 * this one.
 */
export async function getToken(context: ScreenContext | null): Promise<void> {
  // The sign-in model installs the token refresh; a start with a stored token needs it too.
  void Models.shared.authModel;
  readCachesAhead();
  try {
    await apiLoad(API);
  } catch (e) {
    // Start-up loading reports its own failures; whatever state exists decides the route.
    log.error('start-up loading failed:', e instanceof Error ? e.message : String(e));
  }
  // The hand-over goes ahead of the loading work still under way when the wait is over.
  const waited = urgentWait(SPLASH_WAIT_MS);
  const needsSignIn = signInNeeded(API);
  const loaded = Models.shared.dataModel
    .load({ navToLogin: true })
    .catch((e: unknown) => log.error('loading the data failed:', e instanceof Error ? e.message : String(e)));
  const route = startRoute(needsSignIn, API, session.config.shortcode);
  // The next screen's code is fetched and run during the wait, so it draws as soon as the splash
  // hands over; not earlier, where its work would hold up the loading above.
  const code = NEXT_SCREENS[route]?.preload();
  code?.catch(() => undefined);
  let handedOver = false;
  if (route === Routes.home) {
    // The home tabs are drawn (hidden) once their code and the stored data are there, so they show
    // drawn when the wait ends instead of being drawn then.
    void Promise.all([code, loaded]).then(
      () => {
        if (!handedOver && (!context || context.mounted)) prepareScreen(context, route);
      },
      () => undefined,
    );
  }
  await waited;
  // Usually there long since; offline a screen not yet fetched is fetched on opening instead.
  await Promise.race([code?.catch(() => undefined), wait(CODE_WAIT_MS)]);
  handedOver = true;
  // The data model may have sent the user to the login screen meanwhile.
  if (context && !context.mounted) {
    discardPreparedScreen(context);
    return;
  }
  navigateTo(context, route, {
    replace: true,
    transition: 'fade',
    transitionDuration: SPLASH_FADE_MS,
  });
  if (route === Routes.home) prefetchBehindTabs();
  // Signing in ends on the home tabs.
  else whenIdle(() => void HomeTabsPage.preload().catch(() => undefined), 5000);
}

/** The first screen: the loading screen with the edition logo while start-up loading runs. */
export function SplashPage() {
  const context = useScreenContext();
  const started = useRef(false);
  useEffect(() => {
    // Runs once per splash screen, also under the development double-mount.
    if (started.current) return;
    started.current = true;
    void getToken(context);
  }, [context]);
  return <LoadingScreen />;
}
