/*
 * Checks what the selectors read from a call state built by the real reducer, so the records and
 * indexes have the shape the program produces. The slices for the user and the softphone are fixed
 * by hand around it. The last group needs no calls and looks up phone numbers in a small
 * directory.
 */
import { describe, expect, it } from 'vitest';
import { callLegReceived } from './actions';
import { reducer } from './reducer';
import {
  getBranchParkedCalls,
  getCallInfoByChannelName,
  getConferenceModerator,
  getGlobalParkedCalls,
  getIsAllParticipantsMuted,
  getUserActiveCallLeg,
  getUserCallInfo,
  isActiveCallBeingRecorded,
  isUserCallRinging,
  makeGetPhoneNumberByIdAndContactType,
  type PhoneNumberRequest,
} from './selectors';
import type { CallLeg } from './types';

const me = { customerId: 5001, branchId: 1, ouId: 2 };
/**
 * The active call is fixed at SIP/a, so a test that depends on it has to name one of its legs
 * that.
 */
const state = (...legs: CallLeg[]) => ({
  calls: legs.reduce((s, l) => reducer(s, callLegReceived(l)), reducer(undefined, { type: '@@init' })),
  myUser: { myUser: me },
  softphone: { activeCall: 'SIP/a' },
});
/**
 * `fields` is spread last and can override the event and user 7, which otherwise put the leg into
 * that user's list.
 */
const leg = (channelName: string, fields: Partial<CallLeg>): CallLeg => ({
  channelName,
  eventName: 'NewCallLeg',
  userContactId: 7,
  ...fields,
});

describe('call selectors', () => {
  // Each leg is first sent as new, because a Hold only replaces the record and adds nothing to the
  // user's list; sent alone, it would leave user 7 without legs. A later StateUpdate keeps the
  // leg's place in the list.
  it.each<[string, CallLeg[], string | null]>([
    ['one leg', [leg('SIP/a', {})], 'SIP/a'],
    ['the leg not on hold', [leg('SIP/a', {}), leg('SIP/b', { eventName: 'Hold' })], 'SIP/a'],
    [
      'the first when all are on hold',
      [leg('SIP/a', { eventName: 'Hold' }), leg('SIP/b', { eventName: 'Hold' })],
      'SIP/a',
    ],
    [
      'the last of those not on hold',
      [leg('SIP/a', {}), leg('SIP/b', { eventName: 'StateUpdate' })],
      'SIP/b',
    ],
    ['none', [], null],
  ])('the active leg: %s', (_name, legs, expected) => {
    // Hold records come after the legs' new records, as the server sends them.
    const withHolds = state(
      ...legs.map((l) => ({ ...l, eventName: 'NewCallLeg' })),
      ...legs.filter((l) => l.eventName !== 'NewCallLeg'),
    );
    expect(getUserActiveCallLeg(withHolds, 7)?.channelName ?? null).toBe(expected);
  });

  it('rings only for a user with exactly one ringing new leg', () => {
    const ringing = leg('SIP/a', { callState: 'Ringing' });
    expect(isUserCallRinging(state(ringing), 7)).toBe(true);
    expect(isUserCallRinging(state(ringing, leg('SIP/b', { callState: 'Up' })), 7)).toBe(false);
  });

  // The result has three shapes, which callers must tell apart: null for no legs, the bare record
  // for one, an array for more.
  it('gives null, the leg, or the list of a user', () => {
    expect(getUserCallInfo(state(), 7)).toBeNull();
    expect(getUserCallInfo(state(leg('SIP/a', {})), 7)).toMatchObject({ channelName: 'SIP/a' });
    expect(getUserCallInfo(state(leg('SIP/a', {}), leg('SIP/b', {})), 7)).toHaveLength(2);
  });

  it('gives an empty record for an unknown channel', () => {
    expect(getCallInfoByChannelName(state(), 'SIP/x')).toEqual({});
  });

  it('reads the lots', () => {
    const park = (name: string, lot: string) =>
      leg(name, { eventName: 'Park', parkingLot: lot, userContactId: 0 });
    // With no lots at all the branch selector gives null but the global one an empty list; once
    // other lots exist, the branch result is an empty list too.
    expect(getBranchParkedCalls(state())).toBeNull();
    expect(getGlobalParkedCalls(state())).toEqual([]);
    const s = state(park('SIP/p', '5001-o-2'), park('SIP/g', '5001-g'));
    expect(getBranchParkedCalls(s)).toEqual([]);
    expect(getGlobalParkedCalls(s).map((l) => l.channelName)).toEqual(['SIP/g']);
  });

  it('reads the rooms', () => {
    const join = (name: string, fields: Partial<CallLeg>) =>
      leg(name, { eventName: 'ConfbridgeJoin', conference: '7201', ...fields });
    // A moderator alone and not muted gives false, yet an unknown room gives true. With a muted
    // participant present, the moderator's own unmuted leg doesn't stop the result from being
    // true.
    expect(getIsAllParticipantsMuted(state(join('SIP/m', { moderator: true })), '7201')).toBe(false);
    expect(getIsAllParticipantsMuted(state(), '7299')).toBe(true);
    const room = state(
      join('SIP/m', { moderator: true }),
      join('SIP/x', { callState: 'Mute', userContactId: 8 }),
    );
    expect(getIsAllParticipantsMuted(room, '7201')).toBe(true);
    expect(getConferenceModerator(room, '7201')).toBe(7);
    // -1 stands for a room in which no leg is marked as moderator.
    expect(getConferenceModerator(state(join('SIP/x', {})), '7201')).toBe(-1);
  });

  // The recording event is on user 8's leg, which shares only `linkedId` with the active SIP/a, so
  // looking at the user's own legs would miss it.
  it('sees the active call recorded through any leg of the call', () => {
    const a = leg('SIP/a', { linkedId: 'c-1' });
    const other = leg('SIP/b', { linkedId: 'c-1', userContactId: 8, eventName: 'CallRecordingStart' });
    expect(isActiveCallBeingRecorded(state(a))).toBe(false);
    expect(isActiveCallBeingRecorded(state(a, other))).toBe(true);
  });
});

describe('the number a contact is dialled at', () => {
  const directory = {
    users: { usersInfo: { 7: { extension: '201', prefix: '8' }, 8: { prefix: '8' } } },
    groups: { groupsInfo: { 30: { extension: '600', prefix: '8' } } },
    virtualExtension: { virtualExtensionInfo: { 40: { extension: '700', prefix: '8' } } },
    vcard: { vcardInfo: { v1: { businessPhone: '+15550001234' } } },
  };
  // One selector serves all the rows, so an answer wrongly kept from an earlier request would show
  // up in a later row.
  const numberOf = makeGetPhoneNumberByIdAndContactType();
  // Only a colleague's number takes the prefix: 8 and 201 give 8201, while group 30 has a prefix
  // too and still gives 600. A colleague without an extension gives an empty string, not the bare
  // prefix. For an outside party a given `externalNumber` wins over the contact's business phone,
  // and an id with no contact is itself the number.
  it.each<[string, PhoneNumberRequest, string]>([
    ['a colleague: prefix and extension', { id: 7, type: 'internal' }, '8201'],
    ['a colleague without an extension', { id: 8, type: 'internal' }, ''],
    ['an unknown colleague', { id: 99, type: 'internal' }, ''],
    ['a group: its extension', { id: 30, type: 'group' }, '600'],
    ['a ring group: its extension', { id: 30, type: 'ringgroup' }, '600'],
    ['a virtual extension: its extension', { id: 40, type: 'virtual_extension' }, '700'],
    ['an outside party: its id', { id: '+15557654321', type: 'external' }, '+15557654321'],
    ['an outside contact: its number', { id: 'v1', type: 'external' }, '+15550001234'],
    [
      'an outside party with its number given',
      { id: 'v1', type: 'external', externalNumber: '+1555' },
      '+1555',
    ],
    ['another kind', { id: 7, type: 'queue' }, ''],
    ['no id', { id: '', type: 'internal' }, ''],
  ])('%s', (_name, request, expected) => {
    expect(numberOf(directory as never, request)).toBe(expected);
  });
});
