// What every call display derives from one leg: the other party, the title, the contact type, the
// colour and who listens in.
import { CALL_BAR_COLORS } from '../../core/base/constants/appConstants';
import type { CallLeg, MaybeLeg } from './types';

export {
  normalizeConferenceCalls,
  normalizeParkedCalls,
  normalizeQueueCallersWaitingMap,
  normalizeQueueCalls,
  normalizeSnapshot,
  normalizeUserStatus,
} from './snapshot';

const PLACEHOLDER_NAMES = new Set(['', 'External', '<unknown>']);

/** Empty, "External" and "<unknown>" stand for no name. */
export const isPlaceholderName = (name: string | null | undefined) => PLACEHOLDER_NAMES.has(name ?? '');

/** The key of an outside caller's leg. */
export const externalCallKey = (leg: CallLeg) => `${leg.userContactId}_${leg.callerNum}_${leg.channelName}`;

export const IS_MUTED = (leg: MaybeLeg) => !!leg && leg.callState === 'Mute';

/** The caller's name, or the number where the name is empty or a placeholder. */
export function UNKNOWN_CALLER_DISPLAY(
  leg: { callerName?: string | null; callerNum?: string | null } | null | undefined,
): string {
  const name = leg?.callerName ?? '';
  return isPlaceholderName(name) ? String(leg?.callerNum ?? '') : name;
}

/** The party at the other end: the one before a transfer when nobody is there now. */
export function UNKNOWN_PEER_DISPLAY(leg: MaybeLeg): string {
  if (!leg) return '';
  const peerId = Number(leg.peerContactId ?? 0);
  const pre = leg.preContactId;
  if (
    peerId === 0 &&
    pre !== undefined &&
    pre !== null &&
    pre !== '' &&
    String(pre) !== String(leg.userContactId)
  ) {
    return isPlaceholderName(leg.preCallerName) ? String(leg.prevCallerId ?? '') : String(leg.preCallerName);
  }
  if (leg.peerContactId !== undefined && leg.peerContactId !== null && !isPlaceholderName(leg.peerName))
    return String(leg.peerName);
  return String(leg.peerExten ?? '');
}

/** Only an id of 0 makes the other end external here; a missing one does not. */
export const UNKNOWN_PEER_TYPE = (leg: MaybeLeg) =>
  !leg || Number(leg.peerContactId) === 0 ? 'external' : 'internal';

// No user has the id 0: the parking lots pass it to mean "seen by nobody in particular".
const isViewer = (viewerId: number | string | null | undefined) =>
  viewerId !== undefined && viewerId !== null && viewerId !== '' && String(viewerId) !== '0';

/** The title of the call, as the viewer (when given) sees it. */
export function getCallerIdFromCall(leg: MaybeLeg, viewerId?: number | string | null): string {
  if (!leg) return '';
  const hasViewer = isViewer(viewerId);
  if (leg.eventName === 'Park')
    return hasViewer ? `Parking Lot: ${leg.parkingSpace ?? ''}` : UNKNOWN_CALLER_DISPLAY(leg);
  if (leg.conferenceName) return leg.conferenceName;
  if (hasViewer && String(viewerId) === String(leg.userContactId)) return UNKNOWN_PEER_DISPLAY(leg);
  return UNKNOWN_CALLER_DISPLAY(leg);
}

export function getContactIdFromCall(leg: MaybeLeg, viewerId?: number | string | null) {
  if (!leg) return undefined;
  const hasViewer = isViewer(viewerId);
  return leg.eventName === 'Park' && !hasViewer ? leg.userContactId : leg.peerContactId;
}

const isRingGroupQueue = (leg: CallLeg) =>
  leg.callType === 'queue' && String(leg.queue ?? '').includes('SQ-');

/** "parkinglot", "conference", "queue", "ringgroup", "internal", "external", or empty without a leg. */
export function getContactTypeFromCall(leg: MaybeLeg): string {
  if (!leg) return '';
  if (leg.eventName === 'Park') return 'parkinglot';
  if (leg.callType === 'conference') return 'conference';
  if (leg.callType === 'queue') return isRingGroupQueue(leg) ? 'ringgroup' : 'queue';
  if (Number(leg.peerContactId ?? 0) !== 0) return 'internal';
  return 'external';
}

/** The queue or ring group a queue call came through, without its "SQ-". */
export function getCallEntity(leg: MaybeLeg): string {
  const type = getContactTypeFromCall(leg);
  if (type !== 'queue' && type !== 'ringgroup') return '';
  return String(leg?.queue ?? '').replace('SQ-', '');
}

export const CALL_COLORS: Readonly<Record<string, string>> = CALL_BAR_COLORS;

/** The call's colour; every call takes the recording colour while the viewer's call is recorded. */
export function getBackgroundColorFromCall(leg: MaybeLeg, recording = false): string {
  if (recording) return CALL_COLORS.record;
  if (!leg) return 'transparent';
  const key =
    leg.eventName === 'CallRecordingStart'
      ? 'record'
      : isRingGroupQueue(leg)
        ? 'ringgroup'
        : String(leg.callType);
  return Object.prototype.hasOwnProperty.call(CALL_COLORS, key) ? CALL_COLORS[key] : 'transparent';
}

const BARGE_STEMS: Readonly<Record<string, string>> = {
  whisper: 'Whisper',
  barge: 'Barg',
  monitor: 'Monitor',
};

export interface BargeInfo {
  role: string | undefined;
  type: string;
  letter: string;
  bargerId?: number | string;
  barger?: unknown;
  bargerName?: string;
  verb?: string;
}

interface BargerRecord {
  firstName?: string;
  lastName?: string;
}

/**
 * Who listens in on the leg, or false. The monitored party is not told; `findUser` gives the
 * directory record of a user id.
 */
export function bargeInfoOfCall(
  leg: MaybeLeg,
  findUser: (id: number | string) => BargerRecord | null | undefined,
): BargeInfo | false {
  if (!leg || !leg.bargeCallType || leg.eventName === 'ChanSpyStop') return false;
  if (leg.role === 'spyed' && leg.bargeCallType === 'monitor') return false;
  const type = String(leg.bargeCallType);
  const info: BargeInfo = { role: leg.role, type, letter: type.charAt(0).toUpperCase() };
  const stem = BARGE_STEMS[type] ?? type;
  if (leg.role === 'spyed') {
    const barger = leg.bargeId !== undefined ? findUser(leg.bargeId) : undefined;
    return {
      ...info,
      bargerId: leg.bargeId,
      barger: barger ?? undefined,
      verb: `${stem}ed`,
      bargerName: barger ? `${barger.firstName ?? ''} ${barger.lastName ?? ''}` : 'Unknown',
    };
  }
  if (leg.role === 'spyer') return { ...info, verb: `${stem}ing` };
  console.log('Unknown role type', leg.role);
  return info;
}
