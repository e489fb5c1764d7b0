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
export type SipCredentials = {
  address: string;
  password: string;
};

/** A call the user placed that did not connect: the number and the phone system's reason. */
export type CallFailure = Readonly<{ number: string; reason: string }>;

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
  /** A call is being placed and its outcome is not known yet: the controls that place one wait. */
  placingCall: boolean;
  /** The last call placed that failed, until the user dials again or puts it away. */
  callFailure: CallFailure | null;
}>;

/** The page channel as the softphone uses it. */
export type SoftphoneChannel = Pick<PageChannel, 'invoke' | 'sendBlocking' | 'askBlocking' | 'send' | 'on'>;

/** Where the softphone's own lines go; the console unless a test hands in another. */
export interface PageLog {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
