/*
 * Feeds one set of server sessions through the normalizer and then through the selectors, with a
 * small directory of two users, two groups and two saved contacts. The sessions differ in kind and
 * in whether the directory knows their other party, so the expected lists show both what is kept
 * and how it is named.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRecentChats } from './sagas';
import * as S from './selectors';

const ME = 101;
const message = (id: number, created: number) => ({ id, created, message: 'hi', sender_id: 102 });
/**
 * Stamps fall from 50 to 4, so the input is already newest first. The last session has a null
 * message and vanishes in normalization, which leaves eight of the nine.
 */
const reply = [
  { SessionId: 'u_101_102', chatType: 2, userIds: [101, 102], userId: ME, message: message(1, 50) },
  { SessionId: '301', chatType: 0, userIds: [101, 102], userId: ME, message: message(2, 40) },
  { SessionId: '303', chatType: 0, userIds: [101], userId: ME, message: message(3, 35) },
  { SessionId: 'f3a9', chatType: 3, userIds: [101, 102, 999], userId: ME, message: message(4, 30) },
  {
    SessionId: 'u_101_s+15551230001',
    chatType: 2,
    userIds: [101],
    userId: ME,
    TNs: ['+15551230001'],
    message: message(5, 20),
  },
  {
    SessionId: 'u_101_s+15550000000',
    chatType: 2,
    userIds: [101],
    userId: ME,
    TNs: ['+15550000000'],
    message: message(6, 10),
  },
  { SessionId: 'u_101_777', chatType: 2, userIds: [101, 777], userId: ME, message: message(7, 5) },
  { SessionId: 'q1', chatType: 1, userIds: [101], userId: ME, message: message(8, 4) },
  { SessionId: 'u_101_103', chatType: 2, userIds: [101, 103], userId: ME, message: null },
];
const groupsInfo = {
  301: { id: 301, name: 'Sales', contactType: 'group' },
  303: { id: 303, name: 'Front Desk', contactType: 'ringgroup' },
};

function state(calls: Record<string, unknown>[] = []) {
  // Going through the normalizer gives the selectors the derived `otherPartyId`, `otherPartyType`
  // and `timeStamp` that they depend on.
  const list = normalizeRecentChats(reply, groupsInfo);
  return {
    recentConversations: {
      loading: false,
      recentConversations: list,
      recentMap: Object.fromEntries(list.map((i) => [i.SessionId, i])),
    },
    users: {
      usersInfo: {
        101: { userId: 101, firstName: 'Ada', lastName: 'Quillfeather' },
        102: { userId: 102, firstName: 'Bram', lastName: 'Oakhollow' },
      },
    },
    groups: { groupsInfo },
    vcard: {
      vcardInfo: {
        601: { id: 601, firstName: 'Mira', lastName: 'Holloway' },
        602: { id: 602, firstName: 'Tobin', lastName: 'Reyes' },
      },
      businessPhoneIndex: { '+15551230001': 601, '+15551230002': 602 },
      mobilePhoneIndex: {},
    },
    callLog: { callLogForRecent: calls },
    socket: { userId: ME },
  } as any;
}

describe('recent conversations', () => {
  it('drops sessions without messages and types groups, ring groups and users', () => {
    const list = normalizeRecentChats(reply, groupsInfo);
    // '301' starts with digits and becomes group 301, while 'f3a9' starts with a letter and stays
    // a user session. When the first member is the signed-in user the second is taken, so [101,
    // 102] gives 102 and [101] alone gives undefined.
    expect(list.map((i) => [i.SessionId, i.otherPartyType, i.otherPartyId, i.timeStamp])).toEqual([
      ['u_101_102', 'user', 102, 50],
      ['301', 'group', 301, 40],
      ['303', 'ringgroup', 303, 35],
      ['f3a9', 'user', 102, 30],
      ['u_101_s+15551230001', 'user', undefined, 20],
      ['u_101_s+15550000000', 'user', undefined, 10],
      ['u_101_777', 'user', 777, 5],
      ['q1', 'user', undefined, 4],
    ]);
    expect(normalizeRecentChats(undefined, groupsInfo)).toEqual([]);
  });

  it('lists chats of known contacts, with a multi-user chat named by every member', () => {
    // User 999 is not in the directory and adds an empty name, hence the trailing separator.
    // Session u_101_777 is missing because user 777 is unknown too.
    expect(S.getChat(state()).map((i) => [i.SessionId, i.otherPartyName])).toEqual([
      ['u_101_102', 'Bram Oakhollow'],
      ['301', ''],
      ['303', ''],
      ['f3a9', 'Ada Quillfeather, Bram Oakhollow, '],
    ]);
  });

  it('names texts by their saved contact, else by the number', () => {
    expect(
      S.getSmsChat(state()).map((i) => [i.otherPartyName, i.otherPartyId, i.isSavedExternalContact]),
    ).toEqual([
      ['Mira Holloway', 601, true],
      ['+15550000000', '+15550000000', false],
    ]);
  });

  it('picks each recent contact once, newest first, calls among the chats', () => {
    // The external call at 60 has no plus sign, yet resolves to contact 602 once one is added. The
    // call at 45 points to user 102, already listed through the chat at 50, so it adds nothing.
    const calls = [
      {
        recentType: 'call',
        timeStamp: 60,
        otherPartyId: 0,
        otherPartyNumber: '15551230002',
        callContactType: 'external',
      },
      { recentType: 'call', timeStamp: 45, otherPartyId: 102, callContactType: 'internal' },
    ];
    const names = S.getRecentContacts(state(calls)).map((c: any) => c.firstName ?? c.name);
    expect(names).toEqual([
      'Tobin',
      'Bram',
      'Sales',
      'Front Desk',
      'Ada Quillfeather, Bram Oakhollow',
      'Mira',
    ]);
  });

  it('maps the multi-user chats by session', () => {
    // Member 999 stays in the map, since the ids are copied without a directory check.
    expect(S.getListOfMultiUserChats(state())).toEqual({
      f3a9: { sessionId: 'f3a9', userIds: [101, 102, 999] },
    });
  });
});
