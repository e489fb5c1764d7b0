import type { CallRecording } from '../../core/base/types/activity';

type OtherParty = Pick<CallRecording, 'otherPartyId' | 'otherPartyType' | 'otherPartyNumber'>;

/** The other party of a recording: the callee unless that is the user, else the caller. */
export function resolveRecordingOtherParty(recording: CallRecording, myUserId: unknown): OtherParty {
  const side = (userId: CallRecording['callerUserId'], number: unknown): OtherParty | null =>
    userId
      ? { otherPartyId: userId, otherPartyType: 'internal', otherPartyNumber: String(number ?? '') }
      : number
        ? { otherPartyId: 0, otherPartyType: 'external', otherPartyNumber: String(number) }
        : null;
  const none: OtherParty = { otherPartyId: 0, otherPartyType: '', otherPartyNumber: '' };
  if (recording.calleeUserId !== myUserId) return side(recording.calleeUserId, recording.callee) ?? none;
  if (recording.callerUserId !== myUserId) return side(recording.callerUserId, recording.caller) ?? none;
  return none;
}

/** The address the content server serves a recording's file at. */
export const recordingAddress = (contentUrl: string, fileName: string, customerId: unknown) =>
  `${contentUrl}/content/recording/get?fileName=${encodeURIComponent(fileName)}&customerId=${String(customerId)}`;
