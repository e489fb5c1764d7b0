// The screen rules of the softphone window, kept apart from the drawing so they can be read and
// tested as tables: which panel the call tab shows, the barge text, the dial field's font.
import type { BargeInfo } from '../../calls/calls';

export type CallPanel =
  | 'transferOptions'
  | 'audio'
  | 'move'
  | 'volume'
  | 'dialOptions'
  | 'incoming'
  | 'outboundRinging'
  | 'moderator'
  | 'inviteDialer'
  | 'hold'
  | 'voicemailDialer'
  | 'controls'
  | 'transferDialer'
  | 'outgoingDialer';

export interface CallViewFlags {
  hasActiveCall: boolean;
  transferStarted: boolean;
  transferType: string | null | undefined;
  audio: boolean;
  move: boolean;
  volume: boolean;
  dialOptions: boolean;
  ringing: boolean;
  outboundRingingIsActive: boolean;
  attendees: boolean;
  invite: boolean;
  onHold: boolean;
  /** The warm transfer's first call is the user's latest call. */
  sameTransferChannel: boolean;
  hasDialedToTransfer: boolean;
}

/** The one panel of the call tab: the first row that holds wins. */
export function pickCallPanel(f: CallViewFlags): CallPanel {
  // Invites may be gathered before any call is up: the keys then still belong to the invitee's number.
  if (!f.hasActiveCall) return f.invite ? 'inviteDialer' : 'outgoingDialer';
  if (f.transferStarted && !f.transferType) return 'transferOptions';
  if (f.audio) return 'audio';
  if (f.move) return 'move';
  if (f.volume) return 'volume';
  if (f.dialOptions) return 'dialOptions';
  if (f.ringing) return 'incoming';
  if (f.outboundRingingIsActive) return 'outboundRinging';
  if (f.attendees && !f.invite) return 'moderator';
  if (f.invite) return 'inviteDialer';
  if (f.onHold) return 'hold';
  if (f.transferStarted && !f.sameTransferChannel && f.hasDialedToTransfer)
    return f.transferType === 'voicemail' ? 'voicemailDialer' : 'controls';
  if (f.transferStarted) return 'transferDialer';
  return 'controls';
}

/** The words of the barge ribbon and the card's tooltip; empty for another role. */
export function bargeText(info: BargeInfo | false | null | undefined): string {
  if (!info) return '';
  if (info.role === 'spyed') return `${info.verb ?? ''} Call: ${info.bargerName ?? ''}`;
  if (info.role === 'spyer') return `You are ${info.verb ?? ''} this call`;
  return '';
}

/** 27 px for a short dialer number or any transfer number, 15 px otherwise. */
export function dialInputFontSize(dialerNumber: string, transferNumber: string): number {
  const length = dialerNumber.length;
  return (length >= 1 && length <= 11) || transferNumber.length > 0 ? 27 : 15;
}

/** Only calls on the user's softphone reach the engine, whose microphone, digits and speaker these are. */
export const deviceTestPasses = (deviceType: string | null | undefined) => deviceType === 'vexa_web';
