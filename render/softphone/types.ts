// Records of the softphone module and the services it is handed.
import type { PageChannel } from '../core/base/channel';
import type { SOFTPHONE_VIEWS } from './constants';

/** The fields of a call leg the softphone reads; the calls module owns the whole record. */
export interface CallLeg {
  channelName: string;
  userDeviceId?: string | number | null;
  /** The engine's call id, on legs placed or answered on the softphone device. */
  sipCallId?: string | null;
  peerExten?: string;
  [field: string]: unknown;
}

/** One of the user's devices; the own-account module owns the whole record. */
export interface DeviceInfo {
  id: string | number;
  /** "vexa_web" (the softphone), "vexa_mobile", "mobile", "hard_phone". */
  type: string;
  isDefault?: boolean;
  address?: string;
  location?: string;
  [field: string]: unknown;
}

/** The softphone device's SIP account, the reply of "data/device/getSipInfo". Never logged. */
export interface SipCredentials {
  address: string;
  password: string;
}

export type SoftphoneView = (typeof SOFTPHONE_VIEWS)[keyof typeof SOFTPHONE_VIEWS];

export interface DialedNumbers {
  dialedNumber: string;
  lastDialedNumber: string;
}

export interface ConferenceInvitee {
  type: 'internal' | 'external' | 'unknown';
  id: string | number;
  number: string;
  name: string;
}

/** The softphone's view state of one call (or, under the empty name, of the idle dialer). */
export interface SoftphoneCallState {
  softphoneViewShown: SoftphoneView;
  isDialOptionsViewEnabled: boolean;
  isHoldEnabled: boolean;
  isMuteEnabled: boolean;
  isRecordEnabled: boolean;
  /** The device given when the entry was created, or empty text. */
  deviceRung: DeviceInfo | '';
  dialNumberFromSelection: string;
  onCallView: DialedNumbers;
  outgoingCallView: DialedNumbers;
  transfer: DialedNumbers & {
    transferSequenceInitiated: boolean;
    transferType: string | null;
    /** The held first call of a warm transfer, or an empty record. */
    warmTransferFirstCall: CallLeg | Record<string, never>;
    hasDialedToTransfer: boolean;
  };
  conferenceView: {
    conferenceInviteInitiated: boolean;
    conferenceSequenceInitiated: boolean;
    inviteMap: Record<string, ConferenceInvitee>;
    dialedNumber: string;
  };
  moveView: {
    newDevice: DeviceInfo | null;
    userDeviceSequenceInitiated: boolean;
    userDeviceList: DeviceInfo[];
  };
  audioView: { audioDeviceSequenceInitiated: boolean };
  volumeView: { volumeSequenceInitiated: boolean };
  addCallerView: { addCallerSequenceInitiated: boolean };
}

export interface WarmTransferState {
  warmTransferFirstCall: CallLeg;
  numberDialed: string;
}

export type SoftphoneState = Readonly<{
  /** Channel name of the call the softphone shows; empty: the idle dialer. */
  activeCall: string;
  softphoneMap: Readonly<Record<string, SoftphoneCallState>>;
  warmTransferState: WarmTransferState | null;
  /** The SIP engine is initialised, as the main process relays it. */
  isInitialized: boolean;
}>;

/** The page channel as the softphone uses it. */
export type SoftphoneChannel = Pick<PageChannel, 'invoke' | 'sendBlocking' | 'send' | 'on'>;

/** Where the softphone's own lines go; the console unless a test hands in another. */
export interface PageLog {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
