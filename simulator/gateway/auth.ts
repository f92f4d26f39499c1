/*
 * Builds a checker that turns a request's bearer token into a user id or throws a 401; the key set
 * is prepared once, while the token generation and the users are read from the shared state at
 * each check.
 */
import type { IncomingMessage } from 'node:http';
import { createLocalJWKSet, errors, jwtVerify, type JSONWebKeySet } from 'jose';
import { HttpError } from '../http';
import type { SimState } from '../state';
import { MOBILE_CLIENT_ID } from '../tenants';

export type TokenChecker = (req: IncomingMessage) => Promise<string>;

/** Checks the bearer token of a gateway request and gives the signed-in user's id. */
export function tokenChecker(jwks: JSONWebKeySet, issuer: string, state: SimState): TokenChecker {
  const keys = createLocalJWKSet(jwks);
  return async (req) => {
    const header = req.headers.authorization;
    if (header === undefined || header === '') throw new HttpError(401, 'Missing Authorization header');
    const m = /^Bearer (.+)$/.exec(header);
    if (m === null || m[1] === 'null') throw new HttpError(401, 'Authorization must be "Bearer " and an access token');
    let payload;
    try {
      ({ payload } = await jwtVerify(m[1] as string, keys, { issuer, audience: MOBILE_CLIENT_ID, algorithms: ['RS256'] }));
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new HttpError(401, 'Access token expired');
      throw new HttpError(401, 'Access token invalid');
    }
    // Raising the state's generation ends older tokens before their own expiry: with the state at
    // 4, a token carrying 3 is answered as expired, and so is one without a numeric `sgen`.
    if (typeof payload.sgen !== 'number' || payload.sgen < state.tokenGeneration) throw new HttpError(401, 'Access token expired');
    const sub = payload.sub;
    if (sub === undefined || state.user(sub) === undefined) throw new HttpError(401, 'Unknown user');
    return sub;
  };
}
