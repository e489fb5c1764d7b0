// The native message boxes the page asks for, the default-call-application question and the
// meeting launch in the system browser.
import type {
  AppErrorModal,
  ColdTransferPromptRequest,
  DefaultCallAppPromptState,
  DialogResult,
  MeetingLaunchRequest,
  MeetingLaunchResult,
  PhoneProvRequest,
} from '../../contract/channels';
import type { MainContext } from '../app/state';
import type { MessageBoxOptions, NativeWindow } from '../platform/types';
import { errorText } from '../app/log';
import { alive } from '../platform/types';

export const COLD_TRANSFER_HINT =
  'Hint: To Transfer automatically, choose a default method in Settings > General.';
export const NO_AUDIO_DEVICES_MESSAGE =
  'No call audio devices detected.  Please enable or plug an audio device to use for calls.';
export const DEFAULT_CALL_APP_QUESTION =
  'Do you want to change your default call device to start calls from the Corvil softphone?';

/**
 * In this and the following builders the position of a label in buttons is the number the page
 * receives as response, so reordering labels changes what an answer means. cancelId has to keep
 * pointing at the declining button, because dismissal and failure answer with it.
 */
export const smsCancelWarning = (): MessageBoxOptions => ({
  type: 'warning',
  title: 'Please confirm',
  message: 'Close and cancel sending this text?',
  buttons: ['Confirm', 'Cancel'],
  cancelId: 1,
});

export const fmfmPromptWarning = (): MessageBoxOptions => ({
  type: 'warning',
  title: 'You have unapplied Call Routing settings.',
  message: 'Would you like to apply your settings now?',
  buttons: ['APPLY', 'REVIEW'],
  cancelId: 1,
});

export const transferPromptWarning = (): MessageBoxOptions => ({
  type: 'warning',
  title: 'Confirm',
  message:
    'Warm transfers cannot be completed until the call is answered by the other party. Proceed with Cold Transfer?',
  buttons: ['Cold Transfer', 'Wait'],
  cancelId: 1,
});

export function coldTransferPrompt(request: ColdTransferPromptRequest): MessageBoxOptions {
  // An external call has no Voicemail choice, which shifts the others: response 0 means Cold for
  // an external call but Voicemail for an internal one. The page must read the answer with the
  // same isExternalCall it sent. Cancel stays last, so cancelId comes out as 2 or 3.
  const buttons = request.isExternalCall
    ? ['Cold', 'Warm', 'Cancel']
    : ['Voicemail', 'Cold', 'Warm', 'Cancel'];
  return {
    type: 'warning',
    message: `How would you like to transfer to ${request.displayName} (${request.phoneNumber})?`,
    detail: COLD_TRANSFER_HINT,
    buttons,
    cancelId: buttons.length - 1,
  };
}

export const phoneProvConfirm = (request: PhoneProvRequest): MessageBoxOptions => ({
  type: 'warning',
  title: 'Confirm',
  message: `A new phone with MAC address ${request.macAddress} is attempting to connect to your account. Confirm to allow this device to place and receive calls.`,
  buttons: ['Confirm', 'Deny'],
  cancelId: 1,
});

export const noAudioDevicesWarning = (): MessageBoxOptions => ({
  type: 'warning',
  title: 'Confirm',
  message: NO_AUDIO_DEVICES_MESSAGE,
  buttons: ['OK'],
  cancelId: 1,
});

/**
 * Uses || and not ??, so an empty message also becomes 'Error'; a null or undefined payload is
 * accepted too.
 */
export const appErrorModal = (error: AppErrorModal | null | undefined): MessageBoxOptions => ({
  type: 'error',
  title: 'Error',
  message: error?.message || 'Error',
  buttons: ['OK'],
  cancelId: 1,
});

export const defaultCallAppQuestion = (): MessageBoxOptions => ({
  type: 'question',
  title: 'Confirm',
  message: DEFAULT_CALL_APP_QUESTION,
  checkboxLabel: "Don't show this again",
  checkboxChecked: false,
  buttons: ['Approve', 'Deny'],
  cancelId: 1,
});

type Parent = 'main' | 'softphone';

/**
 * Looked up each time a box is shown, since a window may have been closed in the meantime. Null
 * makes the box open without a parent instead of failing on a dead window.
 */
function parentWindow(ctx: MainContext, parent: Parent): NativeWindow | null {
  const window = parent === 'main' ? ctx.windows.corvilWindow : ctx.windows.softphoneWindow;
  return alive(window) ? window : null;
}

// The boxes the page asked for belong to the page that asked: a reload or a logout closes them.
const pageBoxes = new WeakMap<MainContext, AbortController>();
// The default-call-application question is asked once at a time, however often the page loads.
const defaultCallAppAsked = new WeakSet<MainContext>();

/**
 * Creates the controller on first use and then hands out the same signal to each box until
 * closePageDialogs, so that one abort reaches them all.
 */
export function pageSignal(ctx: MainContext): AbortSignal {
  let controller = pageBoxes.get(ctx);
  if (!controller) {
    controller = new AbortController();
    pageBoxes.set(ctx, controller);
  }
  return controller.signal;
}

/** Closes every box the page asked for; each answers as dismissed. */
export function closePageDialogs(ctx: MainContext): void {
  const controller = pageBoxes.get(ctx);
  // Removed before the abort, so that a box requested from then on gets a new controller; a kept
  // one would hand the next page a signal that is already aborted. With no box asked for yet there
  // is no controller and nothing happens.
  pageBoxes.delete(ctx);
  controller?.abort();
}

/** Shows a box and answers its `DialogResult`; a box that cannot be shown answers its cancel button. */
export async function askDialog(
  ctx: MainContext,
  channelName: string,
  parent: Parent,
  options: MessageBoxOptions,
): Promise<DialogResult> {
  // Never rejects for a failing box: the await inside the try catches both a synchronous throw and
  // a later rejection.
  try {
    const result = await ctx.platform.dialogs.showMessageBox(
      parentWindow(ctx, parent),
      options,
      pageSignal(ctx),
    );
    // Boxes without a checkbox may report no value for it; comparing with true gives the page a
    // real boolean each time.
    return { response: result.response, checkboxChecked: result.checkboxChecked === true };
  } catch (error) {
    ctx.log.info(`Error with ${channelName}`, errorText(error));
    // Without a cancelId the last button stands in, so three buttons would give 2.
    return { response: options.cancelId ?? options.buttons.length - 1, checkboxChecked: false };
  }
}

/** A box the page does not wait for. */
function tellUser(
  ctx: MainContext,
  channelName: string,
  parent: Parent,
  build: () => MessageBoxOptions,
): void {
  // Two nets are needed because the promise is not awaited: the try catches what is thrown on the
  // spot, including by build, and the catch on the promise takes a later rejection, which would
  // otherwise go unhandled.
  try {
    ctx.platform.dialogs
      .showMessageBox(parentWindow(ctx, parent), build(), pageSignal(ctx))
      .catch((error: unknown) => ctx.log.info(`Error with ${channelName}`, errorText(error)));
  } catch (error) {
    ctx.log.info(`Error with ${channelName}`, errorText(error));
  }
}

/** Builds a box from the request; a request that cannot be turned into one answers "cancel". */
function blockingBox<A extends unknown[]>(
  ctx: MainContext,
  channelName: string,
  parent: Parent,
  build: (...args: A) => MessageBoxOptions,
  cancel: (...args: A) => number,
) {
  return async (...args: A): Promise<DialogResult> => {
    let options: MessageBoxOptions;
    try {
      // The request comes from the page and may not have the expected shape; with null, for
      // example, coldTransferPrompt throws on reading isExternalCall. No options exist at that
      // point, so the answer has to come from cancel, which receives the same arguments and must
      // itself cope with them.
      options = build(...args);
    } catch (error) {
      ctx.log.info(`Error with ${channelName}`, errorText(error));
      return { response: cancel(...args), checkboxChecked: false };
    }
    return askDialog(ctx, channelName, parent, options);
  };
}

/** The default-call-application question, once per load of the application page. */
export async function handleDefaultCallAppPrompt(
  ctx: MainContext,
  state: DefaultCallAppPromptState,
): Promise<void> {
  // A missing state, or any value other than true, still leads to the question.
  if (state?.doNotPromptForDefaultCallApp === true || defaultCallAppAsked.has(ctx)) return;
  // Marked before the first await, so a second load arriving while the box is open returns above
  // instead of stacking another one.
  defaultCallAppAsked.add(ctx);
  try {
    const main = parentWindow(ctx, 'main');
    // Held in a variable because closePageDialogs drops the controller: calling pageSignal again
    // after the wait would give a new signal that is not aborted, and the check below would miss
    // the closing.
    const signal = pageSignal(ctx);
    const { response, checkboxChecked } = await ctx.platform.dialogs.showMessageBox(
      main,
      defaultCallAppQuestion(),
      signal,
    );
    // Closed with its page: no choice was made.
    if (signal.aborted) return;
    if (response === 0) {
      // Registration can fail by answering false or by throwing. Both are logged here, inside
      // their own try, so the tick below is still passed on.
      try {
        const registered = await ctx.platform.protocol.register(['tel']);
        if (!registered)
          ctx.log.info(
            'Error with user-prompted-for-default-call-app',
            'the tel: handler was not registered',
          );
      } catch (error) {
        ctx.log.info('Error with user-prompted-for-default-call-app', errorText(error));
      }
    }
    // Sent for Deny as well as Approve: the tick is about asking again, not about the choice made.
    if (checkboxChecked === true) ctx.channel.send('set-do-not-prompt-for-default-call-app', true);
  } catch (error) {
    ctx.log.info('Error with user-prompted-for-default-call-app', errorText(error));
  } finally {
    // Runs on each way out, including the early return for a closed page, so a later load can ask
    // again.
    defaultCallAppAsked.delete(ctx);
  }
}

// ---------------------------------------------------------------------------------------------
// Meeting launch

const MEET_MESSAGES = {
  joined: 'Request to join Meet video conference successfully made.',
  joinFailed: 'Request to join Meet video conference failed: ',
  created: 'Request to create Meet video conference successfully made.',
  createFailed: 'Request to create Meet video conference failed: ',
  badJwt: 'Empty or invalid value for JWT.',
  failed: 'Request to create or join Meet video conference failed: ',
} as const;

/** The meeting product's base address; only http and https are ever opened. */
function meetingBase(ctx: MainContext): string {
  const base = ctx.values.config?.dunmarrowMeet;
  // An empty string counts as not configured. The throws here end in the outer catch of
  // handleOpenMeet and so carry the general failure message.
  if (!base) throw new Error('no meeting address is configured');
  const { protocol } = new URL(base);
  if (protocol !== 'http:' && protocol !== 'https:')
    throw new Error('the meeting address is not an http or https address');
  // Returned as configured, not normalised by URL. The meeting id is appended directly, so the
  // trailing slash matters: ".../room/" gives ".../room/123", while ".../room" would give
  // ".../room123".
  return base;
}

/**
 * Turns a refusal, reported as false, into an exception, so callers handle it in the same catch as
 * a rejected call.
 */
async function openMeeting(ctx: MainContext, address: string): Promise<void> {
  // Its token or passcode must not show on a command line.
  const opened = await ctx.platform.shell.openExternal(address, { carriesSecret: true });
  if (!opened) throw new Error('the system browser did not take the address');
}

/** The meeting id and passcode come from the page: they are encoded, never spliced in raw. */
export function meetingJoinAddress(base: string, request: MeetingLaunchRequest): string {
  // The "#" is written even without a passcode: id 123456 with an empty one ends in "123456#".
  return `${base}${encodeURIComponent(request.meetingId)}#${encodeURIComponent(request.passcode ?? '')}`;
}

/**
 * The token goes into the query and so has to precede the "#"; placed after it, it would be part
 * of the fragment, which browsers do not send to the server. Id 987, token "a.b" and passcode "x1"
 * give "987?jwt=a.b#x1", and without a passcode the "#" is left out.
 */
export function meetingCreateAddress(base: string, request: MeetingLaunchRequest, jwt: string): string {
  const passcode = request.passcode ?? '';
  return `${base}${encodeURIComponent(request.meetingId)}?jwt=${encodeURIComponent(jwt)}${passcode ? `#${encodeURIComponent(passcode)}` : ''}`;
}

/**
 * Every failure is answered as a result with status 'fail', not thrown. The inner catches name the
 * action that failed; the outer one covers what goes wrong before that, such as an unusable base
 * address.
 */
export async function handleOpenMeet(
  ctx: MainContext,
  request: MeetingLaunchRequest,
): Promise<MeetingLaunchResult> {
  try {
    const base = meetingBase(ctx);
    if (request.action === 'join') {
      try {
        await openMeeting(ctx, meetingJoinAddress(base, request));
        return { status: 'success', message: MEET_MESSAGES.joined };
      } catch (error) {
        return { status: 'fail', message: `${MEET_MESSAGES.joinFailed}${errorText(error)}` };
      }
    }
    // Reached for any action other than 'join'. A token that is not a string is treated like a
    // blank one, and the check comes before anything is opened. Trimming serves the check only:
    // the token is passed on as it came.
    const jwt = typeof request.jwtForMeet === 'string' ? request.jwtForMeet : '';
    if (jwt.trim() === '') return { status: 'fail', message: MEET_MESSAGES.badJwt };
    try {
      await openMeeting(ctx, meetingCreateAddress(base, request, jwt));
      return { status: 'success', message: MEET_MESSAGES.created };
    } catch (error) {
      return { status: 'fail', message: `${MEET_MESSAGES.createFailed}${errorText(error)}` };
    }
  } catch (error) {
    return { status: 'fail', message: `${MEET_MESSAGES.failed}${errorText(error)}` };
  }
}

// ---------------------------------------------------------------------------------------------

export function registerDialogChannels(ctx: MainContext): void {
  const { channel } = ctx;
  // The channel name is repeated because blockingBox needs it for its log lines. The last argument
  // is the answer when the box cannot even be built, so it must equal the cancelId its builder
  // would have set, here 1.
  channel.handleBlocking(
    'show-sms-cancel-warning',
    blockingBox(ctx, 'show-sms-cancel-warning', 'main', smsCancelWarning, () => 1),
  );
  channel.handleBlocking(
    'show-fmfm-prompt-warning',
    blockingBox(ctx, 'show-fmfm-prompt-warning', 'main', fmfmPromptWarning, () => 1),
  );
  channel.handleBlocking(
    'show-transfer-prompt-warning',
    blockingBox(ctx, 'show-transfer-prompt-warning', 'softphone', transferPromptWarning, () => 1),
  );
  // Mirrors the position of Cancel in coldTransferPrompt: 2 for an external call, otherwise 3. The
  // optional access matters because a null request is one of the inputs that make the builder
  // fail; it answers 3.
  channel.handleBlocking(
    'show-cold-transfer-pop-up-on-drag-end',
    blockingBox(ctx, 'show-cold-transfer-pop-up-on-drag-end', 'main', coldTransferPrompt, (request) =>
      request?.isExternalCall ? 2 : 3,
    ),
  );
  channel.handleBlocking(
    'show-phone-prov-confirm',
    blockingBox(ctx, 'show-phone-prov-confirm', 'main', phoneProvConfirm, () => 1),
  );
  channel.handleBlocking('open-dunmarrow-meet', (request) => handleOpenMeet(ctx, request));
  channel.on('show-error-no-audiodevices', () =>
    tellUser(ctx, 'show-error-no-audiodevices', 'softphone', noAudioDevicesWarning),
  );
  // The payload is bound in a closure so that the box is built inside tellUser, where an error in
  // building it is logged.
  channel.on('display-app-error-modal', (error) =>
    tellUser(ctx, 'display-app-error-modal', 'main', () => appErrorModal(error)),
  );
  channel.on('user-prompted-for-default-call-app', (state) => handleDefaultCallAppPrompt(ctx, state));
}
