import type { VoiceMailboxRecord } from '../../../contract/requests/activity';
import type { GreetingSlot } from './constants';

/** One greeting slot: its label and the address its recording plays from (null: none recorded). */
export interface VoicemailGreeting {
  readonly name: string;
  readonly audio: string | null;
}

export type GreetingMap = Readonly<Record<GreetingSlot, VoicemailGreeting>>;

export type VoicemailBox = Readonly<VoiceMailboxRecord>;

/** One message's audio: a local object address, and the message id. */
export interface VoicemailAudio {
  readonly audio: string;
  readonly vmMsgId: string | number;
}
