/*
 * Exercises the launch arguments, the sandbox decision and the key-store choice as plain
 * functions, so no browser or desktop service is started. Argument tests go through one helper
 * that fills in an ordinary launch and lets a case override single options. The key-store tests
 * pass in a fake availability call and a memory logger, then check both the returned store and
 * what was logged.
 */
import { createMemoryLogger } from '../app/log';
import {
  CHROMIUM_FLAGS,
  chromiumLaunchArgs,
  choosePasswordStore,
  NO_SECRET_STORE_LINE,
  ROOT_SANDBOX_WARNING,
  sandboxDecision,
} from './chromiumFlags';

/**
 * Overrides are spread last, so they win over the defaults; debuggingPort, spkiPins and transport
 * stay unset unless a case names them.
 */
const args = (over: Partial<Parameters<typeof chromiumLaunchArgs>[0]> = {}) =>
  chromiumLaunchArgs({
    userDataDir: '/home/u/.config/Corvil/chromium-profile',
    headless: false,
    sandbox: true,
    passwordStore: 'gnome-libsecret',
    appUrl: 'data:text/html,',
    ...over,
  });

describe('the sandbox decision', () => {
  it.each([
    [1000, true, null],
    [65534, true, null],
    [null, true, null],
    [0, false, ROOT_SANDBOX_WARNING],
  ])('uid %s: sandboxed %s', (uid, sandbox, warning) => {
    expect(sandboxDecision(uid)).toEqual({ sandbox, warning });
    // Feeds the decision back into the argument list: uid 0 gives sandbox false, which must add
    // --no-sandbox, while 1000 or null must not.
    expect(args({ sandbox }).includes('--no-sandbox')).toBe(!sandbox);
  });
});

describe('the flags in force', () => {
  it.each([
    '--password-store=basic',
    '--use-mock-keychain',
    '--unsafely-disable-devtools-self-xss-warnings',
    '--disable-ipc-flooding-protection',
    '--disable-hang-monitor',
    '--disable-breakpad',
    '--enable-unsafe-swiftshader',
    '--allow-pre-commit-input',
    '--enable-automation',
    '--no-sandbox',
  ])('has no %s for an ordinary user with a secret store', (flag) => {
    expect(args()).not.toContain(flag);
  });

  it('keeps third-party storage partitioned and names every switch only once', () => {
    const features = CHROMIUM_FLAGS.find((flag) => flag.startsWith('--disable-features='))!;
    expect(features).not.toContain('ThirdPartyStoragePartitioning');
    // Cutting at '=' compares switch names alone, so a second --disable-features= with a different
    // list still counts as a repeat.
    const names = args().map((flag) => flag.split('=')[0]);
    expect(new Set(names).size).toBe(names.length);
  });

  it('takes the key store, headless mode, the DevTools port and the pins as asked', () => {
    const list = args({
      passwordStore: 'basic',
      headless: true,
      debuggingPort: '9333',
      spkiPins: ['a', 'b'],
    });
    expect(list).toEqual(
      expect.arrayContaining([
        '--password-store=basic',
        '--headless',
        '--remote-debugging-port=9333',
        '--remote-debugging-address=127.0.0.1',
        '--ignore-certificate-errors-spki-list=a,b',
      ]),
    );
    expect(args()).toContain('--password-store=gnome-libsecret');
    expect(args().some((flag) => flag.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args().at(-1)).toBe('--app=data:text/html,');
  });
});

describe('the profile key store', () => {
  it('is the desktop secret store where one answers, without a word', async () => {
    const log = createMemoryLogger();
    const store = await choosePasswordStore({ availability: async () => ({ available: true }) }, log.warn);
    expect(store).toBe('gnome-libsecret');
    expect(log.lines).toEqual([]);
  });

  // Three routes to the fallback: a resolved refusal, a rejection that the catch turns into one,
  // and a promise only the timer can beat.
  it.each([
    ['answers that it is unavailable', async () => ({ available: false as const, reason: 'no bus' })],
    ['fails', async () => Promise.reject(new Error('dbus'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])("is chromium's built-in key, said in one line, when the store %s", async (_case, availability) => {
    const log = createMemoryLogger();
    // The 50 ms limit replaces the default 3000, so the never-settling case ends quickly.
    expect(await choosePasswordStore({ availability }, log.warn, 50)).toBe('basic');
    expect(log.lines.map((l) => l.text)).toEqual([NO_SECRET_STORE_LINE]);
  });
});
