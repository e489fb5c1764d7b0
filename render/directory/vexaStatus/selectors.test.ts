/*
 * Checks how a user's stored status and current calls combine into the presence shown, and how
 * custom statuses are read. The helper builds a state with real status actions and hand-made call
 * legs; the table then runs two selectors on it, whose answers differ in one case, a lone ringing
 * new leg.
 */
import { describe, expect, it } from 'vitest';
import { vexaStatusCreateUser, vexaStatusUpdateReceived } from './actions';
import { reducer } from './reducer';
import * as S from './selectors';

/**
 * The two kinds of leg: one new and still ringing, one already up.
 */
const ringing = { callState: 'Ringing', eventName: 'NewCallLeg' };
const talking = { callState: 'Up', eventName: 'StateUpdate' };

function state(status: string | null, legs: Record<string, unknown>[]) {
  // An action the reducer does not know yields its initial state, here with an empty status table.
  let vexaStatus = reducer(undefined, { type: '@@init' });
  // With null no action is sent, so user 102 has no record at all, unlike a user whose status is
  // Offline.
  if (status)
    vexaStatus = reducer(vexaStatus, vexaStatusUpdateReceived({ userId: 102, status, customStatus: '' }));
  // Legs are listed by name under the user and described by name in callInfo, so two legs become
  // SIP/leg-0 and SIP/leg-1 in both places.
  const names = legs.map((_, i) => `SIP/leg-${i}`);
  return {
    vexaStatus,
    socket: { userId: 101 },
    calls: {
      usersCalls: { 102: names },
      callInfo: Object.fromEntries(names.map((name, i) => [name, legs[i]])),
    },
  };
}

describe('shown presence', () => {
  it.each<[string, string | null, Record<string, unknown>[], string, string]>([
    ['Available with a call', 'Available', [talking], 'Busy', 'Busy'],
    ['Do Not Disturb with a call', 'Do Not Disturb', [talking], 'Do Not Disturb', 'Do Not Disturb'],
    ['Offline with a call', 'Offline', [talking], 'Offline', 'Offline'],
    ['Away without calls', 'Away', [], 'Away', 'Away'],
    ['only a ringing new leg', 'Available', [ringing], 'Busy', 'Available'],
    ['a ringing leg and another', 'Available', [ringing, talking], 'Busy', 'Busy'],
    ['no record', null, [talking], 'Offline', 'Offline'],
  ])('%s', (_label, status, legs, ruleA, ruleB) => {
    const s = state(status, legs);
    // This rule counts any leg of an Available user as Busy, even one that just rings; Do Not
    // Disturb and Offline win over calls.
    expect(S.getUserPresenceStatus(s, 102)).toBe(ruleA);
    // This rule leaves out a lone ringing new leg, so the user stays Available until a second leg
    // is there or the call is up.
    expect(S.makeGetUserPresenceStatus()(s, 102)).toBe(ruleB);
  });

  it('shows a user created by push as Offline until the first status, and a push replaces both fields', () => {
    let vexaStatus = reducer(
      undefined,
      vexaStatusCreateUser({ userId: 120, userStatus: { status: 'Offline', customStatus: '' } }),
    );
    // The state here has no calls or socket part, so the selector must manage without them.
    expect(S.getUserPresenceStatus({ vexaStatus }, 120)).toBe('Offline');
    vexaStatus = reducer(
      vexaStatus,
      vexaStatusUpdateReceived({ userId: 120, status: 'Busy', customStatus: 'In A Meeting' }),
    );
    expect(S.makeGetUserCustomStatus()({ vexaStatus }, 120)).toBe('In A Meeting');
    vexaStatus = reducer(vexaStatus, vexaStatusUpdateReceived({ userId: 120, status: 'Available' }));
    // The last push had no custom status, which clears "In A Meeting"; the selector gives an empty
    // string for the undefined field.
    expect(S.getUserCustomStatus({ vexaStatus }, 120)).toBe('');
  });
});
