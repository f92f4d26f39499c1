/*
 * Serves the sign-in page and completes the provider's login and consent prompts. The provider
 * sends the browser here with an interaction id in the path and a matching cookie. A GET shows the
 * form, a correct POST hands the user's id back to the provider, and a consent prompt is answered
 * at once with a saved grant. Each finished prompt returns control to the provider, which either
 * raises the next one or redirects to the app.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Provider from 'oidc-provider';
import { escapeHtml, readBody, sendText } from '../http';
import type { SimState } from '../state';
import { IDP_MOUNT } from './provider';

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape every
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem;color:#1d2330}
h1{font-size:1.4rem}label{display:block;margin:.8rem 0 .2rem}input[type=email],input[type=password],input[type=text]{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.2rem;width:100%;padding:.7rem;font-size:1rem;background:#1B5E91;color:#fff;border:0;border-radius:4px}
.error{color:#b00020}.hint{margin-top:2rem;font-size:.85rem;color:#555}code{background:#eef;padding:0 .2rem}
</style></head><body>${body}</body></html>`;
}

/**
 * The error and username are filled in when a failed attempt is shown again. Values inside
 * attributes depend on escapeHtml covering quotes as well: a double quote becomes &#34; and cannot
 * end the attribute.
 */
function loginForm(state: SimState, uid: string, shortCode: string, error?: string, username = ''): string {
  const users = state.world.users
    .map((u) => `<li><code>${escapeHtml(u.email)}</code> (${escapeHtml(u.firstName)} ${escapeHtml(u.lastName)}, ${escapeHtml(u.language)})</li>`)
    .join('');
  return page(
    'Sign in',
    `<h1>Sign in to Tarvo</h1>
<p>Organisation: <b>${escapeHtml(shortCode)}</b></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${IDP_MOUNT}/interaction/${escapeHtml(uid)}/login">
<label for="username">Email address</label><input id="username" name="username" type="email" value="${escapeHtml(username)}" autocomplete="username" required autofocus>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>
<div class="hint"><p>Demo users (password: <code>${escapeHtml(state.demoPassword)}</code>):</p><ul>${users}</ul></div>`,
  );
}

/**
 * The directory's own sign-in page. Consent is granted without a screen: the app is the tenant's
 * first-party client, and its refresh token needs a consented offline grant.
 */
export async function handleInteraction(
  provider: Provider,
  state: SimState,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
): Promise<void> {
  // "abc/login" gives uid "abc" and action "login"; plain "abc" leaves action undefined, which is
  // how the form page is recognised below.
  const [uid, action] = rest.split('/');
  res.setHeader('Cache-Control', 'no-store');
  // The form's redirects end at the app's redirect URI, which form-action must allow as well.
  const targets = [...state.appOrigins, `${state.redirectScheme}:`].join(' ');
  // Set before any branch so that error pages carry it too. The inline style allowance is needed
  // for the style block in page().
  res.setHeader('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${targets}; frame-ancestors 'none'`);
  let details;
  try {
    details = await provider.interactionDetails(req, res);
  } catch {
    // No interaction cookie, or it has expired: the browser must start from the app again.
    details = undefined;
  }
  // The details come from the cookie and the uid from the address. If they differ, for example in
  // a tab left over from an earlier sign-in, going on would complete the wrong interaction.
  if (details === undefined || details.uid !== uid) {
    sendText(res, 400, page('Sign-in error', '<p>This sign-in has expired. Start again from the app.</p>'), 'text/html; charset=utf-8');
    return;
  }
  const shortCode = typeof details.params.shortCode === 'string' ? details.params.shortCode : '';

  // Handled ahead of the method checks, because the browser arrives here through a redirect and no
  // form is involved.
  if (details.prompt.name === 'consent') {
    const accountId = details.session?.accountId;
    const clientId = String(details.params.client_id);
    if (accountId === undefined) throw new Error('consent without a session');
    // An existing grant is extended, so what it already covers is kept; otherwise a new one is
    // made for this account and client.
    const grant = details.grantId !== undefined ? await provider.Grant.find(details.grantId) : undefined;
    const g = grant ?? new provider.Grant({ accountId, clientId });
    const d = details.prompt.details as {
      missingOIDCScope?: string[];
      missingOIDCClaims?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    // The prompt lists just what the grant still lacks, and any of the three parts may be absent.
    if (d.missingOIDCScope) g.addOIDCScope(d.missingOIDCScope.join(' '));
    if (d.missingOIDCClaims) g.addOIDCClaims(d.missingOIDCClaims);
    for (const [resource, scopes] of Object.entries(d.missingResourceScopes ?? {})) g.addResourceScope(resource, scopes.join(' '));
    // The grant has to be saved first, since the provider is given its id and loads it from there.
    const grantId = await g.save();
    // Merging keeps the login result submitted earlier in the same interaction; the login step
    // below passes false and starts afresh.
    await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
    return;
  }

  if (req.method === 'GET' && action === undefined) {
    sendText(res, 200, loginForm(state, uid ?? '', shortCode), 'text/html; charset=utf-8');
    return;
  }
  if (req.method === 'POST' && action === 'login') {
    const form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
    // Trimming and lower-casing apply to the address alone, on both sides of the comparison; the
    // password must match exactly and is shared by all users.
    const username = (form.get('username') ?? '').trim().toLowerCase();
    const password = form.get('password') ?? '';
    const user = state.world.users.find((u) => u.email.toLowerCase() === username);
    if (user === undefined || password !== state.demoPassword) {
      // An unknown address and a wrong password get the same message. The interaction stays open,
      // so the form can be posted again.
      sendText(res, 401, loginForm(state, uid ?? '', shortCode, 'Invalid email address or password.', username), 'text/html; charset=utf-8');
      return;
    }
    // Recorded before the provider takes over the response; failed attempts have already returned
    // and leave no entry.
    state.signIns.push({ at: new Date().toISOString(), userId: user.userId, shortCode, prompt: String(details.params.prompt ?? '') });
    // The accountId is the user's userId, the key by which the provider's findAccount looks up the
    // claims.
    await provider.interactionFinished(req, res, { login: { accountId: user.userId, remember: true } }, { mergeWithLastSubmission: false });
    return;
  }
  // Whatever is left ends here, such as a GET of the "login" action.
  sendText(res, 405, page('Sign-in error', '<p>Not allowed.</p>'), 'text/html; charset=utf-8');
}
