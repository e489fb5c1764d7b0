// The channel set between the main process and the application page: every channel name, its kind,
// its direction and its payload. The main process and the page both import this file, so it holds
// types and one plain table.
import type { DcUrls } from './socket';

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
  fileshareUrl?: string;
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
// The channel maps. Argument lists are tuples; a payload given as JSON text is a `string` here and
// parsed by the receiver.

/** Request/answer, page to main: the page waits for the answer without stopping. */
export interface InvokeChannels {
  GET_BASE_DIR: { args: []; answer: string };
  GET_SOFTPHONE_CONFIG: { args: []; answer: GlobalConfig };
  /** Nothing when no user is signed in. */
  GET_AUTHTOKEN: { args: []; answer: string | null };
  LAUNCH_AT_START: { args: []; answer: boolean };
  GET_SOFTPHONE_INTIALIZED: { args: []; answer: boolean };
  /** Nothing, null or false sends the main window back to the sign-in address. */
  'set-config-from-dcurls': { args: [dcUrls?: DcUrls | null | false]; answer: true };
}

/** Blocking requests, page to main: the page stops until the answer is set. */
export interface BlockingChannels {
  /** Empty, or a `LogoutResult` when a full logout ran in its place. */
  'manual-logout': { args: []; answer: LogoutResult | undefined };
  logout: { args: []; answer: LogoutResult };
  'fetch-new-access-token': { args: []; answer: undefined };
  getLaunchAtStart: { args: []; answer: boolean };
  'show-sms-cancel-warning': { args: []; answer: DialogResult };
  'show-fmfm-prompt-warning': { args: []; answer: DialogResult };
  'show-transfer-prompt-warning': { args: []; answer: DialogResult };
  'show-cold-transfer-pop-up-on-drag-end': {
    args: [request: ColdTransferPromptRequest];
    answer: DialogResult;
  };
  'show-phone-prov-confirm': { args: [request: PhoneProvRequest]; answer: DialogResult };
  'open-dunmarrow-meet': { args: [request: MeetingLaunchRequest]; answer: MeetingLaunchResult };
  /** `O365Load` as JSON text. */
  AZURE_GET_O365_LOAD: { args: []; answer: string };
  /** The Graph user record as JSON text. */
  AZURE_GET_PROFILE: { args: [email: string]; answer: string | undefined };
  /** One synchronous call of the SIP engine the shell hosts for the page. */
  'brv-softphone': { args: [method: string, args: unknown[]]; answer: { result?: unknown; error?: string } };
}

/** One-way notices, page to main. */
export interface PageNotices {
  setLaunchAtStart: [setting: LaunchAtStartSetting];
  'show-prompt-logout': [count: LogoutCallCount];
  flashTaskbar: [ignored?: unknown];
  setBadgeCount: [badge: BadgeCount];
  removeBadgeCount: [ignored?: unknown];
  expandWindow: [ignored?: unknown];
  collapseWindow: [ignored?: unknown];
  expandWindowAndLoadCommStream: [target: CommStreamTarget];
  INITIALIZE_AZURE_CLIENT: [config: AzureClientConfig];
  /** `CalendarUser` of the signed-in user as JSON text. */
  azure_login: [calendarUserJson: string];
  azure_logout: [];
  fetch_directory_calendars: [users: CalendarUser[]];
  /** `CalendarEventRequest` as JSON text. */
  AZURE_CREATE_MEETING: [eventJson: string];
  openSoftphone: [];
  closeSoftphone: [forceClose: boolean, showWarning?: boolean];
  focusSoftphone: [];
  resizeSoftphone: [size: SoftphoneSize];
  current_call_exists: [currentCalls?: unknown];
  reset_current_call_warning: [];
  'softphone-has-call': [];
  'softphone-has-no-calls': [];
  openCCMWindow: [];
  openChatWindow: [request: ChatWindowOpenRequest];
  updateChatWindow: [request: ChatWindowSwapRequest];
  focusChatWindow: [request: ChatWindowFocusRequest];
  closeIntegrationWindow: [];
  openAPQueueReport: [queue?: unknown];
  'download-item': [request: DownloadRequest];
  'display-app-error-modal': [error: AppErrorModal];
  'show-error-no-audiodevices': [ignored?: unknown];
  'set-auto-away-settings': [settings: AutoAwaySettings];
  'status-set-by-autoaway': [status: string];
  'set-customer-security-settings': [settings: CustomerSecuritySettings];
  'app-loaded': [];
  'user-prompted-for-default-call-app': [state: DefaultCallAppPromptState];
  /** Relayed unchanged to the page on the same name. */
  updateAudioDevices: [devices: AudioDeviceSet];
  /** Relayed unchanged to the page on the same name. */
  phone: [message: PhoneRelayMessage];
  window: [message: WindowRelayMessage];
  /** The full logout without waiting for its answer (a password reset pushed by the server). */
  logout: [];
}

/** One-way notices, main to page. */
export interface MainNotices {
  /** An event of the hosted SIP engine. */
  'brv-softphone-event': [event: string, payload: unknown];
  'make-call': [digits: string];
  'add-contact': [digits: string];
  'register-phone': [];
  'end-all-softphone-calls-app-closing': [];
  'logout-phone': [];
  'check-for-calls-before-logout': [];
  check_if_current_call_exists_before_closing_softphone_window: [];
  'collapse-corvil': [];
  'expand-corvil': [];
  'set-autoaway': [status: 'Away' | 'Available'];
  'unlock-screen': [];
  'load-comm-stream-for-target-id': [target: CommStreamTarget];
  'get-do-not-prompt-for-default-call-app': [];
  'set-do-not-prompt-for-default-call-app': [doNotPrompt: true];
  /** `UserScheduleMap` as JSON text. */
  SET_CALENDARS: [scheduleJson: string];
  AZURE_SIGN_IN_SUCCESS: [];
  AZURE_SIGN_IN_ERROR: [];
  'set-chats': [names: ChatWindowName[]];
  'close-chat': [remaining: ChatWindowName[], closed: ChatWindowName];
  'ccm-window-opened': [];
  'closing-ccm-window': [];
  updateAudioDevices: [devices: AudioDeviceSet];
  phone: [message: PhoneRelayMessage];
  'main-window': [command: MainWindowCommand];
  'create-new-ws-with-new-access-token': [accessToken: string];
}

/** One-way notices of the hosted sign-in page, through the remember-me bridge only. */
export interface SignInNotices {
  'handle-remember-username': [rememberUsername: boolean];
  'handle-remember-password': [form: RememberPasswordForm];
  /** The switch change carries the switch's state only. */
  'handle-remember-password-delete': [
    form: Pick<RememberPasswordForm, 'rememberPWToggled'> & { username?: string },
  ];
}

export type ChannelKind = 'invoke' | 'blocking' | 'notice';
/** "both": a notice the page sends and the main process relays back to the page on the same name. */
export type ChannelDirection = 'pageToMain' | 'mainToPage' | 'signInToMain' | 'both';

export interface ChannelInfo {
  readonly kind: ChannelKind;
  readonly direction: ChannelDirection;
  /** A blocking request the page may also send as a one-way notice. */
  readonly alsoNotice?: true;
}

const invoke = { kind: 'invoke', direction: 'pageToMain' } as const;
const blocking = { kind: 'blocking', direction: 'pageToMain' } as const;
const fromPage = { kind: 'notice', direction: 'pageToMain' } as const;
const toPage = { kind: 'notice', direction: 'mainToPage' } as const;
const relay = { kind: 'notice', direction: 'both' } as const;
const fromSignIn = { kind: 'notice', direction: 'signInToMain' } as const;

/** Every channel name with its kind and direction; names are matched exactly, case included. */
export const CHANNELS = {
  GET_BASE_DIR: invoke,
  GET_SOFTPHONE_CONFIG: invoke,
  GET_AUTHTOKEN: invoke,
  LAUNCH_AT_START: invoke,
  GET_SOFTPHONE_INTIALIZED: invoke,
  'set-config-from-dcurls': invoke,

  'manual-logout': blocking,
  'brv-softphone': blocking,
  logout: { kind: 'blocking', direction: 'pageToMain', alsoNotice: true },
  'fetch-new-access-token': blocking,
  getLaunchAtStart: blocking,
  'show-sms-cancel-warning': blocking,
  'show-fmfm-prompt-warning': blocking,
  'show-transfer-prompt-warning': blocking,
  'show-cold-transfer-pop-up-on-drag-end': blocking,
  'show-phone-prov-confirm': blocking,
  'open-dunmarrow-meet': blocking,
  AZURE_GET_O365_LOAD: blocking,
  AZURE_GET_PROFILE: blocking,

  setLaunchAtStart: fromPage,
  'show-prompt-logout': fromPage,
  flashTaskbar: fromPage,
  setBadgeCount: fromPage,
  removeBadgeCount: fromPage,
  expandWindow: fromPage,
  collapseWindow: fromPage,
  expandWindowAndLoadCommStream: fromPage,
  INITIALIZE_AZURE_CLIENT: fromPage,
  azure_login: fromPage,
  azure_logout: fromPage,
  fetch_directory_calendars: fromPage,
  AZURE_CREATE_MEETING: fromPage,
  openSoftphone: fromPage,
  closeSoftphone: fromPage,
  focusSoftphone: fromPage,
  resizeSoftphone: fromPage,
  current_call_exists: fromPage,
  reset_current_call_warning: fromPage,
  'softphone-has-call': fromPage,
  'softphone-has-no-calls': fromPage,
  openCCMWindow: fromPage,
  openChatWindow: fromPage,
  updateChatWindow: fromPage,
  focusChatWindow: fromPage,
  closeIntegrationWindow: fromPage,
  openAPQueueReport: fromPage,
  'download-item': fromPage,
  'display-app-error-modal': fromPage,
  'show-error-no-audiodevices': fromPage,
  'set-auto-away-settings': fromPage,
  'status-set-by-autoaway': fromPage,
  'set-customer-security-settings': fromPage,
  'app-loaded': fromPage,
  'user-prompted-for-default-call-app': fromPage,
  updateAudioDevices: relay,
  phone: relay,
  window: fromPage,

  'brv-softphone-event': toPage,
  'make-call': toPage,
  'add-contact': toPage,
  'register-phone': toPage,
  'end-all-softphone-calls-app-closing': toPage,
  'logout-phone': toPage,
  'check-for-calls-before-logout': toPage,
  check_if_current_call_exists_before_closing_softphone_window: toPage,
  'collapse-corvil': toPage,
  'expand-corvil': toPage,
  'set-autoaway': toPage,
  'unlock-screen': toPage,
  'load-comm-stream-for-target-id': toPage,
  'get-do-not-prompt-for-default-call-app': toPage,
  'set-do-not-prompt-for-default-call-app': toPage,
  SET_CALENDARS: toPage,
  AZURE_SIGN_IN_SUCCESS: toPage,
  AZURE_SIGN_IN_ERROR: toPage,
  'set-chats': toPage,
  'close-chat': toPage,
  'ccm-window-opened': toPage,
  'closing-ccm-window': toPage,
  'main-window': toPage,
  'create-new-ws-with-new-access-token': toPage,

  'handle-remember-username': fromSignIn,
  'handle-remember-password': fromSignIn,
  'handle-remember-password-delete': fromSignIn,
} as const satisfies Record<string, ChannelInfo>;

export type ChannelName = keyof typeof CHANNELS;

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
