/*
 * Drives the remember-me channels end to end against an in-memory platform, by way of two
 * entrances: the settings notice of the main page and the bridge of the sign-in page. Each test
 * sends a message, lets the asynchronous handlers finish, then reads the results from the cookie
 * jar, the credential entries, the recorded idle thresholds and the log. A new context is built
 * before each test, so the cookie, the stored passwords and the activation backup start empty or
 * off. Tests that need an earlier state create it first, often by sending the settings notice
 * before the bridge message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CV_COOKIE, defaultCookieValues } from '../windows/signInPage';
import {
  CREDENTIAL_SERVICE,
  getRememberUsernameBackup,
  getStoredPassword,
  handleSetCustomerSecuritySettings,
  parseCorvilCookie,
  PASSWORD_STORE_NOTE_ID,
  registerRememberMeChannels,
  setRememberUsernameBackup,
  showPasswordStoreState,
} from './rememberMe';
import {
  createTestMain,
  SIGN_IN,
  SIGN_IN_ORIGIN,
  type RawLogger,
  type TestMain,
  createRawLogger,
} from '../app/testMain';

/**
 * The apostrophe has to come through the cookie's JSON and the credential key unchanged.
 */
const EMAIL = "ann.o'neil@harrowgate.example";
/**
 * Milliseconds, while cookie expiries count in seconds, hence the division by 1000 where the two
 * are compared.
 */
const NOW = Date.parse('2024-05-01T10:00:00Z');
let t: TestMain<RawLogger>;
/**
 * Collects each threshold handed to the idle logout, in order, so an empty list proves that the
 * logout was left alone.
 */
let sessionTimeouts: number[];

beforeEach(() => {
  // Only `Date` is faked: `settle` relies on a real `setImmediate` and would hang if that were
  // faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  t = createTestMain({ platform: {}, log: createRawLogger(), withMainWindow: true });
  sessionTimeouts = [];
  registerRememberMeChannels(t.ctx, {
    handleSessionTimeout: (_ctx, threshold) => sessionTimeouts.push(threshold),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Waits one turn of the event loop, which lets the pending promise callbacks of a handler run
 * before the test looks at the result.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Undefined when the jar holds no such cookie, which the tests use to prove that nothing was
 * written.
 */
const cvCookie = async () => (await t.platform.session.cookies.get(SIGN_IN, CV_COOKIE))[0];
const cvValue = async () => (await cvCookie())?.value;
/**
 * Puts a raw value in the jar without the code under test; leaving out `expires` makes it a
 * session cookie.
 */
const setCv = (value: string, expires?: number) =>
  t.platform.session.cookies.set({ url: SIGN_IN, name: CV_COOKIE, value, path: '/', expires });
/**
 * Sends a settings record for `EMAIL`; `record` is spread last, so a test could also replace the
 * user name.
 */
const customer = async (record: Record<string, unknown>) => {
  await t.ctx.channel.dispatchNotice('set-customer-security-settings', [{ myUsername: EMAIL, ...record }]);
  await settle();
};
/**
 * Sends a notice as the sign-in page would; the last argument lets a test pose as a page of
 * another origin.
 */
const bridge = async (name: string, payload: unknown, origin = SIGN_IN_ORIGIN) => {
  t.ctx.channel.dispatchSignIn(origin, name, payload);
  await settle();
};
/**
 * Reads the entry straight from the test store under its service/account key, so the check does
 * not depend on `getStoredPassword`.
 */
const storedPassword = () => t.platform.credentialEntries.get(`${CREDENTIAL_SERVICE}/${EMAIL}`);

describe('the "cv" cookie value', () => {
  it.each([
    [
      'a valid value',
      JSON.stringify({
        username: 'a@b',
        isRememberUsernameEnabled: true,
        isRememberUsernameActivated: true,
        isRememberPWEnabled: false,
      }),
      {
        username: 'a@b',
        isRememberUsernameEnabled: true,
        isRememberUsernameActivated: true,
        isRememberPWEnabled: false,
      },
    ],
    [
      'fields of the wrong type',
      JSON.stringify({ username: 5, isRememberUsernameEnabled: 'true' }),
      defaultCookieValues,
    ],
    ['JSON that is not a record', '42', defaultCookieValues],
  ])('%s is read field by field', (_name, value, expected) => {
    expect(parseCorvilCookie(value)).toEqual(expected);
  });

  it('garbage fails the parse', () => {
    // The call sits in a closure so that `expect` can catch the throw.
    expect(() => parseCorvilCookie('{"username":')).toThrow();
  });
});

describe('set-customer-security-settings', () => {
  it('writes the cookie in its field order, with its attributes and a fresh 14-day expiry, and arms the idle logout', async () => {
    // With no cookie in the jar, the activation comes from this backup, which is why the written
    // value has it true.
    setRememberUsernameBackup(t.ctx, true);
    await customer({ rememberUsername: true, rememberPassword: true, sessionTimeout: 3600, customerId: 3 });
    // Compared as text, since parsing the value would hide a change in the order of its fields.
    expect(await cvValue()).toBe(
      `{"username":${JSON.stringify(EMAIL)},"isRememberUsernameEnabled":true,"isRememberUsernameActivated":true,"isRememberPWEnabled":true}`,
    );
    // 14 days are 14 × 86,400 = 1,209,600 seconds, counted from the frozen clock.
    expect(await cvCookie()).toMatchObject({
      path: '/',
      secure: true,
      httpOnly: true,
      sameSite: 'Strict',
      expires: NOW / 1000 + 1_209_600,
      domain: '127.0.0.11',
    });
    expect(sessionTimeouts).toEqual([3600]);
  });

  // The last two columns are the activation written to the cookie and the backup afterwards. A
  // readable cookie also updates the backup, so the switched-on row ends with both true.
  it.each([
    ['a missing cookie', null, false, false],
    ['a garbage cookie', '%%not json', false, false],
    [
      'a cookie with the switch on',
      JSON.stringify({ ...defaultCookieValues, isRememberUsernameActivated: true }),
      true,
      true,
    ],
    ['a cookie with the switch off', JSON.stringify(defaultCookieValues), false, false],
  ])(
    'with %s takes the activation from the cookie, else the backup',
    async (_name, value, activated, backupAfter) => {
      // Null stands for the missing cookie and leaves the jar empty.
      if (value !== null) await setCv(value);
      await customer({ rememberUsername: true });
      expect(JSON.parse((await cvValue()) ?? '{}').isRememberUsernameActivated).toBe(activated);
      expect(getRememberUsernameBackup(t.ctx)).toBe(backupAfter);
    },
  );

  // A missing `rememberUsername` differs from false: missing empties the user name, while false
  // keeps it and only turns remembering off.
  it.each([
    ['no rememberUsername', {}, '', false],
    ['rememberUsername false', { rememberUsername: false }, EMAIL, false],
    ['rememberUsername true', { rememberUsername: true }, EMAIL, true],
  ])('%s: user name %j, enabled %s', async (_name, record, username, enabled) => {
    await customer(record);
    expect(JSON.parse((await cvValue()) ?? '{}')).toMatchObject({
      username,
      isRememberUsernameEnabled: enabled,
    });
  });

  it.each([
    ['without rememberPassword', {}],
    ['with rememberPassword false', { rememberPassword: false }],
  ])('%s deletes the stored password and keeps remembering off', async (_name, record) => {
    // An entry has to exist beforehand, or its absence at the end would prove nothing.
    t.platform.credentialEntries.set(`${CREDENTIAL_SERVICE}/${EMAIL}`, 'pw');
    await customer({ rememberUsername: true, ...record });
    expect(storedPassword()).toBeUndefined();
    expect(JSON.parse((await cvValue()) ?? '{}').isRememberPWEnabled).toBe(false);
  });

  it('sessionTimeout 0 is handed on; a record without it leaves the idle logout alone', async () => {
    await customer({ sessionTimeout: 0 });
    await customer({ rememberUsername: true });
    // Zero is a real threshold and must not be taken for a missing one; the single element shows
    // that the second record added nothing.
    expect(sessionTimeouts).toEqual([0]);
  });

  it('a null sessionTimeout counts as missing: the rest of the record still holds', async () => {
    await customer({ rememberUsername: true, rememberPassword: null, sessionTimeout: null });
    expect(sessionTimeouts).toEqual([]);
    expect(JSON.parse((await cvValue()) ?? '{}')).toMatchObject({
      username: EMAIL,
      isRememberUsernameEnabled: true,
      isRememberPWEnabled: false,
    });
  });

  it('a failed store deletion ends the handler: no cookie, no idle threshold, and a log line', async () => {
    t.platform.failNextCredentialCall(new Error('store locked'));
    t.platform.credentialEntries.set(`${CREDENTIAL_SERVICE}/${EMAIL}`, 'pw');
    // Called directly instead of through the channel, so the test awaits the handler itself. It
    // must resolve despite the store error, since a rejection would fail the test here.
    await handleSetCustomerSecuritySettings(
      t.ctx,
      { myUsername: EMAIL, rememberPassword: false, sessionTimeout: 60 },
      { handleSessionTimeout: (_c, s) => sessionTimeouts.push(s) },
    );
    // The availability check itself failed here, which ends the handler the same way.
    expect(await cvValue()).toBeUndefined();
    expect(sessionTimeouts).toEqual([]);
    expect(t.log.text()).toContain('Error with set-customer-security-settings: store locked');
  });

  // Having no store is an ordinary state, unlike a store call that fails: the handler skips the
  // deletion and carries on to the cookie and the threshold.
  it('without a credential store the cookie is still written', async () => {
    t.platform.setCredentialStore({ available: false, reason: 'no store' });
    await customer({ rememberUsername: true, rememberPassword: false, sessionTimeout: 60 });
    expect(await cvValue()).toBeDefined();
    expect(sessionTimeouts).toEqual([60]);
  });
});

describe('the sign-in page bridge', () => {
  it('switching remember-user-name on without a cookie writes nothing, but the next settings record it', async () => {
    // With no cookie to rewrite, the switch survives only in the backup, which the settings notice
    // below then reads.
    await bridge('handle-remember-username', true);
    expect(await cvValue()).toBeUndefined();
    await customer({ rememberUsername: true });
    expect(JSON.parse((await cvValue()) ?? '{}').isRememberUsernameActivated).toBe(true);
  });

  it('a switch change rewrites only the activation and keeps the expiry', async () => {
    await customer({ rememberUsername: true, rememberPassword: true });
    const written = await cvCookie();
    // Moves the clock on by one day, so an expiry computed anew would come out 86,400 seconds
    // later than the first and fail the comparison.
    vi.setSystemTime(NOW + 86_400_000);
    await bridge('handle-remember-username', true);
    expect(JSON.parse((await cvValue()) ?? '{}')).toEqual({
      username: EMAIL,
      isRememberUsernameEnabled: true,
      isRememberUsernameActivated: true,
      isRememberPWEnabled: true,
    });
    expect((await cvCookie())?.expires).toBe(written?.expires);
    await bridge('handle-remember-username', false);
    expect(JSON.parse((await cvValue()) ?? '{}').isRememberUsernameActivated).toBe(false);
    expect(getRememberUsernameBackup(t.ctx)).toBe(false);
  });

  it('a garbage cookie fails the switch change: logged, nothing written', async () => {
    await setCv('garbage{');
    await bridge('handle-remember-username', true);
    // The unreadable value stays exactly as it was, and the log names the failed channel without
    // quoting the cookie.
    expect(await cvValue()).toBe('garbage{');
    expect(t.log.text()).toContain('Error with handle-remember-username: ');
    expect(t.log.text()).not.toContain('garbage{');
  });

  it('stores the password on a submission with the switch on, exactly as typed, and never logs it', async () => {
    // A quote, a backslash, a space and a non-ASCII letter: any escaping or trimming on the way to
    // the store would alter this password.
    const pw = 'p"a\\ss wörd';
    await bridge('handle-remember-password', { rememberPWToggled: true, username: EMAIL, pw });
    expect(storedPassword()).toBe(pw);
    expect(await getStoredPassword(t.ctx, EMAIL)).toBe(pw);
    // A second submission replaces the entry for the same account.
    await bridge('handle-remember-password', { rememberPWToggled: true, username: EMAIL, pw: 'second' });
    expect(storedPassword()).toBe('second');
    expect(t.log.text()).not.toContain(pw);
    expect(t.log.text()).not.toContain('second');
  });

  it.each([
    ['the switch off', { rememberPWToggled: false, username: EMAIL, pw: 'pw' }],
    ['an empty password', { rememberPWToggled: true, username: EMAIL, pw: '' }],
    ['no password at all', { rememberPWToggled: true, username: EMAIL }],
  ])('a submission with %s deletes the entry', async (_name, form) => {
    t.platform.credentialEntries.set(`${CREDENTIAL_SERVICE}/${EMAIL}`, 'old');
    await bridge('handle-remember-password', form);
    expect(storedPassword()).toBeUndefined();
  });

  it("switching remember-password off deletes the entry of the cookie's user at once; on stores nothing", async () => {
    // Writes the cookie that names the user. The notices below carry an empty user name, so the
    // account to delete can only come from that cookie.
    await customer({ rememberUsername: true, rememberPassword: true });
    t.platform.credentialEntries.set(`${CREDENTIAL_SERVICE}/${EMAIL}`, 'old');
    await bridge('handle-remember-password-delete', { rememberPWToggled: true, username: '' });
    // Switching on neither deletes nor replaces the entry; a password is stored only when the form
    // is submitted.
    expect(storedPassword()).toBe('old');
    await bridge('handle-remember-password-delete', { rememberPWToggled: false, username: '' });
    expect(storedPassword()).toBeUndefined();
  });

  it('ignores the notices of any other origin', async () => {
    await bridge(
      'handle-remember-password',
      { rememberPWToggled: true, username: EMAIL, pw: 'x' },
      'https://evil.example',
    );
    expect(storedPassword()).toBeUndefined();
  });

  it('without a credential store nothing is stored, and the reason is logged without the password', async () => {
    t.platform.setCredentialStore({ available: false, reason: 'No store answers' });
    await bridge('handle-remember-password', { rememberPWToggled: true, username: EMAIL, pw: 'secret-pw' });
    // Checks the whole store, so an entry under some other key would fail as well.
    expect(t.platform.credentialEntries.size).toBe(0);
    expect(t.log.text()).toContain('No store answers');
    expect(t.log.text()).not.toContain('secret-pw');
    expect(await getStoredPassword(t.ctx, EMAIL)).toBeNull();
  });
});

describe('the password switch where no store answers', () => {
  const page = `<!doctype html><body><div id="remember-pw-for-Corvil" style="display:block">
    <input type="checkbox" id="remember-pw-for-Corvil-toggle"></div></body>`;

  // `as const` keeps `available` a literal, which lets each state match one side of the
  // `CredentialStoreState` union.
  it.each([
    ['no store', { available: false as const, reason: 'No credential store here.' }, true],
    ['a store', { available: true as const }, false],
  ])('with %s the switch is held off with the reason: %s', async (_name, state, held) => {
    t.platform.setCredentialStore(state);
    const main = t.ctx.windows.corvilWindow!;
    // The markup is set before the load, so the window shows it when `showPasswordStoreState`
    // looks for the switch.
    t.platform.setDocument(SIGN_IN, page);
    await main.loadURL(SIGN_IN);
    await showPasswordStoreState(t.ctx, main);
    const doc = t.platform.windows.all()[0].document();
    const toggle = doc.getElementById('remember-pw-for-Corvil-toggle') as HTMLInputElement;
    expect(toggle.disabled).toBe(held);
    // A missing note gives undefined, turned into null here to match the expectation for a working
    // store: no note at all, not an empty one.
    expect(doc.getElementById(PASSWORD_STORE_NOTE_ID)?.textContent ?? null).toBe(
      held ? 'No credential store here.' : null,
    );
  });
});
