import { describe, expect, it } from 'vitest';
import {
  receivedSuccess,
  updateUserMobile,
  deleteUserMobile,
  userCreate,
  userDelete,
  userUpdate,
} from './actions';
import { reducer } from './reducer';

const ada = { userId: 101, firstName: 'Ada', extension: '201', prefix: '' };
const cora = { userId: 103, firstName: 'Cora', extension: '203', prefix: '5' };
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
    expect(state.userIds).toEqual([102, 103, 110]);
    expect(state.usersInfo[102].contactType).toBe('internal');
  });

  it('moves the dial key of an updated user and keeps the stored mobile', () => {
    const state = reducer(
      loaded(),
      userUpdate({ userId: 101, firstName: 'Ada', extension: '299', prefix: '' }),
    );
    expect(state.userExtensionMap).toEqual({ '299': 101, '5203': 103 });
    expect(state.usersInfo[101].mobile).toBe('+1555');
  });

  it('deletes a user with its key and id', () => {
    const state = reducer(loaded(), userDelete({ userId: '103', extension: '203', prefix: '5' }));
    expect(state.userIds).toEqual([]);
    expect(state.userExtensionMap).toEqual({ '201': 101 });
  });

  it('clears a mobile only when it is the stored one', () => {
    expect(reducer(loaded(), deleteUserMobile(101, '+1999')).usersInfo[101].mobile).toBe('+1555');
    expect(reducer(loaded(), deleteUserMobile(101, '+1555')).usersInfo[101].mobile).toBe('');
    expect(reducer(loaded(), updateUserMobile(999, '+1')).usersInfo[999]).toBeUndefined();
  });
});
