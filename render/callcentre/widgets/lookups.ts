// Lookups over call legs and devices used by the call-centre panels.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { CallLeg } from '../../core/base/types/calls';
import { formatPhoneNumber } from './format';

type Legs = Readonly<Record<string, CallLeg>> | null | undefined;

/**
 * Goes through all the legs and keeps overwriting the match, so the last one wins. With `up` set,
 * legs in another state are skipped, and an earlier answered leg is found behind a later ringing
 * one.
 */
const lastLegOf = (callInfo: Legs, userId: unknown, up: boolean): CallLeg | undefined => {
  let found: CallLeg | undefined;
  if (!callInfo) return undefined;
  for (const leg of Object.values(callInfo)) {
    // Compared as text, so a user id of 7 matches a leg that carries "7".
    if (String(leg.userContactId) !== String(userId)) continue;
    if (up && leg.callState !== 'Up') continue;
    found = leg;
  }
  return found;
};

/** The user's call leg (the last one in key order), or nothing. */
export const findUserCall = ({ callInfo, userId }: { callInfo: Legs; userId: unknown }) =>
  lastLegOf(callInfo, userId, false);

/** The user's answered call leg, or nothing. */
export const findUserUpCall = ({ callInfo, userId }: { callInfo: Legs; userId: unknown }) =>
  lastLegOf(callInfo, userId, true);

/** Whether a device list holds a registered default device. */
export function hasRegisteredDefaultDevice(
  devices: readonly { regType?: unknown; default?: unknown }[] | null | undefined,
): boolean {
  // Both conditions have to hold for the same device; a registered one beside an unregistered
  // default does not count.
  return (devices ?? []).some((d) => d.regType === 'registered' && !!d.default);
}

const DEFAULT_REGION = 'US';
/**
 * Tells whether the library can parse the text as a phone number, with the US assumed when no
 * country code is given. It does not check that the number is in use or valid.
 */
const hasNationalForm = (value: unknown): boolean => {
  try {
    return !!parsePhoneNumberFromString(String(value ?? ''), DEFAULT_REGION)?.formatNational();
  } catch {
    return false;
  }
};

type Leg = Partial<CallLeg> & { readonly prevCallerId?: unknown };
export type CallLabelFallback = (leg: Leg, channelId: unknown, format: typeof formatPhoneNumber) => string;

/**
 * Turns only null and undefined into the empty text; a 0 stays "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * A leg counts as connecting while both ends are the same, by number or by contact id. Missing
 * values are ruled out first, as two absent ones would otherwise be equal.
 */
const isConnecting = (leg: Leg) =>
  (text(leg.peerExten) !== '' && text(leg.peerExten) === text(leg.callerNum)) ||
  (leg.userContactId !== undefined && leg.userContactId === leg.peerContactId);

/** The text naming the other party of an agent's call. */
export function getCallLabel(
  call: Leg | null | undefined,
  fallback?: CallLabelFallback,
  channelId?: unknown,
): string {
  if (!call) return '';
  const peerExten = text(call.peerExten);
  const peerName = text(call.peerName);
  // In each case the first rule that fits wins, so the order matters: an internal leg in a
  // conference shows its room even when both its numbers are equal.
  switch (call.callType) {
    case 'internal':
      if (call.conference) return `Conference #${text(call.conference)}`;
      if (isConnecting(call)) return 'Connecting...';
      if (call.eventName === 'Park') return text(call.callerName);
      if (peerName) return peerName;
      if (Number(call.peerContactId) === 0 && hasNationalForm(peerExten)) return formatPhoneNumber(peerExten);
      return peerExten;
    case 'external':
      if (call.eventName === 'Park') return formatPhoneNumber(text(call.callerNum));
      if (peerExten === '<unknown>') return '<unknown>';
      if (peerExten === '' && peerName) return peerName;
      // The caller's `fallback` names outbound calls whose number cannot be parsed. Without one,
      // the rules below go on to the plain number.
      if (call.direction === 'outbound' && !hasNationalForm(peerExten) && fallback)
        return fallback(call, channelId, formatPhoneNumber);
      if (call.direction === 'inbound' && peerName && peerName !== '<unknown>')
        return `${formatPhoneNumber(peerExten)} - ${peerName}`;
      return formatPhoneNumber(peerExten);
    case 'queue': {
      const queue = text(call.queue);
      // Queue "SQ-Front" with peer 300 reads "300 - Front".
      if (queue.includes('SQ')) return `${peerExten} - ${queue.replace('SQ-', '')}`;
      // A missing contact id becomes NaN, which fails both tests below, so the peer's number is
      // used; 0 takes the caller's number.
      const contact = Number(call.userContactId);
      if (contact === 0 || (contact > 0 && call.callerName === '<unknown>'))
        return formatPhoneNumber(text(call.callerNum));
      return formatPhoneNumber(peerExten === 'UNAVAILABLE' ? text(call.prevCallerId) : peerExten);
    }
    case 'conference':
      return call.conference ? `Room ${text(call.conference)} - ${text(call.conferenceName)}` : '';
    case undefined:
    case null:
    case '':
      return isConnecting(call) ? 'Connecting...' : '';
    default:
      // Only a peer that starts with a digit is formatted as a number; otherwise the caller's
      // number is shown as it came.
      return /^\d/.test(peerExten) ? formatPhoneNumber(peerExten) : text(call.callerNum);
  }
}
