// The text naming the other party of an agent's call, by the call's type.
import type { CallLeg } from '../../core/base/types/calls';
import { formatPhoneNumber } from '../../core/base/helpers/entityFormatHelpers';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Both sides go through text, so 1002 matches '1002', and two missing contact ids both become ''
 * and count as equal.
 */
const connecting = (leg: CallLeg) =>
  text(leg.peerExten) === text(leg.callerNum) || text(leg.userContactId) === text(leg.peerContactId);

export function getCallLabel(leg: CallLeg | undefined): string {
  if (!leg) return '';
  const type = text(leg.callType);
  const phone = (value: unknown) => formatPhoneNumber(text(value));
  switch (type) {
    case 'internal':
      // The conference number is tested first, so a leg that carries one shows it even when its
      // numbers would also read as connecting.
      if (leg.conference) return `Conference #${text(leg.conference)}`;
      if (connecting(leg)) return 'Connecting...';
      if (leg.eventName === 'Park') return text(leg.callerName);
      if (leg.peerName) return text(leg.peerName);
      // Number turns 0, '0', '' and null into 0, and those legs get the formatted number; an
      // undefined id becomes NaN and leaves the extension as it stands.
      return Number(leg.peerContactId) === 0 ? phone(leg.peerExten) : text(leg.peerExten);
    case 'external':
      if (leg.eventName === 'Park') return phone(leg.callerNum);
      if (leg.peerExten === '<unknown>') return '<unknown>';
      if (!leg.peerExten && leg.peerName) return text(leg.peerName);
      if (leg.direction === 'inbound' && leg.peerName && leg.peerName !== '<unknown>')
        return `${phone(leg.peerExten)} - ${text(leg.peerName)}`;
      return phone(leg.peerExten);
    case 'queue': {
      const queue = text(leg.queue);
      if (queue.includes('SQ')) return `${text(leg.peerExten)} - ${queue.replace('SQ-', '')}`;
      const contact = Number(leg.userContactId);
      // An undefined contact id becomes NaN, fails both tests and falls through to the peer's side
      // below. Contact 12 takes the caller's number only while the caller's name is '<unknown>'.
      if (contact === 0 || (contact > 0 && leg.callerName === '<unknown>')) return phone(leg.callerNum);
      return phone(leg.peerExten === 'UNAVAILABLE' ? leg.prevCallerId : leg.peerExten);
    }
    case 'conference':
      return leg.conference ? `Room ${text(leg.conference)} - ${text(leg.conferenceName)}` : '';
    case '':
      return connecting(leg) ? 'Connecting...' : '';
    default:
      return /^\d/.test(text(leg.peerExten)) ? phone(leg.peerExten) : text(leg.callerNum);
  }
}
