import type { ReactElement } from 'react';
import { log } from '../lib/log';
import type { TransitionType } from './navigator';
import type { RouteParams } from './router';
import type { Routes } from '../session/routes';
import type { ScreenContext } from './screen-context';

/** Builds a screen from the caller's context and the matched parameters; null builds nothing. */
export type ScreenFactory = (context: ScreenContext | null, params: RouteParams) => ReactElement | null;

/** One registered route: its template, screen factory and default transition. */
export class NamedRouteHandler {
  constructor(
    readonly template: Routes,
    readonly factory: ScreenFactory,
    readonly transition: TransitionType = 'slide',
    readonly transitionDuration = 250,
  ) {}

  /** Builds the screen for `path`; a factory that cannot build one gives null (and is logged). */
  build(context: ScreenContext | null, path: string, params: RouteParams): ReactElement | null {
    let screen: ReactElement | null;
    try {
      screen = this.factory(context, params);
    } catch (e) {
      log.error(`cannot open ${path}:`, e);
      return null;
    }
    if (screen) log.info(`template: ${this.template}, route: ${path}`);
    return screen;
  }
}

/** The first text matched for `name`, if any. */
export function firstParam(params: RouteParams, name: string): string | undefined {
  return params.get(name)?.[0];
}
