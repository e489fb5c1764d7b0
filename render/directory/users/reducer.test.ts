/*
 * Drives the users reducer with plain actions and no store, checking the parts that must stay in
 * step: the user records, the ordered id list and the dial-key index. A second group covers
 * inbound numbers and the paged directory, which keeps its own list of users.
 */
import { describe, expect, it } from 'vitest';
import {
  receivedInboundDidGetFail,
  receivedInboundDidGetSuccess,
  saveMoreUserDirectory,
  saveUserDirectory,
  userMoreDirectoryFail,
  receivedSuccess,
  updateUserMobile,
  deleteUserMobile,
  userCreate,
  userDelete,
  userUpdate,
} from './actions';
import { reducer } from './reducer';

const ada = { userId: 101, firstName: 'Ada', extension: '201', prefix: '' };
/**
 * The prefix '5' makes this user's dial key '5203', while Ada's empty prefix leaves hers at '201'.
 */
const cora = { userId: 103, firstName: 'Cora', extension: '203', prefix: '5' };
/**
 * Ada stands for the signed-in user: she is in the record map but missing from the id list.
 */
const loaded = () =>
  reducer(undefined, receivedSuccess({ 101: { ...ada, mobile: '+1555' }, 103: cora }, [103]));

describe('users', () => {
  it('keys dial numbers by prefix and extension, the signed-in user included', () => {
    expect(loaded().userExtensionMap).toEqual({ '201': 101, '5203': 103 });
  });

  it('inserts a created user in first-name order', () => {
    const state = reducer(
      reducer(loaded(), userCreate({ userId: 102, firstName: 'Bram', extension: '202' })),
      userCreate({ userId: 110, firstName: 'Jonas' }),
    );
    // Bram goes before the stored Cora and Jonas after her, although Bram was created later than
    // she was loaded. Ada stays out of the list.
    expect(state.userIds).toEqual([102, 103, 110]);
    expect(state.usersInfo[102].contactType).toBe('internal');
  });

  it('moves the dial key of an updated user and keeps the stored mobile', () => {
    // The update carries no mobile, so the stored '+1555' must be merged in, while the old key
    // '201' has to disappear as '299' is added.
    const state = reducer(
      loaded(),
      userUpdate({ userId: 101, firstName: 'Ada', extension: '299', prefix: '' }),
    );
    expect(state.userExtensionMap).toEqual({ '299': 101, '5203': 103 });
    expect(state.usersInfo[101].mobile).toBe('+1555');
  });

  it('deletes a user with its key and id', () => {
    // The id comes as the string '103' against the stored number 103, so removal from the list
    // must not depend on the id's type.
    const state = reducer(loaded(), userDelete({ userId: '103', extension: '203', prefix: '5' }));
    expect(state.userIds).toEqual([]);
    expect(state.userExtensionMap).toEqual({ '201': 101 });
  });

  it('clears a mobile only when it is the stored one', () => {
    // '+1999' is not the stored number, so nothing is cleared; the matching '+1555' leaves an
    // empty string.
    expect(reducer(loaded(), deleteUserMobile(101, '+1999')).usersInfo[101].mobile).toBe('+1555');
    expect(reducer(loaded(), deleteUserMobile(101, '+1555')).usersInfo[101].mobile).toBe('');
    // A mobile for an unknown user must not create a partial record.
    expect(reducer(loaded(), updateUserMobile(999, '+1')).usersInfo[999]).toBeUndefined();
  });
});

describe('users inbound numbers and the paged directory', () => {
  it('stores a DID result, an empty one and a failure on the user, and ignores users not stored', () => {
    // The three outcomes are told apart by inboundDidId: the real id 2101, 0 for an empty answer
    // and -1 for a failure, which also keeps its message.
    let state = reducer(loaded(), receivedInboundDidGetSuccess(101, { id: 2101, number: '+15557770201' }));
    expect(state.usersInfo[101]).toMatchObject({ inboundDidId: 2101, inboundDid: { id: 2101 } });
    state = reducer(state, receivedInboundDidGetSuccess(103, {}));
    expect(state.usersInfo[103]).toMatchObject({ inboundDidId: 0, inboundDid: {} });
    state = reducer(state, receivedInboundDidGetFail(103, 'no route'));
    expect(state.usersInfo[103]).toMatchObject({
      inboundDidId: -1,
      inboundDid: 'Error',
      inboundDidError: 'no route',
    });
    // An unknown user returns the same state object.
    expect(reducer(state, receivedInboundDidGetFail(999, 'x'))).toBe(state);
  });

  it('appends the next page and keeps the users of a failed one', () => {
    // Builds a page result in which a nextPos of -1 marks the last page and so sets eol.
    const page = (ids: number[], nextPos: number) => ({
      data: ids.map((userId) => ({ userId })),
      pageInfo: { size: 2, nextPos, totalCount: 3 },
      error: '',
      eol: nextPos === -1,
    });
    let state = reducer(loaded(), saveUserDirectory(page([101, 102], 2)));
    state = reducer(state, saveMoreUserDirectory(page([103], -1)));
    expect(state.userDirectory.users.map((u) => u.userId)).toEqual([101, 102, 103]);
    expect(state.userDirectory.eol).toBe(true);
    // The failed result has an empty data list, which must not replace the three users already
    // loaded; only its error is taken over.
    state = reducer(
      state,
      userMoreDirectoryFail({ data: [], pageInfo: null, error: 'Failed to fetch users', eol: false }),
    );
    expect(state.userDirectory).toMatchObject({
      users: [{ userId: 101 }, { userId: 102 }, { userId: 103 }],
      error: 'Failed to fetch users',
    });
  });

  it('leaves the dial keys alone when an update keeps the extension', () => {
    const before = loaded();
    // Only the first name changes, so the index must remain the same object, not an equal copy;
    // whatever depends on it by identity then sees no change.
    expect(
      reducer(before, userUpdate({ userId: 103, firstName: 'Cori', extension: '203', prefix: '5' }))
        .userExtensionMap,
    ).toBe(before.userExtensionMap);
  });
});
