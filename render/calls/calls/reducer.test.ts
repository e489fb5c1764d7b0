import { describe, expect, it } from 'vitest';
import { callLegReceived } from './actions';
import { reducer } from './reducer';
import type { CallLeg } from './types';

const apply = (...legs: CallLeg[]) =>
  legs.reduce((s, leg) => reducer(s, callLegReceived(leg)), reducer(undefined, { type: '@@init' }));
const outside: CallLeg = {
  channelName: 'PJSIP/trunk-1',
  eventName: 'NewCallLeg',
  callType: 'external',
  userContactId: 0,
  peerContactId: 0,
  callerNum: '+15551230002',
};

describe('call legs', () => {
  it('lists a leg pushed twice once, and never lists a leg of no user', () => {
    const leg = { channelName: 'PJSIP/corvil-101-1', eventName: 'NewCallLeg', userContactId: 101 };
    const state = apply(leg, leg, outside);
    expect(state.usersCalls).toEqual({ 101: ['PJSIP/corvil-101-1'] });
    expect(Object.keys(state.callInfo)).toEqual(['PJSIP/corvil-101-1', 'PJSIP/trunk-1']);
  });

  it("indexes an outside caller's leg and drops the key when it ends", () => {
    const key = '0_+15551230002_PJSIP/trunk-1';
    expect(apply(outside).externalCalls).toEqual({ [key]: ['PJSIP/trunk-1'] });
    expect(apply(outside, { ...outside, eventName: 'DeleteCallLeg' }).externalCalls).toEqual({});
  });

  it('keeps an ended parked leg in its lot but not among the legs', () => {
    const parked = { channelName: 'PJSIP/p-1', eventName: 'Park', parkingLot: '5001-b-1', userContactId: 0 };
    const state = apply(parked, { ...parked, eventName: 'DeleteCallLeg' });
    expect(state.parkedCalls).toEqual({ '5001-b-1': ['PJSIP/p-1'] });
    expect(state.callInfo).toEqual({});
  });

  it('takes a leg out of its room on leave, keeping the joined record', () => {
    const join = {
      channelName: 'PJSIP/c-1',
      eventName: 'ConfbridgeJoin',
      conference: '7201',
      userContactId: 101,
    };
    const state = apply(join, { ...join, eventName: 'ConfbridgeLeave' });
    expect(state.conferenceCalls).toEqual({ '7201': [] });
    expect(state.callInfo['PJSIP/c-1'].eventName).toBe('ConfbridgeJoin');
  });
});
