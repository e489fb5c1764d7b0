/*
 * Drives the dialog channels from the page's side and checks what reaches the platform and what
 * comes back. Each test calls setup for a fresh context with in-memory windows, sends a request
 * through block, which yields an answer, or through notice, which yields none, and then inspects
 * the recorded message boxes, registered schemes, opened addresses, log text and messages sent to
 * the page. Failures are produced by replacing one platform method with a spy, so the code under
 * test runs unchanged up to that call.
 */
import { createTestMain } from '../app/testMain';
import { createMemoryLogger } from '../app/log';
import { type MainContext } from '../app/state';
import { type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import type { MessageBoxOptions } from '../platform/types';
import { closePageDialogs, registerDialogChannels } from './dialogs';

interface Setup {
  ctx: MainContext;
  platform: MemoryPlatform;
  main: MemoryWindow;
  soft: MemoryWindow;
  sent: { name: string; args: unknown[] }[];
  log: ReturnType<typeof createMemoryLogger>;
  block(name: string, ...args: unknown[]): Promise<unknown>;
  notice(name: string, ...args: unknown[]): Promise<void>;
}

/**
 * Both windows are stored in ctx.windows because the dialog code looks its parent up there each
 * time it shows a box. Tests may therefore destroy a window, or replace the config, after the
 * channels are registered and still see the effect.
 */
function setup(): Setup {
  const {
    ctx,
    platform,
    log,
    notices: sent,
    block,
    notice,
  } = createTestMain({
    signInOrigin: null,
    config: { dunmarrowMeet: 'https://meet.example.test/room/' },
  });
  const main = platform.windows.create({ name: 'main', width: 325, height: 630 }) as MemoryWindow;
  const soft = platform.windows.create({ name: 'softphoneWindow', width: 280, height: 600 }) as MemoryWindow;
  ctx.windows.corvilWindow = main;
  ctx.windows.softphoneWindow = soft;
  registerDialogChannels(ctx);
  return {
    ctx,
    platform,
    main,
    soft,
    sent,
    log,
    block,
    notice,
  };
}

/**
 * Written out here instead of imported from dialogs.ts, so that a changed wording there fails the
 * comparison.
 */
const HINT = 'Hint: To Transfer automatically, choose a default method in Settings > General.';

interface BoxCase {
  channel: string;
  args: unknown[];
  /**
   * The name given to the window in setup, which is compared with the recorded parent's name; the
   * dialog code itself calls the second one 'softphone'.
   */
  parent: 'main' | 'softphoneWindow';
  options: MessageBoxOptions;
}

/**
 * Shared by the four parameterised tests below: options is the exact box expected, and its
 * cancelId is also the expected answer whenever no button is chosen. The transfer method channel
 * has two rows because its Cancel button moves: index 2 of three buttons for an external call,
 * index 3 of four for an internal one.
 */
const BLOCKING_BOXES: [string, BoxCase][] = [
  [
    'sms cancel',
    {
      channel: 'show-sms-cancel-warning',
      args: [],
      parent: 'main',
      options: {
        type: 'warning',
        title: 'Please confirm',
        message: 'Close and cancel sending this text?',
        buttons: ['Confirm', 'Cancel'],
        cancelId: 1,
      },
    },
  ],
  [
    'unapplied call routing',
    {
      channel: 'show-fmfm-prompt-warning',
      args: [],
      parent: 'main',
      options: {
        type: 'warning',
        title: 'You have unapplied Call Routing settings.',
        message: 'Would you like to apply your settings now?',
        buttons: ['APPLY', 'REVIEW'],
        cancelId: 1,
      },
    },
  ],
  [
    'warm transfer fallback',
    {
      channel: 'show-transfer-prompt-warning',
      args: [],
      parent: 'softphoneWindow',
      options: {
        type: 'warning',
        title: 'Confirm',
        message:
          'Warm transfers cannot be completed until the call is answered by the other party. Proceed with Cold Transfer?',
        buttons: ['Cold Transfer', 'Wait'],
        cancelId: 1,
      },
    },
  ],
  [
    'transfer method, external call',
    {
      channel: 'show-cold-transfer-pop-up-on-drag-end',
      args: [{ displayName: 'Acme Support', phoneNumber: '+1 555 0100', isExternalCall: true }],
      parent: 'main',
      options: {
        type: 'warning',
        message: 'How would you like to transfer to Acme Support (+1 555 0100)?',
        detail: HINT,
        buttons: ['Cold', 'Warm', 'Cancel'],
        cancelId: 2,
      },
    },
  ],
  [
    'transfer method, internal call',
    {
      channel: 'show-cold-transfer-pop-up-on-drag-end',
      args: [{ displayName: 'Ann Example', phoneNumber: '1234', isExternalCall: false }],
      parent: 'main',
      options: {
        type: 'warning',
        message: 'How would you like to transfer to Ann Example (1234)?',
        detail: HINT,
        buttons: ['Voicemail', 'Cold', 'Warm', 'Cancel'],
        cancelId: 3,
      },
    },
  ],
  [
    'new desk phone',
    {
      channel: 'show-phone-prov-confirm',
      args: [{ macAddress: '00:11:22:33:44:55' }],
      parent: 'main',
      options: {
        type: 'warning',
        title: 'Confirm',
        message:
          'A new phone with MAC address 00:11:22:33:44:55 is attempting to connect to your account. Confirm to allow this device to place and receive calls.',
        buttons: ['Confirm', 'Deny'],
        cancelId: 1,
      },
    },
  ],
];

describe('blocking dialog requests', () => {
  // Index 0 is the first button and differs from every cancelId in the table, so a real choice
  // cannot be confused with the fallback answer.
  it.each(BLOCKING_BOXES)('%s: shows the box exactly and answers the chosen button', async (_case, box) => {
    const s = setup();
    s.platform.answerDialogs({ response: 0, checkboxChecked: false });
    expect(await s.block(box.channel, ...box.args)).toEqual({ response: 0, checkboxChecked: false });
    expect(s.platform.messageBoxes).toHaveLength(1);
    expect(s.platform.messageBoxes[0].options).toEqual(box.options);
    expect(s.platform.messageBoxes[0].parent?.name).toBe(box.parent);
  });

  // A dismissed box has no button of its own to report, so the page must see the same answer as if
  // Cancel had been pressed, for example 3 for an internal transfer.
  it.each(BLOCKING_BOXES)('%s: Escape answers the cancel index', async (_case, box) => {
    const s = setup();
    s.platform.answerDialogs('dismiss');
    expect(await s.block(box.channel, ...box.args)).toEqual({
      response: box.options.cancelId,
      checkboxChecked: false,
    });
  });

  // The mock throws before any promise exists. The page is waiting for an answer, so even this
  // synchronous failure has to become a cancel result, with the channel's name in the log.
  it.each(BLOCKING_BOXES)(
    '%s: answered with the cancel index when the box cannot be shown',
    async (_case, box) => {
      const s = setup();
      vi.spyOn(s.platform.dialogs, 'showMessageBox').mockImplementation(() => {
        throw new Error('no display');
      });
      expect(await s.block(box.channel, ...box.args)).toEqual({
        response: box.options.cancelId,
        checkboxChecked: false,
      });
      expect(s.log.text()).toContain(`Error with ${box.channel}`);
    },
  );

  // Here the promise is returned and then rejects, which is caught only because askDialog awaits
  // it inside its try; returning it unawaited would let the rejection through to the page.
  it.each(BLOCKING_BOXES)(
    '%s: answered with the cancel index when the box fails while open',
    async (_case, box) => {
      const s = setup();
      vi.spyOn(s.platform.dialogs, 'showMessageBox').mockRejectedValue(new Error('dialog window crashed'));
      expect(await s.block(box.channel, ...box.args)).toEqual({
        response: box.options.cancelId,
        checkboxChecked: false,
      });
    },
  );

  // The destroyed window is still referenced by ctx.windows.softphoneWindow, so this covers the
  // liveness check and not merely a missing reference.
  it('a box whose parent window is gone opens without one', async () => {
    const s = setup();
    s.soft.destroy();
    await s.block('show-transfer-prompt-warning');
    expect(s.platform.messageBoxes[0].parent).toBeNull();
  });
});

describe('one-way boxes', () => {
  // The empty string row matters: it has to fall back to 'Error' just as a missing message does,
  // or the box would open without any text.
  it.each([
    [{ message: 'Upload failed: file too large' }, 'Upload failed: file too large'],
    [{}, 'Error'],
    [{ message: '' }, 'Error'],
  ])('"display-app-error-modal" with %j shows %j on the main window', async (payload, message) => {
    const s = setup();
    await s.notice('display-app-error-modal', payload);
    expect(s.platform.messageBoxes[0].parent).toBe(s.main);
    expect(s.platform.messageBoxes[0].options).toEqual({
      type: 'error',
      title: 'Error',
      message,
      buttons: ['OK'],
      cancelId: 1,
    });
  });

  // The payload is arbitrary on purpose: the handler takes no argument, so nothing in it may alter
  // the box.
  it('"show-error-no-audiodevices" warns on the softphone window', async () => {
    const s = setup();
    await s.notice('show-error-no-audiodevices', { anything: true });
    expect(s.platform.messageBoxes[0].parent).toBe(s.soft);
    expect(s.platform.messageBoxes[0].options).toEqual({
      type: 'warning',
      title: 'Confirm',
      message: 'No call audio devices detected.  Please enable or plug an audio device to use for calls.',
      buttons: ['OK'],
      cancelId: 1,
    });
  });

  // No one awaits a one-way box, so its rejection must be caught where it is shown. The empty sent
  // list proves that the failure is not reported back to the page.
  it('a failing one-way box is logged with its channel and nothing reaches the page', async () => {
    const s = setup();
    vi.spyOn(s.platform.dialogs, 'showMessageBox').mockRejectedValue(new Error('no display'));
    await s.notice('display-app-error-modal', {});
    expect(s.log.text()).toContain('Error with display-app-error-modal');
    expect(s.sent).toEqual([]);
  });
});

describe('the default call application question', () => {
  const QUESTION: MessageBoxOptions = {
    type: 'question',
    title: 'Confirm',
    message: 'Do you want to change your default call device to start calls from the Corvil softphone?',
    checkboxLabel: "Don't show this again",
    checkboxChecked: false,
    buttons: ['Approve', 'Deny'],
    cancelId: 1,
  };

  // Only the value true suppresses the question; the cases further down pass null or leave the key
  // out, and the box is shown.
  it('is not asked when the user said not to', async () => {
    const s = setup();
    await s.notice('user-prompted-for-default-call-app', { doNotPromptForDefaultCallApp: true });
    expect(s.platform.messageBoxes).toEqual([]);
  });

  // The button and the tick are independent: response 0 alone decides whether 'tel' is registered,
  // and the tick alone decides whether the page is told to remember. Denying with the tick
  // therefore registers nothing but still sends the message.
  it.each([
    ['Approve without the tick', { response: 0, checkboxChecked: false }, true, false],
    ['Approve with the tick', { response: 0, checkboxChecked: true }, true, true],
    ['Deny with the tick', { response: 1, checkboxChecked: true }, false, true],
    ['Deny without the tick', { response: 1, checkboxChecked: false }, false, false],
  ])('%s: registered %s, asked never again %s', async (_case, answer, registered, remembered) => {
    const s = setup();
    s.platform.answerDialogs(answer);
    await s.notice('user-prompted-for-default-call-app', { doNotPromptForDefaultCallApp: null });
    expect(s.platform.messageBoxes[0].options).toEqual(QUESTION);
    expect(s.platform.messageBoxes[0].parent).toBe(s.main);
    expect(s.platform.registeredSchemes).toEqual(registered ? ['tel'] : []);
    expect(s.sent).toEqual(
      remembered ? [{ name: 'set-do-not-prompt-for-default-call-app', args: [true] }] : [],
    );
  });

  // Registration has its own try inside the handler, so its failure must not skip the later step
  // that sends the tick.
  it('a failed registration is logged and the tick is still remembered', async () => {
    const s = setup();
    vi.spyOn(s.platform.protocol, 'register').mockRejectedValue(new Error('xdg-mime missing'));
    s.platform.answerDialogs({ response: 0, checkboxChecked: true });
    await s.notice('user-prompted-for-default-call-app', {});
    expect(s.log.text()).toContain('Error with user-prompted-for-default-call-app');
    expect(s.sent.map((x) => x.name)).toEqual(['set-do-not-prompt-for-default-call-app']);
  });
});

describe('the boxes of one page', () => {
  // The 'pending' responder leaves a box open until the test answers it. Three notices then give
  // one open box, since the second and third find the question already being asked.
  it('asks the default-call question once at a time however often the page loads', async () => {
    const s = setup();
    s.platform.setDialogResponder(() => 'pending');
    for (let i = 0; i < 3; i++) await s.notice('user-prompted-for-default-call-app', {});
    expect(s.platform.openMessageBoxes).toHaveLength(1);
    s.platform.openMessageBoxes[0].answer({ response: 1, checkboxChecked: false });
    // Lets the handler's remaining promise steps run, including the finally block that clears its
    // mark; without this turn of the event loop the next notice could still be taken for a
    // duplicate.
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.platform.openMessageBoxes).toHaveLength(0);
    await s.notice('user-prompted-for-default-call-app', {});
    expect(s.platform.openMessageBoxes).toHaveLength(1);
  });

  // Covers both kinds of box under one page signal: a question nobody waits for and a request
  // whose answer the page awaits.
  it('closes the boxes the page asked for when it goes, answering them as dismissed', async () => {
    const s = setup();
    s.platform.setDialogResponder(() => 'pending');
    await s.notice('user-prompted-for-default-call-app', {});
    // Not awaited yet, because the promise settles only once the box closes; awaiting it here
    // would hang the test.
    const answer = s.block('show-sms-cancel-warning');
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.platform.openMessageBoxes).toHaveLength(2);
    closePageDialogs(s.ctx);
    // 1 is the cancelId of the text-message box, so a page that goes away never counts as having
    // confirmed.
    expect(await answer).toEqual({ response: 1, checkboxChecked: false });
    expect(s.platform.openMessageBoxes).toEqual([]);
    // A box closed with its page chose nothing.
    expect(s.platform.registeredSchemes).toEqual([]);
    // The aborted question must stop before its tick is looked at, so no preference is sent
    // either.
    expect(s.sent).toEqual([]);
    // The next page asks afresh.
    await s.notice('user-prompted-for-default-call-app', {});
    // Shows that closing left neither an aborted signal nor a leftover 'already asked' mark behind
    // for the same context.
    expect(s.platform.openMessageBoxes).toHaveLength(1);
  });
});

describe('the meeting launch', () => {
  const BASE = 'https://meet.example.test/room/';

  // The two actions treat an empty passcode differently: a join keeps the bare "#", a create drops
  // it. In the last row "/", "?", "=", "#", "&" and the space are all escaped, so the id stays one
  // path segment and the passcode stays within the fragment; dots are left alone by
  // encodeURIComponent.
  it.each([
    [
      'join',
      { action: 'join', meetingId: '123456', passcode: 'pa55' },
      `${BASE}123456#pa55`,
      'Request to join Meet video conference successfully made.',
    ],
    [
      'join without passcode',
      { action: 'join', meetingId: '123456', passcode: '' },
      `${BASE}123456#`,
      'Request to join Meet video conference successfully made.',
    ],
    [
      'create',
      { action: 'create', meetingId: '987', passcode: 'x1', jwtForMeet: 'eyJ.a.b' },
      `${BASE}987?jwt=eyJ.a.b#x1`,
      'Request to create Meet video conference successfully made.',
    ],
    [
      'create without passcode',
      { action: 'create', meetingId: '987', passcode: '', jwtForMeet: 'eyJ.a.b' },
      `${BASE}987?jwt=eyJ.a.b`,
      'Request to create Meet video conference successfully made.',
    ],
    [
      'join with characters that would change the address',
      { action: 'join', meetingId: '1/../admin?x=1', passcode: 'a#b&c d' },
      `${BASE}1%2F..%2Fadmin%3Fx%3D1#a%23b%26c%20d`,
      'Request to join Meet video conference successfully made.',
    ],
  ])('%s opens %s', async (_case, request, address, message) => {
    const s = setup();
    expect(await s.block('open-dunmarrow-meet', request)).toEqual({ status: 'success', message });
    expect(s.platform.openedExternally).toEqual([address]);
    // The second argument tells the platform that the address holds a token or passcode; losing it
    // would not change the address, so it needs its own check.
    expect(s.platform.callsOf('shell', 'openExternal')[0].args[1]).toEqual({ carriesSecret: true });
  });

  // The 'absent' row leaves the key out altogether through the conditional spread, while the
  // 'null' row sends it. The blank row has three spaces, which pass a plain emptiness test and are
  // caught only by trimming.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['blank', '   '],
  ])('a create with a %s token opens nothing and fails', async (_case, jwtForMeet) => {
    const s = setup();
    const request = {
      action: 'create',
      meetingId: '987',
      passcode: '',
      ...(jwtForMeet === undefined ? {} : { jwtForMeet }),
    };
    expect(await s.block('open-dunmarrow-meet', request)).toEqual({
      status: 'fail',
      message: 'Empty or invalid value for JWT.',
    });
    expect(s.platform.callsOf('shell', 'openExternal')).toEqual([]);
  });

  // openExternal can report refusal by resolving to false instead of rejecting, and that too must
  // become a failure. Both rows carry a token: the join ignores it, and the create needs it to get
  // past the token check and reach the browser. Only the prefix is compared because the error's
  // own text follows it.
  it.each([
    ['join', 'Request to join Meet video conference failed: '],
    ['create', 'Request to create Meet video conference failed: '],
  ])('a %s the browser does not take fails with its message', async (action, prefix) => {
    const s = setup();
    vi.spyOn(s.platform.shell, 'openExternal').mockResolvedValue(false);
    const result = (await s.block('open-dunmarrow-meet', {
      action,
      meetingId: '1',
      passcode: '',
      jwtForMeet: 'eyJ.a.b',
    })) as { status: string; message: string };
    expect(result.status).toBe('fail');
    expect(result.message.startsWith(prefix)).toBe(true);
  });

  // Each row stops at a different point: undefined at the presence check, 'javascript:alert(1)//'
  // at the protocol check since it parses as a URL, and 'meet' in the URL constructor, which
  // throws.
  it.each([
    ['no meeting address', undefined],
    ['a meeting address that is not http or https', 'javascript:alert(1)//'],
    ['a meeting address that is not an address', 'meet'],
  ])('with %s nothing opens and the answer is the general failure', async (_case, dunmarrowMeet) => {
    const s = setup();
    // Replacing the config after setup works because the address is read at each launch, not when
    // the channel is registered.
    s.ctx.values.config = { dunmarrowMeet };
    const result = (await s.block('open-dunmarrow-meet', {
      action: 'join',
      meetingId: '1',
      passcode: '',
    })) as { status: string; message: string };
    expect(result.status).toBe('fail');
    // The general prefix appears although the action is a join, since the base address is checked
    // before the action is looked at.
    expect(result.message.startsWith('Request to create or join Meet video conference failed: ')).toBe(true);
    expect(s.platform.callsOf('shell', 'openExternal')).toEqual([]);
  });
});
