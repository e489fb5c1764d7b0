// Run-time checks of what reaches the main process over the channel. Each schema describes one
// channel's argument list; the checks at the bottom fail to compile when a schema and its type in
// channels.ts drift apart.
import { z } from 'zod';
import { dcUrlsSchema as dcUrls } from './socket';
import type { BlockingChannels, InvokeChannels, PageNotices, SignInNotices } from './channels';

const id = z.union([z.string(), z.number()]);
const none = z.tuple([]);
// The sender passes something the main process never reads.
const ignored = z.tuple([z.unknown().optional()]);

const chatWindowName = z.string();

const commStreamTarget = z.object({
  otherPartyId: id,
  chatId: id,
  comstreamRouteType: z.string(),
});

const calendarUser = z.object({
  userId: id,
  email: z.string(),
  contactType: z.string().optional(),
});

// Relayed to the page unchanged, so fields beyond the known ones are kept.
const audioDevice = z.looseObject({
  id: id.optional(),
  name: z.string(),
  on: z.boolean().optional(),
  ringing: z.boolean().optional(),
  input_count: z.number().optional(),
  output_count: z.number().optional(),
});

const rememberPasswordForm = z.object({
  rememberPWToggled: z.boolean(),
  username: z.string(),
  pw: z.string().optional(),
});

export const invokeArgs = {
  GET_BASE_DIR: none,
  GET_SOFTPHONE_CONFIG: none,
  GET_AUTHTOKEN: none,
  LAUNCH_AT_START: none,
  GET_SOFTPHONE_INTIALIZED: none,
  'set-config-from-dcurls': z.tuple([z.union([dcUrls, z.null(), z.literal(false)]).optional()]),
} satisfies Record<keyof InvokeChannels, z.ZodType>;

export const blockingArgs = {
  'manual-logout': none,
  'brv-softphone': z.tuple([z.string(), z.array(z.unknown())]),
  logout: none,
  'fetch-new-access-token': none,
  getLaunchAtStart: none,
  'show-sms-cancel-warning': none,
  'show-fmfm-prompt-warning': none,
  'show-transfer-prompt-warning': none,
  'show-cold-transfer-pop-up-on-drag-end': z.tuple([
    z.object({ displayName: z.string(), phoneNumber: z.string(), isExternalCall: z.boolean() }),
  ]),
  'show-phone-prov-confirm': z.tuple([z.object({ macAddress: z.string() })]),
  'open-dunmarrow-meet': z.tuple([
    z.object({
      action: z.enum(['join', 'create']),
      meetingId: z.string(),
      passcode: z.string(),
      jwtForMeet: z.string().nullish(),
    }),
  ]),
  AZURE_GET_O365_LOAD: none,
  AZURE_GET_PROFILE: z.tuple([z.string()]),
} satisfies Record<keyof BlockingChannels, z.ZodType>;

export const noticeArgs = {
  setLaunchAtStart: z.tuple([z.object({ value: z.boolean() })]),
  'show-prompt-logout': z.tuple([z.object({ calls: z.number() })]),
  flashTaskbar: ignored,
  setBadgeCount: z.tuple([z.object({ count: z.number() })]),
  removeBadgeCount: ignored,
  expandWindow: ignored,
  collapseWindow: ignored,
  expandWindowAndLoadCommStream: z.tuple([commStreamTarget]),
  INITIALIZE_AZURE_CLIENT: z.tuple([
    z.looseObject({
      CLIENT_ID: z.string().optional(),
      TENENT_ID: z.string().optional(),
      REDIRECT_URI: z.string().optional(),
    }),
  ]),
  azure_login: z.tuple([z.string()]),
  azure_logout: none,
  fetch_directory_calendars: z.tuple([z.array(calendarUser)]),
  AZURE_CREATE_MEETING: z.tuple([z.string()]),
  openSoftphone: none,
  closeSoftphone: z.tuple([z.boolean(), z.boolean().optional()]),
  focusSoftphone: none,
  resizeSoftphone: z.tuple([z.object({ x: z.number(), y: z.number() })]),
  current_call_exists: ignored,
  reset_current_call_warning: none,
  'softphone-has-call': none,
  'softphone-has-no-calls': none,
  openCCMWindow: none,
  openChatWindow: z.tuple([
    z.object({ payload: z.object({ chatType: z.string().optional(), chatId: id.optional() }) }),
  ]),
  updateChatWindow: z.tuple([z.object({ currentWindowChatId: chatWindowName, reqChatId: chatWindowName })]),
  focusChatWindow: z.tuple([z.object({ windowChatIdToFocus: chatWindowName })]),
  closeIntegrationWindow: none,
  openAPQueueReport: ignored,
  'download-item': z.tuple([z.object({ url: z.string() })]),
  'display-app-error-modal': z.tuple([z.object({ message: z.string().optional() })]),
  'show-error-no-audiodevices': ignored,
  'set-auto-away-settings': z.tuple([z.object({ enabled: z.boolean(), threshold: z.number() })]),
  'status-set-by-autoaway': z.tuple([z.string()]),
  'set-customer-security-settings': z.tuple([
    z.looseObject({
      rememberUsername: z.boolean().optional(),
      rememberPassword: z.boolean().optional(),
      sessionTimeout: z.number().optional(),
      myUsername: z.string().optional(),
    }),
  ]),
  'app-loaded': none,
  'user-prompted-for-default-call-app': z.tuple([
    z.looseObject({ doNotPromptForDefaultCallApp: z.boolean().nullish() }),
  ]),
  updateAudioDevices: z.tuple([z.object({ input: z.array(audioDevice), output: z.array(audioDevice) })]),
  phone: z.tuple([z.looseObject({ type: z.string(), value: z.unknown().optional() })]),
  window: z.tuple([z.looseObject({ type: z.string(), value: z.unknown().optional() })]),
  logout: none,
} satisfies Record<keyof PageNotices, z.ZodType>;

export const signInArgs = {
  'handle-remember-username': z.tuple([z.boolean()]),
  'handle-remember-password': z.tuple([rememberPasswordForm]),
  // Only the switch state matters here; a password that came along is dropped, never handed on.
  'handle-remember-password-delete': z.tuple([
    rememberPasswordForm.omit({ pw: true }).partial({ username: true }),
  ]),
} satisfies Record<keyof SignInNotices, z.ZodType>;

// ---------------------------------------------------------------------------------------------
// Drift checks. `OutputDrift` lists the channels whose handlers would see something other than
// their declared arguments; `InputDrift` those whose well-typed calls the schema would refuse.

type ArgsOf<M, N extends keyof M> = M[N] extends { args: infer A } ? A : M[N];
type OutputDrift<M, S extends Record<keyof M, z.ZodType>> = {
  [N in keyof M]: z.output<S[N]> extends ArgsOf<M, N> ? never : N;
}[keyof M];
type InputDrift<M, S extends Record<keyof M, z.ZodType>> = {
  [N in keyof M]: ArgsOf<M, N> extends z.input<S[N]> ? never : N;
}[keyof M];
type NoDrift<T> = [T] extends [never] ? true : T;

export const schemaDriftChecks: [
  NoDrift<OutputDrift<InvokeChannels, typeof invokeArgs>>,
  NoDrift<InputDrift<InvokeChannels, typeof invokeArgs>>,
  NoDrift<OutputDrift<BlockingChannels, typeof blockingArgs>>,
  NoDrift<InputDrift<BlockingChannels, typeof blockingArgs>>,
  NoDrift<OutputDrift<PageNotices, typeof noticeArgs>>,
  NoDrift<InputDrift<PageNotices, typeof noticeArgs>>,
  NoDrift<OutputDrift<SignInNotices, typeof signInArgs>>,
  NoDrift<InputDrift<SignInNotices, typeof signInArgs>>,
] = [true, true, true, true, true, true, true, true];

export type ArgsCheckResult = { ok: true; args: unknown[] } | { ok: false; message: string };

/** Checks an argument list; the message names the fields and what was expected, never a value. */
export function checkArgs(schema: z.ZodType, args: unknown): ArgsCheckResult {
  const result = schema.safeParse(args);
  if (result.success) return { ok: true, args: result.data as unknown[] };
  const message = result.error.issues
    .map((issue) => `${issue.path.length ? issue.path.join('.') : '(arguments)'}: ${issue.code}`)
    .join('; ');
  return { ok: false, message };
}
