// Records of the softphone module and the services it is handed; the records of its state stand in
// the state's own module.
import type { PageChannel } from '../core/base/channel';

export type {
  CallFailure,
  CallLeg,
  ConferenceInvitee,
  DeviceInfo,
  DialedNumbers,
  SoftphoneCallState,
  SoftphoneState,
  SoftphoneView,
  WarmTransferState,
} from '../calls/softphoneState';

/** The softphone device's SIP account, the reply of "data/device/getSipInfo". Never logged. */
export type SipCredentials = {
  address: string;
  password: string;
};

/** The page channel as the softphone uses it. */
export type SoftphoneChannel = Pick<PageChannel, 'invoke' | 'sendBlocking' | 'send' | 'on'>;

/** Where the softphone's own lines go; the console unless a test hands in another. */
export interface PageLog {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
