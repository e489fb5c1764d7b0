/*
 * Checks the user selectors and some chat helpers against a small hand-made state. The users slice
 * is produced by the real reducer, so the dial-key index under test is the one the application
 * builds, while the neighbouring slices are plain literals. Each table row is one case, and a test
 * that needs different data replaces a whole slice through the state function. The last group
 * calls the helpers directly and needs no state.
 */
import { describe, expect, it } from 'vitest';
import { receivedSuccess } from './actions';
import { reducer } from './reducer';
import * as helpers from './helpers';
import * as S from './selectors';

const ME = 101;
/**
 * Users 102 and 103 share extension 201 and differ only in prefix, which makes their dial keys 201
 * and 5201. User 112 can be reached as 212 only with prefix 2 added.
 */
const users = {
  101: { userId: 101, firstName: 'Ada', lastName: 'Quillfeather', extension: '200', prefix: '5' },
  102: { userId: 102, firstName: 'Bram', lastName: 'Oakhollow', extension: '201', prefix: '' },
  103: { userId: 103, firstName: 'Cora', lastName: 'Penwhistle', extension: '201', prefix: '5' },
  112: { userId: 112, firstName: 'Lorcan', lastName: 'Whitlowe', extension: '212', prefix: '2' },
};

function state(extra: Record<string, unknown> = {}) {
  // The signed-in user 101 is in the records but not in the id list, the arrangement that keeps
  // them findable yet unlisted.
  return {
    users: reducer(undefined, receivedSuccess(users, [102, 103, 112])),
    socket: { userId: ME },
    myUser: { myUser: users[101] },
    groups: {
      groupsInfo: { 301: { id: 301, name: 'Sales', contactType: 'group', userIds: [101, 102, 999] } },
    },
    vcard: { vcardInfo: { 5: { id: 5, displayName: 'Mira' }, 7: { id: 7, displayName: 'Tobin' } } },
    virtualExtension: { virtualExtensionInfo: { 5: { id: 5, description: 'Main Line' } } },
    recentConversations: {
      recentMap: { f3a9: { SessionId: 'f3a9', chatType: 3, userIds: [101, 103], message: null } },
    },
    multiUserChat: { latestCreatedMUC: null },
    ...extra,
  } as any;
}

describe('users selectors', () => {
  it('finds the signed-in user by id and dial key but leaves them out of the list', () => {
    expect(S.getUserList(state()).map((u) => u.userId)).toEqual([102, 103, 112]);
    expect(S.getUser(state(), ME)?.firstName).toBe('Ada');
    expect(S.getUserByExtensionMap(state(), '5200')?.userId).toBe(ME);
  });

  // In the first row 201 matches directly, so the own prefix 5 is never added and the result is
  // 102, not 103. In the third row 212 becomes 5212, which nobody has.
  it.each<[string, unknown, string | null, number | null]>([
    ['a key without prefix', '201', '5', 102],
    ['the own site prefix in front', '212', '2', 112],
    ['the own site prefix in front, no direct key', '212', '5', null],
    ['a key with its prefix', '5201', '', 103],
    ['nothing dialled', '', '5', null],
  ])('dial lookup: %s', (_label, dialled, myPrefix, found) => {
    const s = state({ myUser: { myUser: { ...users[101], prefix: myPrefix } } });
    expect(S.getUserByExtensionMap(s, dialled)?.userId ?? null).toBe(found);
  });

  // Expected objects list only the deciding fields, since toMatchObject ignores extra properties.
  // Array lengths must still match, so the group case also proves that member 999 is dropped.
  it.each<[string, string, unknown]>([
    ['a colleague', 'internal_102', { userId: 102 }],
    ['an external id that is a virtual extension too', 'external_5', { description: 'Main Line' }],
    ['an external contact', 'external_7', { displayName: 'Tobin' }],
    ['a virtual extension', 'virtual_extension_5', { description: 'Main Line' }],
    ['a group with its stored members', 'group_301', { groupMembers: [{ userId: 101 }, { userId: 102 }] }],
    [
      'a multi-user chat of the recent list',
      'adhoc_f3a9',
      { contactType: 'adhoc', membersInfo: [{ userId: 101 }, { userId: 103 }] },
    ],
    [
      'a multi-user chat not yet created',
      'adhoc_12+15',
      { contactType: 'adhoc', userIds: [12, 15, ME], membersInfo: [{ userId: ME }] },
    ],
  ])('entity of %s', (_label, targetId, expected) => {
    expect(S.getEntityInfoFromTargetId(state(), targetId)).toMatchObject(expected as object);
  });

  // These types are known but the records are not, which must give null. An unknown type gives
  // undefined and a failed lookup an empty object.
  it.each([['internal_999'], ['adhoc_zzz'], ['group_999'], ['external_99']])(
    'no entity for %s',
    (targetId) => {
      expect(S.getEntityInfoFromTargetId(state(), targetId)).toBeNull();
    },
  );

  // Unlike the group entity above, this list keeps a null in the place of member 999, so positions
  // match the stored ids.
  it('lists a group’s members, null for one not stored', () => {
    expect(S.getGroupMemberList(state(), { id: 301 })?.map((u) => u?.userId ?? null)).toEqual([
      101,
      102,
      null,
    ]);
    expect(S.getGroupMemberList(state(), { id: 999 })).toBeNull();
  });

  // An id starting with u is a one-to-one session, and _s in it marks an outside number. The chat
  // type 3, or a text containing adhoc, decides before the id is looked at.
  it('names every kind of session', () => {
    expect(
      [
        ['u_5_17', 2],
        ['u_5_s+15551234567', 2],
        ['301', 0],
        ['f3a9', 3],
        ['x', 'adhoc_x'],
        ['', 0],
      ].map(([id, type]) => S.getContactTypeFromSessionId(id, type)),
    ).toEqual(['internal', 'external', 'group', 'adhoc', 'adhoc', '']);
  });

  it('logs a failed lookup without the state, which holds the SIP password', () => {
    const broken = {
      ...state(),
      // The getter must come after the spread, which would otherwise replace it with the ordinary
      // slice. It throws on first read, inside the selector's try block.
      get users(): never {
        throw new Error('broken');
      },
    };
    const errors: unknown[][] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      expect(S.getEntityInfoFromTargetId(broken, 'internal_102')).toEqual({});
    } finally {
      // Restored in finally so that a failed expectation does not leave console.error replaced for
      // later tests.
      console.error = original;
    }
    // toEqual on the whole argument list also fails on an additional argument, so passing the
    // state to the log would be noticed.
    expect(errors[0]).toEqual([
      '$$$$ Error at getEntityInfoFromTargetId: ',
      expect.any(Error),
      'internal_102',
    ]);
  });
});

describe('the people of a conversation for the start-chat popovers', () => {
  // The id of a colleague arrives as text and comes back as a number. Groups and unknown sessions
  // give an empty list rather than null.
  it.each([
    ['a colleague', { contactType: 'internal', contactId: '7' }, [7]],
    ['a multi-user chat', { contactType: 'adhoc', contactId: 's1' }, [1, 7, 9]],
    ['an unknown multi-user chat', { contactType: 'adhoc', contactId: 'zz' }, []],
    ['a group', { contactType: 'group', contactId: 31 }, []],
  ])('a dropped %s brings its user ids', (_name, contact, ids) =>
    expect(helpers.getContactsUserIds(contact, { s1: { userIds: [1, 7, 9] } })).toEqual(ids),
  );

  // In the third row there is no record yet, so the pending ids stand in: they are returned as the
  // people and joined with a plus sign as the window name.
  it.each([
    ['internal', { userId: 7 }, [], [7], '7'],
    ['adhoc', { userIds: [1, 7, 9], SessionId: 's1' }, [], [1, 7, 9], 's1'],
    ['adhoc', null, ['7', '9'], ['7', '9'], '7+9'],
    ['group', { userId: 31 }, [], [], ''],
  ])('a shown %s chat has its people and its pop-out name', (type, record, pending, people, nameId) => {
    expect(helpers.getCurrentCommStreamsUserIds(type, record, pending)).toEqual(people);
    expect(helpers.getChatWindowNameId(record, type, pending)).toBe(nameId);
  });
});
