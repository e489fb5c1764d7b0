import { createMemoryLogger } from '../app/log';
import type { BlockingChannels } from '../../contract/channels';
import { BLOCKING_DEFAULTS, createMainChannel } from './ipc';

const SIGN_IN_ORIGIN = 'https://signin.example.test';

function setup() {
  const log = createMemoryLogger();
  const channel = createMainChannel({ log, getSignInOrigin: () => SIGN_IN_ORIGIN });
  return { log, channel };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('request/answer dispatch', () => {
  it('hands checked arguments to the handler and returns its answer', async () => {
    const { channel } = setup();
    const handler = vi.fn(() => true as const);
    channel.handle('set-config-from-dcurls', handler);
    const dcUrls = { cmg: 'wss://dc.example.test', sip: 'sip.example.test' };
    await expect(channel.dispatchInvoke('set-config-from-dcurls', [dcUrls])).resolves.toEqual({
      ok: true,
      result: true,
    });
    expect(handler).toHaveBeenCalledWith(dcUrls);
  });

  it('answers nothing and logs "Error with <name>" when the handler fails', async () => {
    const { channel, log } = setup();
    channel.handle('GET_SOFTPHONE_CONFIG', async () => {
      throw new Error('config gone');
    });
    await expect(channel.dispatchInvoke('GET_SOFTPHONE_CONFIG', [])).resolves.toEqual({
      ok: true,
      result: undefined,
    });
    expect(log.lines).toContainEqual({
      level: 'error',
      text: expect.stringMatching(/^Error with GET_SOFTPHONE_CONFIG .*config gone/s),
    });
  });

  it('answers nothing for a known channel without handler and says so once', async () => {
    const { channel, log } = setup();
    await channel.dispatchInvoke('GET_BASE_DIR', []);
    await channel.dispatchInvoke('GET_BASE_DIR', []);
    expect(await channel.dispatchInvoke('GET_BASE_DIR', [])).toEqual({ ok: true, result: undefined });
    expect(log.lines.filter((line) => line.text.includes('not handled'))).toHaveLength(1);
  });

  it.each([
    ['an unknown name', 'GET_EVERYTHING', []],
    ['a name of the object prototype', 'constructor', []],
    ['a blocking channel', 'logout', []],
    ['a main-to-page notice', 'make-call', ['123']],
    ['a sign-in notice', 'handle-remember-username', [true]],
  ])('refuses %s with an error answer and a log line', async (_case, name, args) => {
    const { channel, log } = setup();
    const answer = await channel.dispatchInvoke(name, args);
    expect(answer.ok).toBe(false);
    expect(log.text()).toContain(JSON.stringify(name));
  });

  it.each([
    ['wrong types', [{ cmg: 42 }]],
    ['no list at all', { cmg: 'x' }],
    ['too many arguments', [{}, {}]],
  ])('refuses a bad payload (%s) before the handler sees it', async (_case, args) => {
    const { channel, log } = setup();
    const handler = vi.fn(() => true as const);
    channel.handle('set-config-from-dcurls', handler);
    const answer = await channel.dispatchInvoke('set-config-from-dcurls', args);
    expect(answer).toMatchObject({ ok: false, error: { message: expect.stringContaining('Bad payload') } });
    expect(handler).not.toHaveBeenCalled();
    expect(log.text()).toContain('bad payload');
  });
});

describe('blocking dispatch', () => {
  const cases: [keyof BlockingChannels, unknown[], unknown][] = [
    // A logout that failed part-way: the page keeps its token.
    ['logout', [], undefined],
    ['manual-logout', [], undefined],
    ['fetch-new-access-token', [], undefined],
    // Unread: the page keeps the stored choice.
    ['getLaunchAtStart', [], undefined],
    ['show-sms-cancel-warning', [], { response: 1, checkboxChecked: false }],
    ['show-fmfm-prompt-warning', [], { response: 1, checkboxChecked: false }],
    ['show-transfer-prompt-warning', [], { response: 1, checkboxChecked: false }],
    [
      'show-cold-transfer-pop-up-on-drag-end',
      [{ displayName: 'Ann', phoneNumber: '5551234', isExternalCall: true }],
      { response: 2, checkboxChecked: false },
    ],
    [
      'show-cold-transfer-pop-up-on-drag-end',
      [{ displayName: 'Ann', phoneNumber: '201', isExternalCall: false }],
      { response: 3, checkboxChecked: false },
    ],
    [
      'show-phone-prov-confirm',
      [{ macAddress: '00:11:22:33:44:55' }],
      { response: 1, checkboxChecked: false },
    ],
    [
      'open-dunmarrow-meet',
      [{ action: 'join', meetingId: '42', passcode: '' }],
      { status: 'fail', message: 'Request to create or join Meet video conference failed: browser gone' },
    ],
    ['AZURE_GET_O365_LOAD', [], JSON.stringify({ contactsList: [], calendarMap: {} })],
    ['AZURE_GET_PROFILE', ['a@b.c'], undefined],
  ];

  it.each(cases)('answers %s with its safe default when the handler throws', async (name, args, expected) => {
    const { channel, log } = setup();
    channel.handleBlocking(name, () => {
      throw new Error('browser gone');
    });
    await expect(channel.dispatchBlocking(name, args)).resolves.toEqual({ ok: true, result: expected });
    expect(
      log.lines.some((line) => line.level === 'error' && line.text.startsWith(`Error with ${name}`)),
    ).toBe(true);
  });

  it('has a default for every blocking channel that changes nothing', () => {
    expect(Object.keys(BLOCKING_DEFAULTS).sort()).toEqual(
      [
        'manual-logout',
        'brv-softphone',
        'logout',
        'fetch-new-access-token',
        'getLaunchAtStart',
        'show-sms-cancel-warning',
        'show-fmfm-prompt-warning',
        'show-transfer-prompt-warning',
        'show-cold-transfer-pop-up-on-drag-end',
        'show-phone-prov-confirm',
        'open-dunmarrow-meet',
        'AZURE_GET_O365_LOAD',
        'AZURE_GET_PROFILE',
      ].sort(),
    );
  });

  it('answers the default for a known channel without handler, and a rejected handler too', async () => {
    const { channel } = setup();
    await expect(channel.dispatchBlocking('show-sms-cancel-warning', [])).resolves.toEqual({
      ok: true,
      result: { response: 1, checkboxChecked: false },
    });
    channel.handleBlocking('getLaunchAtStart', () => Promise.reject(new Error('login items unreadable')));
    await expect(channel.dispatchBlocking('getLaunchAtStart', [])).resolves.toEqual({
      ok: true,
      result: undefined,
    });
  });

  it('answers what the handler resolves once it resolves, and forgets a removed handler', async () => {
    const { channel } = setup();
    channel.handleBlocking('show-sms-cancel-warning', async () => ({ response: 0, checkboxChecked: false }));
    await expect(channel.dispatchBlocking('show-sms-cancel-warning', [])).resolves.toEqual({
      ok: true,
      result: { response: 0, checkboxChecked: false },
    });
    channel.removeHandler('show-sms-cancel-warning');
    await expect(channel.dispatchBlocking('show-sms-cancel-warning', [])).resolves.toMatchObject({
      result: { response: 1 },
    });
  });
});

describe('notices from the page', () => {
  it('runs listeners in arrival order and a failing one does not stop the next', async () => {
    const { channel, log } = setup();
    const seen: string[] = [];
    channel.on('setBadgeCount', ({ count }) => {
      seen.push(`first ${count}`);
      if (count === 2) throw new Error('badge broke');
    });
    channel.on('setBadgeCount', async ({ count }) => {
      seen.push(`second ${count}`);
      if (count === 1) throw new Error('async badge broke');
    });
    for (const count of [1, 2, 3]) await channel.dispatchNotice('setBadgeCount', [{ count }]);
    await flush();
    expect(seen).toEqual(['first 1', 'second 1', 'first 2', 'second 2', 'first 3', 'second 3']);
    expect(
      log.lines.filter((line) => line.level === 'error' && line.text.startsWith('Error with setBadgeCount')),
    ).toHaveLength(2);
  });

  it('lets later notices in while a listener waits', async () => {
    const { channel } = setup();
    const seen: string[] = [];
    let finishDownload = () => undefined as void;
    channel.on('download-item', () => new Promise<void>((resolve) => (finishDownload = resolve)));
    channel.on('openSoftphone', () => void seen.push('softphone'));
    await channel.dispatchNotice('download-item', [{ url: 'https://content.example.test/f' }]);
    await channel.dispatchNotice('openSoftphone', []);
    expect(seen).toEqual(['softphone']);
    finishDownload();
  });

  it('calls a once listener a single time and stops calling a listener taken off', async () => {
    const { channel } = setup();
    const once = vi.fn();
    const always = vi.fn();
    channel.once('show-prompt-logout', once);
    channel.on('show-prompt-logout', always);
    await channel.dispatchNotice('show-prompt-logout', [{ calls: 1 }]);
    await channel.dispatchNotice('show-prompt-logout', [{ calls: 0 }]);
    channel.off('show-prompt-logout', always);
    await channel.dispatchNotice('show-prompt-logout', [{ calls: 2 }]);
    expect(once.mock.calls).toEqual([[{ calls: 1 }]]);
    expect(always.mock.calls).toEqual([[{ calls: 1 }], [{ calls: 0 }]]);
  });

  it('takes "logout" as a notice too, running the blocking handler without an answer', async () => {
    const { channel } = setup();
    const handler = vi.fn(() => ({ continueLogout: true as const }));
    channel.handleBlocking('logout', handler);
    await expect(channel.dispatchNotice('logout', [])).resolves.toEqual({ ok: true, result: undefined });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a request/answer channel', 'GET_AUTHTOKEN', []],
    ['a blocking request', 'show-sms-cancel-warning', []],
    ['a main-to-page notice', 'set-chats', [[]]],
    ['an unknown name', 'rm -rf\n/', []],
    ['a bad payload', 'closeSoftphone', ['no']],
  ])('refuses %s', async (_case, name, args) => {
    const { channel, log } = setup();
    const listener = vi.fn();
    channel.on('closeSoftphone', listener);
    expect((await channel.dispatchNotice(name, args)).ok).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    // The name from outside stays on one line.
    expect(log.lines.every((line) => !line.text.includes('\n'))).toBe(true);
  });
});

describe('notices to the page', () => {
  it('goes through the installed sink and logs only the name when dropped', () => {
    const { channel, log } = setup();
    const token = 'eyJhbGciOiJIUzI1NiJ9.payload-of-the-token.sig';
    channel.send('create-new-ws-with-new-access-token', token);
    const frames: unknown[] = [];
    channel.setNoticeSink((frame) => {
      frames.push(frame);
      return 1;
    });
    channel.send('close-chat', ['chat_1'], 'chat_2');
    channel.setNoticeSink(() => 0);
    channel.send('create-new-ws-with-new-access-token', 'raw-token-value-123');
    expect(frames).toEqual([{ name: 'close-chat', args: [['chat_1'], 'chat_2'] }]);
    expect(log.lines.filter((line) => line.text.includes('no page is connected'))).toHaveLength(2);
    expect(log.text()).not.toContain('raw-token-value-123');
    expect(log.text()).not.toContain('payload-of-the-token');
  });
});

describe('sign-in bridge', () => {
  const form = { rememberPWToggled: true, username: 'ann@example.test', pw: 'hunter2' };

  it('passes the remember-me notices of the sign-in origin on, single payload or list', () => {
    const { channel } = setup();
    const username = vi.fn();
    const password = vi.fn();
    channel.onSignIn('handle-remember-username', username);
    channel.onSignIn('handle-remember-password', password);
    channel.dispatchSignIn(SIGN_IN_ORIGIN, 'handle-remember-username', false);
    channel.dispatchSignIn(SIGN_IN_ORIGIN, 'handle-remember-password', [form]);
    expect(username).toHaveBeenCalledWith(false);
    expect(password).toHaveBeenCalledWith(form);
  });

  it.each([
    ['another origin', 'https://evil.example.test', 'handle-remember-password'],
    ['the app origin', 'http://127.0.0.1:4000', 'handle-remember-password'],
    ['a look-alike origin', `${SIGN_IN_ORIGIN}.evil.test`, 'handle-remember-password'],
  ])('refuses %s and logs no password', (_case, origin, name) => {
    const { channel, log } = setup();
    const listener = vi.fn();
    channel.onSignIn('handle-remember-password', listener);
    channel.dispatchSignIn(origin, name, form);
    expect(listener).not.toHaveBeenCalled();
    expect(log.text()).toContain('Refused sign-in notice');
    expect(log.text()).not.toContain('hunter2');
  });

  it('refuses page channels through the bridge, and everything while no sign-in origin is known', () => {
    const log = createMemoryLogger();
    let signInOrigin: string | null = null;
    const channel = createMainChannel({ log, getSignInOrigin: () => signInOrigin });
    const listener = vi.fn();
    channel.onSignIn('handle-remember-username', listener);
    channel.on('openSoftphone', listener);
    channel.dispatchSignIn('null', 'handle-remember-username', true);
    signInOrigin = SIGN_IN_ORIGIN;
    channel.dispatchSignIn(SIGN_IN_ORIGIN, 'openSoftphone', []);
    expect(listener).not.toHaveBeenCalled();
    expect(log.lines.filter((line) => line.text.startsWith('Refused sign-in notice'))).toHaveLength(2);
  });
});
