/*
 * Checks where the app goes after start-up for different mixes of stored sign-in state. Each case
 * builds an ApiState from a few flags, then chains signInNeeded into startRoute as getToken does,
 * so the two functions are tested together.
 */
import { describe, expect, it } from 'vitest';
import { ApiState } from '../../api/api-state';
import { AuthenticateToken } from '../../api/authenticate-token';
import { LoginProviders } from '../../api/login-providers';
import { Routes } from '../../session/routes';
import { signInNeeded, startRoute } from './SplashPage';

/**
 * A flag left out or false leaves that field as a new ApiState has it.
 */
interface Known {
  token?: boolean;
  referer?: boolean;
  shortcode?: boolean;
  providers?: boolean;
}

function apiWith(k: Known): ApiState {
  const api = new ApiState();
  if (k.token) api.token = new AuthenticateToken('a', 'r', 'Bearer', null);
  if (k.referer) api.referer = 'https://site.example';
  if (k.shortcode) api.shortcode = 'tarvo';
  // One entry is enough, since startRoute only asks whether the providers are null.
  if (k.providers) api.loginProviders = LoginProviders.fromMap(new Map([['b2CMobileClientId', 'client']]));
  return api;
}

/**
 * The cases spread this and switch off single flags, so each row names just what is missing.
 */
const all: Known = { token: true, referer: true, shortcode: true, providers: true };

describe('the splash screen’s route', () => {
  it.each<[string, Known, string | null, Routes]>([
    ['everything known', all, 'tarvo', Routes.home],
    ['everything known, no built-in code', all, null, Routes.home],
    ['no token, settings held', { ...all, token: false }, null, Routes.login],
    ['no service code, settings held', { ...all, shortcode: false }, null, Routes.login],
    ['no settings, a built-in code', { ...all, token: false, providers: false }, 'tarvo', Routes.login],
    ['no settings, no built-in code', { ...all, token: false, providers: false }, null, Routes.serviceCode],
    ['no site, no built-in code', { ...all, referer: false }, null, Routes.serviceCode],
    ['a token but no settings: it is enough to go home', { ...all, providers: false }, null, Routes.home],
  ])('%s', (_name, known, builtIn, route) => {
    const api = apiWith(known);
    // With no token, no providers and no built-in code, signInNeeded gives true and the null
    // providers lead to the service code screen; a built-in code turns the same state into the
    // login screen. With token, site and code held, missing providers are not looked at.
    expect(startRoute(signInNeeded(api), api, builtIn)).toBe(route);
  });
});
