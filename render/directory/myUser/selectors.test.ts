import { describe, expect, it } from 'vitest';
import { buildRootReducer, featureModules } from '../../app/store';
import { loginReceived } from '../../core/base/socket/actions';
import { vexaStatusUpdateReceived } from '../vexaStatus/actions';
import { getMyFilteredUserCallInfo, getMyUserCallInfo, getMyUserCallsList } from './selectors';

describe("the signed-in user's calls", () => {
  // The calls panel reads these on every store change: a list made afresh for a user without calls
  // would draw the panel again for every push of the company.
  it('keep their identity across a push that is not about them, with no call', () => {
    const reducer = buildRootReducer(featureModules);
    const signedIn = reducer(undefined, loginReceived({ userId: 5, customerId: 1 } as never));
    const pushed = reducer(signedIn, vexaStatusUpdateReceived({ userId: 7, status: 'Busy' }));
    expect(pushed).not.toBe(signedIn);
    expect(getMyUserCallsList(pushed)).toBe(getMyUserCallsList(signedIn));
    expect(getMyUserCallInfo(pushed)).toBe(getMyUserCallInfo(signedIn));
    expect(getMyFilteredUserCallInfo(pushed)).toBe(getMyFilteredUserCallInfo(signedIn));
    expect(getMyFilteredUserCallInfo(pushed)).toEqual([]);
  });
});
