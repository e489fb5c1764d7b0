// The channel set between the main process and the application page: every channel once, with its
// kind, its direction, its arguments and answer, and the schema the main process checks it by.
// The main process and the page both import this file, so it holds types, schemas and one table.
import * as z from 'zod';
import { absentWhenNull, dcUrlsSchema as dcUrls, type DcUrls } from './socket';

// ---------------------------------------------------------------------------------------------
// Configuration records

/** The process-wide configuration; empty until the environment addresses arrive. */
export interface GlobalConfig {
  contentUrl?: string;
  corvilDownloadUrl?: string;
  sipAddress?: string;
  /** As the gateway sends it. */
  sipPort?: string | number;
  /** As the gateway sends it. */
  sipTlsPort?: string | number;
  dunmarrowMeet?: string;
  /** The web address of the video-meeting service, before "/j/" and a meeting id. */
  zoomUrl?: string;
  fileshareUrl?: string;
  /** The Box web application, when the configuration file names another than the default. */
  boxWebAppUrl?: string;
  /** Ends with "/"; absent when a complete configuration file is used. */
  adminPanelURL?: string;
  landingUrl?: string;
  cmUrl?: string;
  authRedirectUrl?: string;
  isMac?: boolean;
  isDev?: boolean;
  socketUrl?: string;
  ppsServer?: string;
}

export type { DcUrls } from './socket';

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

// ---------------------------------------------------------------------------------------------
// Payload records

/** Answer of a dialog request: the chosen button, counted from 0 (the cancel index when dismissed). */
export interface DialogResult {
  response: number;
  /** False when the dialog has no checkbox. */
  checkboxChecked: boolean;
}

export interface AutoAwaySettings {
  enabled: boolean;
  /** Seconds of system idle time. */
  threshold: number;
}

/** The customer security document as the server returns it; the main process reads these fields. */
export interface CustomerSecuritySettings {
  rememberUsername?: boolean;
  rememberPassword?: boolean;
  /** Seconds; 0 switches idle logout off. */
  sessionTimeout?: number;
  /** The user's login e-mail address, added by the page. */
  myUsername?: string;
  [field: string]: unknown;
}

/** A web address the website launcher requests without showing it. */
export interface WebLaunchRequest {
  url: string;
}

export interface BadgeCount {
  count: number;
}

export interface LaunchAtStartSetting {
  value: boolean;
}

export interface LogoutCallCount {
  calls: number;
}

export interface LogoutResult {
  continueLogout: true;
}

export interface CommStreamTarget {
  /** User id, number or, for an ad hoc chat, the conversation id. */
  otherPartyId: string | number;
  chatId: string | number;
  /** "internal", "external", "adhoc" and so on. */
  comstreamRouteType: string;
}

export interface SoftphoneSize {
  /** Width in pixels. */
  x: number;
  /** Height in pixels. */
  y: number;
}

/** Chat type, "_" and chat id; an unsaved ad hoc chat has its member ids joined by "+" as id. */
export type ChatWindowName = string;

export interface ChatWindowOpenRequest {
  payload: { chatType?: string; chatId?: string | number };
}

export interface ChatWindowSwapRequest {
  currentWindowChatId: ChatWindowName;
  reqChatId: ChatWindowName;
}

export interface ChatWindowFocusRequest {
  windowChatIdToFocus: ChatWindowName;
}

export interface DownloadRequest {
  url: string;
}

export interface AppErrorModal {
  /** "Error" is shown when absent. */
  message?: string;
}

export interface ColdTransferPromptRequest {
  displayName: string;
  phoneNumber: string;
  isExternalCall: boolean;
}

export interface PhoneProvRequest {
  macAddress: string;
}

export type MeetingAction = 'join' | 'create';

export interface MeetingLaunchRequest {
  action: MeetingAction;
  meetingId: string;
  /** May be empty. */
  passcode: string;
  /** Meeting token, create only. */
  jwtForMeet?: string | null;
}

export interface MeetingLaunchResult {
  status: 'success' | 'fail';
  message: string;
}

/** The reply of the settings read of "doNotPromptForDefaultCallApp". */
export interface DefaultCallAppPromptState {
  doNotPromptForDefaultCallApp?: boolean | null;
  [field: string]: unknown;
}

/** A device record of the SIP engine. */
export interface AudioDeviceRecord {
  id?: string | number;
  /** Unique; the key of a device choice. */
  name: string;
  on?: boolean;
  ringing?: boolean;
  input_count?: number;
  output_count?: number;
  [field: string]: unknown;
}

export interface AudioDeviceSet {
  input: AudioDeviceRecord[];
  output: AudioDeviceRecord[];
}

export type PhoneRelayType = 'softphoneInitialized' | 'register' | 'unregister' | 'logout' | 'onDeviceInfo';

export interface PhoneRelayMessage {
  /** One of `PhoneRelayType`; other types are still relayed. */
  type: string;
  /** Boolean for "softphoneInitialized". */
  value?: unknown;
  [field: string]: unknown;
}

/** Sent by the SIP engine service with type "open"; the main process does not act on it. */
export interface WindowRelayMessage {
  type: string;
  value?: unknown;
  [field: string]: unknown;
}

export interface RememberPasswordForm {
  rememberPWToggled: boolean;
  username: string;
  /** Absent on the switch-change notice. */
  pw?: string;
}

export type MainWindowCommandType =
  | 'init'
  | 'loginToQueuesRequest'
  | 'logoutOfQueuesRequest'
  | 'permanentLoginRequest'
  | 'permanentLogoutRequest'
  | 'makeCallFromSelection'
  | 'openChatWindow'
  | 'bargeCall'
  | 'recordCall';

export interface MainWindowCommand {
  type: MainWindowCommandType;
  payload?: unknown;
}

/** The server's answer to "auth/office365/secret"; empty when that request failed. */
export interface AzureClientConfig {
  CLIENT_ID?: string;
  /** Not used. */
  TENENT_ID?: string;
  REDIRECT_URI?: string;
  [field: string]: unknown;
}

export interface CalendarUser {
  userId: string | number;
  email: string;
  /** Present in directory lists. */
  contactType?: string;
}

/** User id to availability text. */
export type UserScheduleMap = Record<string, string>;

export interface O365Load {
  contactsList: unknown[];
  calendarMap: UserScheduleMap;
}

export interface CalendarEventRequest {
  start: { dateTime: string; timeZone: string };
  end: { dateTime: string; timeZone: string };
}

// ---------------------------------------------------------------------------------------------
// The channel set: one entry per channel with its kind, its direction, its arguments and answer
// (`sig`, types only) and, for every channel that reaches the main process, the schema its
// arguments are checked against there. The typed maps below are read from this table. Argument
// lists are tuples; a payload given as JSON text is a `string` here and parsed by the receiver.

export type ChannelKind = 'invoke' | 'blocking' | 'notice';
/** "both": a notice the page sends and the main process relays back to the page on the same name. */
export type ChannelDirection = 'pageToMain' | 'mainToPage' | 'signInToMain' | 'both';

/** The declared arguments and answer of a channel; carried in the entry's type only. */
export interface ChannelSig<Args extends unknown[] = unknown[], Answer = unknown> {
  args: Args;
  answer: Answer;
}

export interface ChannelInfo {
  readonly kind: ChannelKind;
  readonly direction: ChannelDirection;
  /** A blocking request the page may also send as a one-way notice. */
  readonly alsoNotice?: true;
  /** The argument schema the main process checks; main-to-page notices have none. */
  readonly schema?: z.ZodType;
  readonly sig: ChannelSig;
}

const sig = <Args extends unknown[], Answer = undefined>() => null as unknown as ChannelSig<Args, Answer>;

const entry =
  <K extends ChannelKind, D extends ChannelDirection>(kind: K, direction: D) =>
  <S extends ChannelSig, Z extends z.ZodType>(signature: S, schema: Z) => ({
    kind,
    direction,
    schema,
    sig: signature,
  });

/** Request/answer, page to main: the page waits for the answer without stopping. */
const invoke = entry('invoke', 'pageToMain');
/** Blocking request, page to main: the page stops until the answer is set. */
const blocking = entry('blocking', 'pageToMain');
const blockingAlsoNotice = <S extends ChannelSig, Z extends z.ZodType>(signature: S, schema: Z) => ({
  ...blocking(signature, schema),
  alsoNotice: true as const,
});
/** One-way notice, page to main. */
const fromPage = entry('notice', 'pageToMain');
/** A page notice the main process relays unchanged to the page on the same name. */
const relay = entry('notice', 'both');
/** One-way notice of the hosted sign-in page, through the remember-me bridge only. */
const fromSignIn = entry('notice', 'signInToMain');
/** One-way notice, main to page; the page trusts the main process, so no schema. */
const toPage = <S extends ChannelSig>(signature: S) => ({
  kind: 'notice' as const,
  direction: 'mainToPage' as const,
  sig: signature,
});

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

/** Every channel; names are matched exactly, case included. */
export const CHANNELS = {
  GET_BASE_DIR: invoke(sig<[], string>(), none),
  GET_SOFTPHONE_CONFIG: invoke(sig<[], GlobalConfig>(), none),
  /** Nothing when no user is signed in. */
  GET_AUTHTOKEN: invoke(sig<[], string | null>(), none),
  LAUNCH_AT_START: invoke(sig<[], boolean>(), none),
  GET_SOFTPHONE_INTIALIZED: invoke(sig<[], boolean>(), none),
  /** Nothing, null or false sends the main window back to the sign-in address. */
  'set-config-from-dcurls': invoke(
    sig<[dcUrls?: DcUrls | null | false], true>(),
    z.tuple([z.union([dcUrls, z.null(), z.literal(false)]).optional()]),
  ),
  /** Empty, or a `LogoutResult` when a full logout ran in its place. */
  'manual-logout': blocking(sig<[], LogoutResult | undefined>(), none),
  /** One synchronous call of the SIP engine the shell hosts for the page. */
  'brv-softphone': blocking(
    sig<[method: string, args: unknown[]], { result?: unknown; error?: string }>(),
    z.tuple([z.string(), z.array(z.unknown())]),
  ),
  /** Nothing when the logout failed part-way: the page then keeps its token. */
  logout: blockingAlsoNotice(sig<[], LogoutResult | undefined>(), none),
  'fetch-new-access-token': blocking(sig<[], undefined>(), none),
  /** Nothing when the main process could not read the login item. */
  getLaunchAtStart: blocking(sig<[], boolean | undefined>(), none),
  'show-sms-cancel-warning': blocking(sig<[], DialogResult>(), none),
  'show-fmfm-prompt-warning': blocking(sig<[], DialogResult>(), none),
  'show-transfer-prompt-warning': blocking(sig<[], DialogResult>(), none),
  'show-cold-transfer-pop-up-on-drag-end': blocking(
    sig<[request: ColdTransferPromptRequest], DialogResult>(),
    z.tuple([z.object({ displayName: z.string(), phoneNumber: z.string(), isExternalCall: z.boolean() })]),
  ),
  'show-phone-prov-confirm': blocking(
    sig<[request: PhoneProvRequest], DialogResult>(),
    z.tuple([z.object({ macAddress: z.string() })]),
  ),
  'open-dunmarrow-meet': blocking(
    sig<[request: MeetingLaunchRequest], MeetingLaunchResult>(),
    z.tuple([
      z.object({
        action: z.enum(['join', 'create']),
        meetingId: z.string(),
        passcode: z.string(),
        jwtForMeet: z.string().nullish(),
      }),
    ]),
  ),
  /** `O365Load` as JSON text. */
  AZURE_GET_O365_LOAD: blocking(sig<[], string>(), none),
  /** The Graph user record as JSON text. */
  AZURE_GET_PROFILE: blocking(sig<[email: string], string | undefined>(), z.tuple([z.string()])),
  setLaunchAtStart: fromPage(
    sig<[setting: LaunchAtStartSetting]>(),
    z.tuple([z.object({ value: z.boolean() })]),
  ),
  'show-prompt-logout': fromPage(sig<[count: LogoutCallCount]>(), z.tuple([z.object({ calls: z.number() })])),
  flashTaskbar: fromPage(sig<[ignored?: unknown]>(), ignored),
  setBadgeCount: fromPage(sig<[badge: BadgeCount]>(), z.tuple([z.object({ count: z.number() })])),
  removeBadgeCount: fromPage(sig<[ignored?: unknown]>(), ignored),
  expandWindow: fromPage(sig<[ignored?: unknown]>(), ignored),
  collapseWindow: fromPage(sig<[ignored?: unknown]>(), ignored),
  expandWindowAndLoadCommStream: fromPage(sig<[target: CommStreamTarget]>(), z.tuple([commStreamTarget])),
  INITIALIZE_AZURE_CLIENT: fromPage(
    sig<[config: AzureClientConfig]>(),
    z.tuple([
      z.looseObject({
        CLIENT_ID: z.string().optional(),
        TENENT_ID: z.string().optional(),
        REDIRECT_URI: z.string().optional(),
      }),
    ]),
  ),
  /** `CalendarUser` of the signed-in user as JSON text. */
  azure_login: fromPage(sig<[calendarUserJson: string]>(), z.tuple([z.string()])),
  azure_logout: fromPage(sig<[]>(), none),
  fetch_directory_calendars: fromPage(sig<[users: CalendarUser[]]>(), z.tuple([z.array(calendarUser)])),
  /** `CalendarEventRequest` as JSON text. */
  AZURE_CREATE_MEETING: fromPage(sig<[eventJson: string]>(), z.tuple([z.string()])),
  openSoftphone: fromPage(sig<[]>(), none),
  closeSoftphone: fromPage(
    sig<[forceClose: boolean, showWarning?: boolean]>(),
    z.tuple([z.boolean(), z.boolean().optional()]),
  ),
  focusSoftphone: fromPage(sig<[]>(), none),
  resizeSoftphone: fromPage(
    sig<[size: SoftphoneSize]>(),
    z.tuple([z.object({ x: z.number(), y: z.number() })]),
  ),
  current_call_exists: fromPage(sig<[currentCalls?: unknown]>(), ignored),
  reset_current_call_warning: fromPage(sig<[]>(), none),
  'softphone-has-call': fromPage(sig<[]>(), none),
  'softphone-has-no-calls': fromPage(sig<[]>(), none),
  openCCMWindow: fromPage(sig<[]>(), none),
  openChatWindow: fromPage(
    sig<[request: ChatWindowOpenRequest]>(),
    z.tuple([z.object({ payload: z.object({ chatType: z.string().optional(), chatId: id.optional() }) })]),
  ),
  updateChatWindow: fromPage(
    sig<[request: ChatWindowSwapRequest]>(),
    z.tuple([z.object({ currentWindowChatId: chatWindowName, reqChatId: chatWindowName })]),
  ),
  focusChatWindow: fromPage(
    sig<[request: ChatWindowFocusRequest]>(),
    z.tuple([z.object({ windowChatIdToFocus: chatWindowName })]),
  ),
  closeIntegrationWindow: fromPage(sig<[]>(), none),
  openAPQueueReport: fromPage(sig<[queue?: unknown]>(), ignored),
  'download-item': fromPage(sig<[request: DownloadRequest]>(), z.tuple([z.object({ url: z.string() })])),
  /** A website launch asked for in the background: the main process fetches the address and drops the answer. */
  'web-launch-request': fromPage(
    sig<[request: WebLaunchRequest]>(),
    z.tuple([z.object({ url: z.string() })]),
  ),
  'display-app-error-modal': fromPage(
    sig<[error: AppErrorModal]>(),
    z.tuple([z.object({ message: z.string().optional() })]),
  ),
  'show-error-no-audiodevices': fromPage(sig<[ignored?: unknown]>(), ignored),
  'set-auto-away-settings': fromPage(
    sig<[settings: AutoAwaySettings]>(),
    z.tuple([z.object({ enabled: z.boolean(), threshold: z.number() })]),
  ),
  'status-set-by-autoaway': fromPage(sig<[status: string]>(), z.tuple([z.string()])),
  'set-customer-security-settings': fromPage(
    sig<[settings: CustomerSecuritySettings]>(),
    z.tuple([
      z.looseObject({
        rememberUsername: absentWhenNull(z.boolean()),
        rememberPassword: absentWhenNull(z.boolean()),
        sessionTimeout: absentWhenNull(z.number()),
        myUsername: absentWhenNull(z.string()),
      }),
    ]),
  ),
  'app-loaded': fromPage(sig<[]>(), none),
  'user-prompted-for-default-call-app': fromPage(
    sig<[state: DefaultCallAppPromptState]>(),
    z.tuple([z.looseObject({ doNotPromptForDefaultCallApp: z.boolean().nullish() })]),
  ),
  /** Relayed unchanged to the page on the same name. */
  updateAudioDevices: relay(
    sig<[devices: AudioDeviceSet]>(),
    z.tuple([z.object({ input: z.array(audioDevice), output: z.array(audioDevice) })]),
  ),
  /** Relayed unchanged to the page on the same name. */
  phone: relay(
    sig<[message: PhoneRelayMessage]>(),
    z.tuple([z.looseObject({ type: z.string(), value: z.unknown().optional() })]),
  ),
  window: fromPage(
    sig<[message: WindowRelayMessage]>(),
    z.tuple([z.looseObject({ type: z.string(), value: z.unknown().optional() })]),
  ),
  /** An event of the hosted SIP engine. */
  'brv-softphone-event': toPage(sig<[event: string, payload: unknown]>()),
  'make-call': toPage(sig<[digits: string]>()),
  'add-contact': toPage(sig<[digits: string]>()),
  'register-phone': toPage(sig<[]>()),
  'end-all-softphone-calls-app-closing': toPage(sig<[]>()),
  'logout-phone': toPage(sig<[]>()),
  'check-for-calls-before-logout': toPage(sig<[]>()),
  check_if_current_call_exists_before_closing_softphone_window: toPage(sig<[]>()),
  'collapse-corvil': toPage(sig<[]>()),
  'expand-corvil': toPage(sig<[]>()),
  'set-autoaway': toPage(sig<[status: 'Away' | 'Available']>()),
  'unlock-screen': toPage(sig<[]>()),
  'load-comm-stream-for-target-id': toPage(sig<[target: CommStreamTarget]>()),
  'get-do-not-prompt-for-default-call-app': toPage(sig<[]>()),
  'set-do-not-prompt-for-default-call-app': toPage(sig<[doNotPrompt: true]>()),
  /** `UserScheduleMap` as JSON text. */
  SET_CALENDARS: toPage(sig<[scheduleJson: string]>()),
  AZURE_SIGN_IN_SUCCESS: toPage(sig<[]>()),
  AZURE_SIGN_IN_ERROR: toPage(sig<[]>()),
  'set-chats': toPage(sig<[names: ChatWindowName[]]>()),
  'close-chat': toPage(sig<[remaining: ChatWindowName[], closed: ChatWindowName]>()),
  'ccm-window-opened': toPage(sig<[]>()),
  'closing-ccm-window': toPage(sig<[]>()),
  'main-window': toPage(sig<[command: MainWindowCommand]>()),
  'create-new-ws-with-new-access-token': toPage(sig<[accessToken: string]>()),
  'handle-remember-username': fromSignIn(sig<[rememberUsername: boolean]>(), z.tuple([z.boolean()])),
  'handle-remember-password': fromSignIn(
    sig<[form: RememberPasswordForm]>(),
    z.tuple([rememberPasswordForm]),
  ),
  /**
   * The switch change carries the switch's state only.
   * Only the switch state matters here; a password that came along is dropped, never handed on.
   */
  'handle-remember-password-delete': fromSignIn(
    sig<[form: Pick<RememberPasswordForm, 'rememberPWToggled'> & { username?: string }]>(),
    z.tuple([rememberPasswordForm.omit({ pw: true }).partial({ username: true })]),
  ),
} as const satisfies Record<string, ChannelInfo>;

export type ChannelName = keyof typeof CHANNELS;

type Table = typeof CHANNELS;
type NamesWhere<Info> = { [N in keyof Table]: Table[N] extends Info ? N : never }[keyof Table];

/** Request/answer, page to main. */
export type InvokeChannels = {
  [N in NamesWhere<{ kind: 'invoke' }>]: Table[N]['sig'];
};
/** Blocking requests, page to main. */
export type BlockingChannels = {
  [N in NamesWhere<{ kind: 'blocking' }>]: Table[N]['sig'];
};
/** One-way notices, page to main (a blocking request that is also a notice included). */
export type PageNotices = {
  [
    N in NamesWhere<{ kind: 'notice'; direction: 'pageToMain' | 'both' }> | NamesWhere<{ alsoNotice: true }>
  ]: Table[N]['sig']['args'];
};
/** One-way notices, main to page. */
export type MainNotices = {
  [N in NamesWhere<{ kind: 'notice'; direction: 'mainToPage' | 'both' }>]: Table[N]['sig']['args'];
};
/** One-way notices of the hosted sign-in page. */
export type SignInNotices = {
  [N in NamesWhere<{ kind: 'notice'; direction: 'signInToMain' }>]: Table[N]['sig']['args'];
};

/** A main-to-page notice as it travels on the events socket. */
export interface NoticeFrame {
  name: string;
  args: unknown[];
}

/** The answer of every page-to-main call on the wire; errors never travel as exceptions. */
export type WireAnswer = { ok: true; result: unknown } | { ok: false; error: { message: string } };

/** Header that carries the per-launch channel key. */
export const CHANNEL_SECRET_HEADER = 'X-Corvil-Channel';

/** Address paths of the transport, on the page's own origin. */
export const CHANNEL_PATHS = {
  invoke: '/channel/invoke/',
  blocking: '/channel/block/',
  notice: '/channel/send/',
  events: '/channel/events',
} as const;
