// The softphone's view state of one call, shared by every screen that shows a call.
import type { CallLeg } from './calls';

/** A device as the softphone state keeps it; the own-account module owns the whole record. */
export interface SoftphoneDevice {
  id: string | number;
  type: string;
  isDefault?: boolean;
  address?: string;
  location?: string;
  [field: string]: unknown;
}

export type SoftphoneView = 'callview' | 'contacts' | 'favorites' | 'recents';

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
  deviceRung: SoftphoneDevice | '';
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
    newDevice: SoftphoneDevice | null;
    userDeviceSequenceInitiated: boolean;
    userDeviceList: SoftphoneDevice[];
  };
  audioView: { audioDeviceSequenceInitiated: boolean };
  volumeView: { volumeSequenceInitiated: boolean };
  addCallerView: { addCallerSequenceInitiated: boolean };
}

export interface WarmTransferState {
  warmTransferFirstCall: CallLeg;
  numberDialed: string;
}
