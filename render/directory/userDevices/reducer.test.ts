/*
 * Calls the reducer directly, without a store, to pin what a registration push changes in a loaded
 * state and when it must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { receivedSuccess, updateUserDevice } from './actions';
import { initialState, reducer } from './reducer';

const loaded = () =>
  reducer(
    initialState,
    receivedSuccess({
      101: [
        { deviceId: 7101, regType: 'registered' },
        { deviceId: 8101, regType: 'unregistered' },
      ],
      102: [{ deviceId: 7102, regType: 'registered' }],
    }),
  );

describe('the device registrations', () => {
  it("change one user's device per push, leaving the state before and the other users as they were", () => {
    const before = loaded();
    // The push names the device as the string '8101' while the list holds the number 8101, so this
    // passes only because ids are compared as text.
    const after = reducer(before, updateUserDevice({ userId: 101, deviceId: '8101', regType: 'registered' }));
    expect(after.users[101]).toEqual([
      { deviceId: 7101, regType: 'registered' },
      { deviceId: 8101, regType: 'registered' },
    ]);
    expect(before.users[101][1].regType).toBe('unregistered');
    // Identity, not equality: the untouched user keeps the same list object.
    expect(after.users[102]).toBe(before.users[102]);
    expect(Object.keys(after.users)).toEqual(['101', '102']);
  });

  it.each([
    ['an unknown user', { userId: 999, deviceId: 7999, regType: 'registered' }],
    ['an unknown device', { userId: 102, deviceId: 1, regType: 'unregistered' }],
  ])('ignores a push for %s', (_, body) => {
    const state = loaded();
    // The very same state object must come back, so selectors see no change.
    expect(reducer(state, updateUserDevice(body))).toBe(state);
  });
});
