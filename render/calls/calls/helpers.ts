import type { CallLeg } from './types';

const PLACEHOLDER_NAMES = new Set(['', 'External', '<unknown>']);

/** The caller's name, or the number where the name is empty or a placeholder. */
export function UNKNOWN_CALLER_DISPLAY(
  record: { callerName?: string | null; callerNum?: string | null } | null | undefined,
): string {
  const name = record?.callerName ?? '';
  return PLACEHOLDER_NAMES.has(name) ? String(record?.callerNum ?? '') : name;
}

/** The contact type a call stands for; conference calls count as conference. */
export function getContactTypeFromCall(call: CallLeg | null | undefined): string {
  if (!call) return '';
  if (call.callType === 'conference') return 'conference';
  if (Number(call.peerContactId) > 0) return 'internal';
  return 'external';
}

/** The key of an outside caller's leg. */
export const externalCallKey = (leg: CallLeg) => `${leg.userContactId}_${leg.callerNum}_${leg.channelName}`;
