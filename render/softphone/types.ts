// Records of the softphone module and the services it is handed.
import type { PageChannel } from '../core/base/channel';
import type { SoftphoneCallState, SoftphoneDevice, WarmTransferState } from '../core/base/types/softphone';

export type { CallLeg } from '../core/base/types/calls';
export type {
  ConferenceInvitee,
  DialedNumbers,
  SoftphoneCallState,
  SoftphoneView,
  WarmTransferState,
} from '../core/base/types/softphone';

/** One of the user's devices; the own-account module owns the whole record. */
export type DeviceInfo = SoftphoneDevice;

/** The softphone device's SIP account, the reply of "data/device/getSipInfo". Never logged. */
export interface SipCredentials {
  address: string;
  password: string;
}

export type SoftphoneState = Readonly<{
  /** Channel name of the call the softphone shows; empty: the idle dialer. */
  activeCall: string;
  softphoneMap: Readonly<Record<string, SoftphoneCallState>>;
  warmTransferState: WarmTransferState | null;
  /** False while a cold transfer is under way: the window ignores clicks. */
  isSoftphoneClickable: boolean;
  /** The SIP engine is initialised, as the main process relays it. */
  isInitialized: boolean;
  /** Why the engine refused the softphone's login; null when it took it. */
  registrationProblem: string | null;
  outboundCallerIdModal: boolean;
  /** The softphone window, once the frame has put it here. */
  softphoneWindow: unknown;
  softphoneInstance: Readonly<Record<string, unknown>>;
  isSoftphoneSet: boolean;
}>;

/** The page channel as the softphone uses it. */
export type SoftphoneChannel = Pick<PageChannel, 'invoke' | 'sendBlocking' | 'send' | 'on'>;

/** Where the softphone's own lines go; the console unless a test hands in another. */
export interface PageLog {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
