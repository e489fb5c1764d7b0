/*
 * Checks that the status reducer changes one user's entry at a time and still reads like a plain
 * record. The tests load a large snapshot through the real action, apply one more action and
 * compare the entries, their order and the identity of untouched objects.
 */
import { describe, expect, it } from 'vitest';
import { receivedSuccess, vexaStatusCreateUser, vexaStatusUpdateReceived } from './actions';
import { initialState, reducer } from './reducer';

const loaded = () => {
  const usersVexaStatus: Record<string, { status: string; customStatus: string }> = {};
  // Ids 101 to 2100 give 2000 users, all in the same state.
  for (let id = 101; id < 2101; id += 1) usersVexaStatus[id] = { status: 'Available', customStatus: '' };
  return reducer(initialState, receivedSuccess({ usersVexaStatus }));
};

describe('the statuses', () => {
  it('change one entry per push, leaving the state before as it was', () => {
    const before = loaded();
    const after = reducer(before, vexaStatusUpdateReceived({ userId: 150, status: 'Busy' }));
    expect(after.usersVexaStatus[150]).toEqual({ status: 'Busy', customStatus: undefined });
    // The table before the push must still answer with the old value, although both tables share
    // their other entries.
    expect(before.usersVexaStatus[150]).toEqual({ status: 'Available', customStatus: '' });
    // The other entries are the same objects, and the record reads as a plain one, in its order.
    expect(after.usersVexaStatus[151]).toBe(before.usersVexaStatus[151]);
    expect(Object.keys(after.usersVexaStatus)).toEqual(Object.keys(before.usersVexaStatus));
    // JSON drops the undefined customStatus, so just the status is left here.
    expect(JSON.parse(JSON.stringify(after.usersVexaStatus))[150]).toEqual({ status: 'Busy' });
  });

  it.each([
    [
      'a push for a user not in the snapshot adds them',
      vexaStatusUpdateReceived({ userId: 9000, status: 'Away' }),
      9000,
      { status: 'Away', customStatus: undefined },
    ],
    [
      'a new user gets the status given',
      vexaStatusCreateUser({ userId: 9001, userStatus: { status: 'Offline', customStatus: '' } }),
      9001,
      { status: 'Offline', customStatus: '' },
    ],
  ])('%s', (_, action, id, expected) => {
    const state = reducer(loaded(), action);
    expect(state.usersVexaStatus[id]).toEqual(expected);
    // Both new ids lie above 2100, so they come last whether keys are ordered by number or by
    // insertion.
    expect(Object.keys(state.usersVexaStatus).at(-1)).toBe(String(id));
  });

  it('ignores a push without a user, and a snapshot replaces every entry', () => {
    const state = loaded();
    // Checked with toBe, since an ignored push must return the same state object and not an equal
    // copy.
    expect(reducer(state, vexaStatusUpdateReceived({ userId: null as never, status: 'Busy' }))).toBe(state);
    const next = reducer(
      state,
      receivedSuccess({ usersVexaStatus: { 7: { status: 'Away', customStatus: 'x' } } }),
    );
    // Spreading turns the table into a plain object, which also shows that none of the 2000
    // earlier entries is left.
    expect({ ...next.usersVexaStatus }).toEqual({ 7: { status: 'Away', customStatus: 'x' } });
  });
});
