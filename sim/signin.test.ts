// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from './fixtures/company';
import { startSim, type Sim } from './index';
import { setCookies, signInAddress, signInOverHttp } from './testing';

/**
 * One server runs for the whole file, so clock shifts and revoked tokens would carry over from one
 * test to the next. Tests that need a session therefore sign in for themselves.
 */
let sim: Sim;
/**
 * The account the tests sign in with. The `sim.control` calls address it by its id, 103.
 */
const cora = 'cora.penwhistle@harrowgate.example';

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * With `manual`, the 302 itself comes back with its Location and Set-Cookie headers; following it
 * would show the landing page instead. Nothing stores cookies between calls, so a test passes
 * exactly those it wants sent.
 */
const get = (address: string, cookie?: string) =>
  fetch(address, { redirect: 'manual', headers: cookie ? { Cookie: cookie } : {} });

/**
 * `URLSearchParams` percent-encodes the values, so a user name holding quotes or angle brackets
 * reaches the server unchanged.
 */
const postForm = (address: string, fields: Record<string, string>) =>
  fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/**
 * `DOMParser` comes from the jsdom environment chosen at the top of the file. Scripts in a
 * document parsed this way don't run.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const documentOf = async (res: Response) => parse(await res.text());

/**
 * Looks at the inline style alone, not at style sheets. A missing element gives false, so a `true`
 * result also proves that the element exists.
 */
const isHidden = (el: Element | null) => (el as HTMLElement | null)?.style.display === 'none';

describe('sign-in form', () => {
  it('shows the form with the elements the desktop client customises', async () => {
    const res = await get(signInAddress(sim));
    expect(res.status).toBe(200);
    const doc = await documentOf(res);
    expect(doc.body.firstElementChild?.id).toBe('top-bar');
    const form = doc.getElementById('form') as HTMLFormElement;
    expect(form.method).toBe('post');
    // The raw attribute is read because `form.action` would be resolved against the parsed
    // document's base address. Path and query must both match, so that the post carries the same
    // client and redirect parameters as the page.
    expect(form.getAttribute('action')).toBe(
      new URL(signInAddress(sim)).pathname + new URL(signInAddress(sim)).search,
    );
    expect(form.querySelector('#username')).not.toBeNull();
    expect(form.querySelector('#passwordInputField')).not.toBeNull();
    // Before the desktop client changes anything, the page is in its web form: the two Corvil
    // blocks are hidden, but their toggles must already be inside them.
    expect(isHidden(doc.getElementById('remember-me-for-Corvil'))).toBe(true);
    expect(doc.querySelector('#remember-me-for-Corvil #remember-corvil-toggle')).not.toBeNull();
    expect(isHidden(doc.getElementById('remember-pw-for-Corvil'))).toBe(true);
    expect(doc.querySelector('#remember-pw-for-Corvil #remember-pw-for-Corvil-toggle')).not.toBeNull();
    expect(isHidden(doc.getElementById('remember-me-for-web'))).toBe(false);
    expect(isHidden(doc.querySelector('.checkbox-inline'))).toBe(false);
    expect(isHidden(doc.querySelector('.checkbox-inline-desktop'))).toBe(true);
    expect(doc.body.textContent).not.toContain('Invalid username or password.');
  });

  // Each row spoils one part of a good address. `replace` returns its input when nothing matches,
  // and the unchanged address would load the form with 200, so the patterns depend on the exact
  // text `signInAddress` writes, such as an unencoded `http:`.
  it.each([
    ['a wrong client_id', (a: string) => a.replace('client_id=divirur', 'client_id=other')],
    [
      'a redirect_uri off loopback',
      (a: string) => a.replace(/redirect_uri=.*$/, 'redirect_uri=http://evil.example/'),
    ],
    ['an https redirect_uri', (a: string) => a.replace(/redirect_uri=http:/, 'redirect_uri=https:')],
    [
      'a script redirect_uri',
      (a: string) => a.replace(/redirect_uri=.*$/, 'redirect_uri=javascript:alert(1)'),
    ],
    ['no redirect_uri', (a: string) => a.replace(/&redirect_uri=.*$/, '')],
  ])('refuses %s with a 400 page', async (_, change) => {
    const res = await get(change(signInAddress(sim)));
    expect(res.status).toBe(400);
    // A refused address must not become a redirect target either.
    expect(res.headers.get('location')).toBeNull();
  });

  it('keeps the form and shows the error on a wrong password, echoing the user name escaped', async () => {
    const sneaky = '"><script>alert(1)</script>';
    const res = await postForm(signInAddress(sim), { username: sneaky, password: 'nope' });
    expect(res.status).toBe(200);
    expect(setCookies(res).size).toBe(0);
    const html = await res.text();
    // Checked on the raw text, before parsing. Together with the value check below it shows that
    // the name was escaped and not dropped: the parser turns the entities back into the very
    // string that was posted.
    expect(html).not.toContain('<script>alert(1)');
    const doc = parse(html);
    expect(doc.getElementById('form')).not.toBeNull();
    expect(doc.body.textContent).toContain('Invalid username or password.');
    expect((doc.getElementById('username') as HTMLInputElement).value).toBe(sneaky);
  });

  it('refuses a right user name with a wrong password', async () => {
    // One extra character after the right password, so a comparison of the first characters alone
    // would wrongly accept it.
    const res = await postForm(signInAddress(sim), { username: cora, password: `${FIXTURE_PASSWORD}x` });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Invalid username or password.');
  });

  it('escapes the query echoed into the form address', async () => {
    // `fetch` percent-encodes the quote, spaces and angle brackets, so the query starts
    // `state=%22%3E%3Cimg%20src=x`. The check catches a page that decodes this and writes it back
    // raw.
    const address = signInAddress(sim).replace('state=corvildesktop', 'state="><img src=x onerror=alert(1)>');
    const res = await get(address);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).not.toContain('<img src=x');
  });

  it('serves a password-reset page for &reset=true', async () => {
    const res = await get(`${signInAddress(sim)}&reset=true`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Reset your password');
  });
});

describe('sign-in flow', () => {
  // One long test, because each step uses the tokens of the step before: `access` from the
  // sign-in, `access2` from the return visit, `access3` from the renewal.
  it('signs in, skips the form while the session lives, signs out, and renews', async () => {
    const landing = `${sim.addresses.landing}/`;

    // Right credentials: both cookies and a redirect to the landing address.
    const signedIn = await postForm(signInAddress(sim), {
      username: cora.toUpperCase(),
      password: FIXTURE_PASSWORD,
    });
    // The user name went out in upper case, so this also shows that its match ignores case.
    expect(signedIn.status).toBe(302);
    expect(signedIn.headers.get('location')).toBe(landing);
    const cookies = setCookies(signedIn);
    for (const name of ['AccessToken', 'RefreshToken']) {
      const header = cookies.get(name)!.header;
      expect(header).toMatch(/Path=\//);
      expect(header).toMatch(/HttpOnly/);
      expect(header).toMatch(/SameSite=Lax/);
      // Without a Domain attribute a browser sends the cookie back to the host that set it and not
      // to its subdomains.
      expect(header).not.toMatch(/Domain=/i);
    }
    const access = cookies.get('AccessToken')!.value;
    const refresh = cookies.get('RefreshToken')!.value;
    expect(access).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(refresh).not.toBe(access);

    const landingPage = await get(landing);
    expect(landingPage.status).toBe(200);

    // Back with the cookies: at once a redirect with a fresh access token, the refresh token kept.
    const again = await get(signInAddress(sim), `AccessToken=${access}; RefreshToken=${refresh}`);
    expect(again.status).toBe(302);
    expect(again.headers.get('location')).toBe(landing);
    const againCookies = setCookies(again);
    const access2 = againCookies.get('AccessToken')!.value;
    expect(access2).not.toBe(access);
    // No new refresh cookie means that a browser keeps the one it has, which the renewal below
    // relies on.
    expect(againCookies.has('RefreshToken')).toBe(false);

    // Renewal: the access token ran out, the refresh token brings a new one.
    sim.control.expireToken(103);
    const dcRefused = await fetch(`${sim.addresses.gateway}/rest?Url=data/dcUrl/list`, {
      method: 'POST',
      headers: { Token: access2 },
    });
    // Proves that `access2` really is dead; otherwise the renewal that follows would show nothing.
    expect(dcRefused.status).toBe(403);
    const renewed = await get(signInAddress(sim), `AccessToken=${access2}; RefreshToken=${refresh}`);
    expect(renewed.status).toBe(302);
    const access3 = setCookies(renewed).get('AccessToken')!.value;
    const dcAllowed = await fetch(`${sim.addresses.gateway}/rest?Url=data/dcUrl/list`, {
      method: 'POST',
      headers: { Token: access3 },
    });
    expect(dcAllowed.status).toBe(200);

    // Sign-out: both cookies expire and the address without the flag follows.
    const out = await get(
      `${signInAddress(sim)}&logout=true`,
      `AccessToken=${access3}; RefreshToken=${refresh}`,
    );
    expect(out.status).toBe(302);
    // The flag must be gone, or a browser following the redirect would sign out again instead of
    // reaching the form.
    expect(out.headers.get('location')).toBe(signInAddress(sim));
    const outCookies = setCookies(out);
    for (const name of ['AccessToken', 'RefreshToken']) {
      expect(outCookies.get(name)!.value).toBe('');
      // `Max-Age=0` makes a browser drop the cookie at once.
      expect(outCookies.get(name)!.header).toMatch(/Max-Age=0/);
    }

    // The old cookies no longer skip the form, and the old access token is dead.
    const form = await get(signInAddress(sim), `AccessToken=${access3}; RefreshToken=${refresh}`);
    // A browser would have dropped these cookies. Sending them anyway shows that the server itself
    // ended the session.
    expect(form.status).toBe(200);
    expect((await documentOf(form)).getElementById('form')).not.toBeNull();
    const dcAfter = await fetch(`${sim.addresses.gateway}/rest?Url=data/dcUrl/list`, {
      method: 'POST',
      headers: { Token: access3 },
    });
    expect(dcAfter.status).toBe(403);
  });

  it('shows the form when the session was revoked', async () => {
    const { accessToken, refreshToken } = await signInOverHttp(sim, cora, FIXTURE_PASSWORD);
    // Unlike `expireToken` above, after which the refresh token still brought a new access token,
    // this ends the refresh token as well.
    sim.control.revokeToken(103);
    const res = await get(signInAddress(sim), `AccessToken=${accessToken}; RefreshToken=${refreshToken}`);
    expect(res.status).toBe(200);
  });

  it('issues different tokens for each sign-in', async () => {
    const first = await signInOverHttp(sim, cora, FIXTURE_PASSWORD);
    const second = await signInOverHttp(sim, cora, FIXTURE_PASSWORD);
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
  });

  it('lets the refresh token run out with the server clock', async () => {
    const { refreshToken } = await signInOverHttp(sim, cora, FIXTURE_PASSWORD);
    // 31 days are 2,678,400,000 ms, longer than the refresh token may live. The request below
    // carries that token alone, so no access token can influence the result.
    sim.control.shiftClock(31 * 24 * 60 * 60 * 1000);
    try {
      const res = await get(signInAddress(sim), `RefreshToken=${refreshToken}`);
      expect(res.status).toBe(200);
    } finally {
      // The opposite shift puts the shared server's clock back even when the check fails.
      sim.control.shiftClock(-31 * 24 * 60 * 60 * 1000);
    }
  });
});
