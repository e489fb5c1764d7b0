// The hosted sign-in service: the sign-in form at /refresh, the AccessToken and RefreshToken
// cookies, the immediate redirect for a live session, renewal, sign-out and password reset.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import { findUserByEmail, type SimUser } from '../fixtures/company';
import { escapeHtml, guarded, isLoopbackHost, pathOf, readBody, sendHtml } from '../http';
import { ACCESS_TOKEN_TTL_MS, REFRESH_TOKEN_TTL_MS, type IssuedTokens } from '../tokens';

export const SIGN_IN_PATH = '/refresh';
export const SIGN_IN_CLIENT_ID = 'divirur';
export const ACCESS_TOKEN_COOKIE = 'AccessToken';
export const REFRESH_TOKEN_COOKIE = 'RefreshToken';
export const INVALID_CREDENTIALS_TEXT = 'Invalid username or password.';

/**
 * HttpOnly keeps page scripts from reading the tokens. With SameSite=Lax the browser still sends
 * the cookies when the user navigates here from another site.
 */
const COOKIE_ATTRIBUTES = 'Path=/; HttpOnly; SameSite=Lax';

/**
 * The refresh cookie is written only at a full sign-in. A renewal leaves it out, so the browser
 * keeps the one it has with its original end. Max-Age counts seconds while the lifetimes are in
 * milliseconds, hence the division: 60000 would be written as 60.
 */
function tokenCookies(tokens: IssuedTokens, withRefresh: boolean): string[] {
  const cookies = [
    `${ACCESS_TOKEN_COOKIE}=${tokens.accessToken}; ${COOKIE_ATTRIBUTES}; Max-Age=${ACCESS_TOKEN_TTL_MS / 1000}`,
  ];
  if (withRefresh) {
    cookies.push(
      `${REFRESH_TOKEN_COOKIE}=${tokens.refreshToken}; ${COOKIE_ATTRIBUTES}; Max-Age=${REFRESH_TOKEN_TTL_MS / 1000}`,
    );
  }
  return cookies;
}

/**
 * A browser removes a cookie only when name and path match the stored one, so these reuse the
 * attributes the cookies were set with.
 */
const EXPIRED_COOKIES = [ACCESS_TOKEN_COOKIE, REFRESH_TOKEN_COOKIE].map(
  (name) => `${name}=; ${COOKIE_ATTRIBUTES}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
);

/**
 * Turns "a=1; b=x=y; a=2" into a → "1" and b → "x=y". Only the first "=" separates name from
 * value, and a missing header gives an empty map.
 */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    // Skips parts without "=" (-1) and parts that start with it (0), which have no name.
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    // The first cookie of a name wins, and later ones are ignored.
    if (!cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

/** The landing address to redirect to, or nothing when it is not loopback http. */
function loopbackRedirect(value: string | null): string | undefined {
  if (!value) return undefined;
  try {
    // Throws for text that is not an absolute address, which the catch turns into a refusal.
    const url = new URL(value);
    // Returns the parsed form instead of the text received, so the redirect goes to the very
    // address that was checked.
    return url.protocol === 'http:' && isLoopbackHost(url.hostname) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `timingSafeEqual` throws when its inputs differ in length. Hashing first gives 32 bytes on both
 * sides, whatever the lengths of the passwords.
 */
function samePassword(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The title is escaped here but `content` is inserted as it is, so callers must escape any request
 * value they put in it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; background: #f4f6f8; color: #1d2733; }
  #top-bar { height: 40px; line-height: 40px; padding: 0 16px; background: #1d2733; color: #fff; font-weight: bold; }
  main { max-width: 320px; margin: 32px auto; padding: 0 16px; }
  label { display: block; margin: 12px 0 4px; }
  input[type=email], input[type=password], input[type=text] { width: 100%; box-sizing: border-box; padding: 8px; }
  .error { color: #b00020; }
  .remember label { display: inline; margin: 0; }
  .remember, .checkbox-inline, .checkbox-inline-desktop { margin: 12px 0; }
  button { margin-top: 16px; width: 100%; padding: 10px; }
</style>
</head>
<body>
<div id="top-bar">Sign in</div>
<main>
${content}
</main>
</body>
</html>
`;
}

/**
 * `action` and `resetAddress` are raw addresses and `username` is raw text; `signInFormHtml` does
 * the escaping, so values must not be escaped beforehand.
 */
interface FormView {
  action: string;
  resetAddress: string;
  username: string;
  error: boolean;
}

/**
 * After a failed attempt the e-mail is filled in again, but the password field stays empty. The
 * two blocks for Corvil start hidden and their checkboxes have no `name`, so a browser does not
 * post them.
 */
export function signInFormHtml(view: FormView): string {
  const error = view.error
    ? `<p id="error" class="error" role="alert">${escapeHtml(INVALID_CREDENTIALS_TEXT)}</p>\n`
    : '';
  return page(
    'Sign in',
    `<h1>Sign in</h1>
${error}<form id="form" method="post" action="${escapeHtml(view.action)}">
  <label for="username">E-mail</label>
  <input id="username" name="username" type="email" autocomplete="username" value="${escapeHtml(view.username)}" required>
  <label for="passwordInputField">Password</label>
  <input id="passwordInputField" name="password" type="password" autocomplete="current-password" required>
  <div id="remember-me-for-Corvil" class="remember" style="display:none">
    <input type="checkbox" id="remember-corvil-toggle"> <label for="remember-corvil-toggle">Remember me</label>
  </div>
  <div id="remember-pw-for-Corvil" class="remember" style="display:none">
    <input type="checkbox" id="remember-pw-for-Corvil-toggle"> <label for="remember-pw-for-Corvil-toggle">Remember password</label>
  </div>
  <div id="remember-me-for-web" class="remember">
    <input type="checkbox" id="remember-me-for-web-toggle" name="rememberMe"> <label for="remember-me-for-web-toggle">Keep me signed in</label>
  </div>
  <button type="submit">Sign in</button>
</form>
<div class="checkbox-inline"><a href="${escapeHtml(view.resetAddress)}">Forgot your password?</a></div>
<div class="checkbox-inline-desktop" style="display:none"><a href="${escapeHtml(view.resetAddress)}">Forgot your password? Reset it in your browser.</a></div>`,
  );
}

/**
 * The confirmation reads the same whatever address was entered, so it does not tell whether an
 * account exists.
 */
function resetHtml(action: string, sent: boolean): string {
  const body = sent
    ? '<p id="reset-sent">If the address belongs to an account, a link to choose a new password is on its way.</p>'
    : `<form id="reset-form" method="post" action="${escapeHtml(action)}">
  <label for="reset-email">E-mail</label>
  <input id="reset-email" name="email" type="email" required>
  <button type="submit">Send reset link</button>
</form>`;
  return page('Reset your password', `<h1>Reset your password</h1>\n${body}`);
}

function badRequestHtml(): string {
  return page(
    'Sign-in request refused',
    '<h1>Sign-in request refused</h1>\n<p>This sign-in request is not valid.</p>',
  );
}

/** The raw query split in its parts, so addresses keep the exact text the client sent. */
function queryParts(req: IncomingMessage): string[] {
  // "/refresh?a=1&&b=2" gives ['a=1', 'b=2'], and an address without "?" gives an empty list.
  // Nothing is decoded.
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q < 0
    ? []
    : url
        .slice(q + 1)
        .split('&')
        .filter((p) => p !== '');
}

function redirect(res: ServerResponse, location: string, cookies: string[] = []): void {
  // `no-store` keeps the redirect out of caches, since it can carry fresh token cookies.
  const headers: Record<string, string | string[]> = { Location: location, 'Cache-Control': 'no-store' };
  // An array makes Node write one Set-Cookie line per cookie; with no cookies the header is left
  // out.
  if (cookies.length) headers['Set-Cookie'] = cookies;
  res.writeHead(302, headers);
  res.end();
}

export function createSignIn(sim: SimContext): Server {
  const issueFor = (user: SimUser) => sim.tokens.issue({ userId: user.id, customerId: user.customerId });

  return createServer(
    guarded(
      async (req, res) => {
        if (pathOf(req) !== SIGN_IN_PATH) {
          return sendHtml(res, 404, page('Not found', '<h1>Not found</h1>'));
        }
        if (req.method !== 'GET' && req.method !== 'POST') {
          return sendHtml(res, 405, page('Not allowed', '<h1>Not allowed</h1>'));
        }
        const parts = queryParts(req);
        // The decoded view is used only to check values; the addresses below are built from the
        // raw parts.
        const params = new URLSearchParams(parts.join('&'));
        const landing = loopbackRedirect(params.get('redirect_uri'));
        // Checked before reset, sign-out and sign-in alike, so none of them runs without a valid
        // landing address. The refusal is a page and not a redirect, because there is no accepted
        // address to send the browser to.
        if (params.get('client_id') !== SIGN_IN_CLIENT_ID || !landing) {
          sim.log('signin: refused a sign-in request with a wrong client_id or redirect_uri');
          return sendHtml(res, 400, badRequestHtml());
        }

        // Compares the raw text exactly, so "reset=true" counts but "reset=1" does not.
        const flag = (name: string) => parts.includes(`${name}=true`);
        // For the parts client_id=divirur, redirect_uri=R and logout=true, `action` keeps all
        // three and `signInAddress` only the first two. `resetAddress` is those two plus
        // reset=true. Dropping old flags first keeps them from piling up or clashing.
        const withoutFlags = parts.filter((p) => p !== 'logout=true' && p !== 'reset=true');
        const action = `${SIGN_IN_PATH}?${parts.join('&')}`;
        const signInAddress = `${SIGN_IN_PATH}?${withoutFlags.join('&')}`;
        const resetAddress = `${signInAddress}&reset=true`;
        const cookies = parseCookies(req.headers.cookie);
        const refreshToken = cookies.get(REFRESH_TOKEN_COOKIE);

        // Must come before the sign-in branches, otherwise a posted reset form would be read as a
        // sign-in with an empty name. A GET shows the form, and a POST shows the confirmation.
        if (flag('reset')) {
          if (req.method === 'POST') await readBody(req);
          return sendHtml(res, 200, resetHtml(action, req.method === 'POST'));
        }

        if (req.method === 'GET') {
          // Sign-out is handled before renewal. The other way round, a live session would be
          // renewed and sent to the landing page.
          if (flag('logout')) {
            if (refreshToken) sim.tokens.endSession(refreshToken);
            sim.log('signin: signed out');
            // The target has the logout flag removed, so following the redirect shows the form
            // instead of signing out again. The cookies are expired even when there was no refresh
            // token.
            return redirect(res, `${sim.addresses.signIn}${signInAddress}`, EXPIRED_COOKIES);
          }
          // A live session skips the form: a fresh access token, the refresh token stays.
          const renewed = refreshToken ? sim.tokens.renew(refreshToken) : undefined;
          if (renewed) {
            sim.log('signin: session still valid, issued a new access token');
            return redirect(res, landing, tokenCookies(renewed, false));
          }
          return sendHtml(res, 200, signInFormHtml({ action, resetAddress, username: '', error: false }));
        }

        // Only a POST without the reset flag gets here. The form body is URL-encoded, which
        // `URLSearchParams` decodes.
        const form = new URLSearchParams(await readBody(req));
        const username = form.get('username') ?? '';
        const user = findUserByEmail(sim.company, username);
        // An unknown user and a wrong password take the same branch, so the page and the log line
        // do not tell them apart. The form comes back with status 200.
        if (!user || !samePassword(form.get('password') ?? '', user.password)) {
          sim.log('signin: wrong user name or password');
          return sendHtml(res, 200, signInFormHtml({ action, resetAddress, username, error: true }));
        }
        sim.log(`signin: user ${user.id} signed in`);
        // A full sign-in issues a new pair of tokens and sets both cookies, unlike the renewal
        // above.
        redirect(res, landing, tokenCookies(issueFor(user), true));
      },
      sim.log,
      'signin',
    ),
  );
}
