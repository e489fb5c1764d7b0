/*
 * Checks the start-chat popover state and the decisions behind the GO button, with plain function
 * calls and no store. The reducer cases lay a partial state over the initial one, send one action
 * and compare. The selection and GO cases share one small set of data built once below: users
 * keyed by id, an ordered list of options, and one known chat. User 1 is the signed-in user
 * throughout and is passed in as an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../core/base/types/directory';
import * as A from './actions';
import {
  chatChoiceOf,
  handleUpdatingSelectedUsers,
  isGoDisabled,
  mainWindowGo,
  popoutGo,
  selectionOf,
} from './helpers';
import { initialState, reducer } from './reducer';
import type { PickedPerson } from './types';

describe('the popovers and their dropped contacts', () => {
  it.each([
    [
      'opening the conversation one closes the contact list one',
      { isContactListChatPopoverOpen: true },
      A.openCommStreamChatPopover(),
      { isCommStreamChatPopoverOpen: true, isContactListChatPopoverOpen: false },
    ],
    [
      'opening the contact list one closes the conversation one',
      { isCommStreamChatPopoverOpen: true },
      A.openContactListChatPopover(),
      { isCommStreamChatPopoverOpen: false, isContactListChatPopoverOpen: true },
    ],
    [
      'closing the conversation one',
      { isCommStreamChatPopoverOpen: true },
      A.closeCommStreamChatPopover(),
      { isCommStreamChatPopoverOpen: false },
    ],
    [
      'closing the contact list one',
      { isContactListChatPopoverOpen: true },
      A.closeContactListChatPopover(),
      { isContactListChatPopoverOpen: false },
    ],
    [
      'a contact dropped on the conversation',
      {},
      A.setContactInfoDroppedOnCommStream({ contactType: 'internal', contactId: 7 }),
      { contactInfoDroppedOnCommStream: { contactType: 'internal', contactId: 7 } },
    ],
    [
      'a contact dropped on another',
      {},
      A.setContactInfoDroppedOnContactList({ firstContact: { contactType: 'internal', contactId: 7 } }),
      { contactInfoDroppedOnContactList: { firstContact: { contactType: 'internal', contactId: 7 } } },
    ],
  ])('%s', (_name, before, action, after) => {
    // toMatchObject compares just the keys in after, so a row names the fields it is about. The
    // two opening rows name both flags because opening one popover must also close the other.
    expect(reducer({ ...initialState, ...before }, action)).toMatchObject(after);
  });

  it('leaves the state as it is for any other action', () => {
    const state = { ...initialState, isCommStreamChatPopoverOpen: true };
    // toBe asks for the same object, not an equal copy: subscribers that compare by reference then
    // see no change.
    expect(reducer(state, { type: 'other/THING' })).toBe(state);
  });
});

/**
 * Keys are strings while userId stays a number, so 7 and '7' find the same entry. Ids 20 to 29 are
 * ten fillers for the size limit cases.
 */
const users = Object.fromEntries(
  [
    [1, 'Me', 'Myself'],
    [7, 'Yara', 'Quist'],
    [8, 'Hugo', 'Lind'],
    [9, 'Abel', 'Moor'],
    ...[20, 21, 22, 23, 24, 25, 26, 27, 28, 29].map((id) => [id, 'User', String(id)]),
  ].map(([id, firstName, lastName]) => [String(id), { userId: id, firstName, lastName } as UserInfo]),
);
const person = (id: number): PickedPerson => {
  const u = users[String(id)];
  const label = `${u.firstName} ${u.lastName}`;
  return { label, value: label, userId: id, contactType: 'internal' };
};
const group: PickedPerson = { label: 'Sales', value: 'Sales', userId: 31, contactType: 'group' };
/**
 * The order 9, 8, 7 is deliberately not ascending, so a result in options order can be told from
 * one in id order.
 */
const options = [person(9), person(8), person(7), group];
/**
 * The chat's userIds include user 1, so the picked people match it only once the signed-in user is
 * added to them.
 */
const chats = { s79: { sessionId: 's79', userIds: [1, 7, 9] } };

describe('the selection', () => {
  it('keeps each id once, without me and without ids nobody holds, in the options order', () => {
    // '7' repeats 7, 1 is the signed-in user and 404 is not in users, which leaves 7 and 9;
    // options list 9 before 7, hence [9, 7].
    expect(selectionOf([7, '7', 1, 404, 9], 1, users, options).map((p) => p.userId)).toEqual([9, 7]);
  });
  it('is empty when anything fails', () => {
    const set = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The null id list forces the failure. The setter must still be called, with an empty list.
    handleUpdatingSelectedUsers(set, null as never, 1, users, options);
    expect(set).toHaveBeenCalledWith([]);
  });
});

describe('GO', () => {
  // Nine people are the most that GO accepts. A group is accepted only on its own.
  it.each([
    ['nobody', [], false],
    ['nine people', [20, 21, 22, 23, 24, 25, 26, 27, 28].map(person), false],
    ['ten people', [20, 21, 22, 23, 24, 25, 26, 27, 28, 29].map(person), true],
    ['one group', [group], false],
    ['a group and a user', [group, person(7)], true],
  ])('with %s is disabled: %s', (_name, picked, disabled) => expect(isGoDisabled(picked)).toBe(disabled));

  // A row holds the picks, the ids of the chat now shown and the expected route, where null means
  // close without navigating. Picks 7 and 9 plus user 1 equal the members of s79, so the route
  // names s79; 7 and 8 match no chat, so the route carries 7+8 instead.
  it.each<[string, PickedPerson[], (number | string)[], string | null]>([
    ['one group goes to its chat', [group], [7], '/communicationstream?type=group?id=31'],
    ['the partner unchanged goes to their chat', [person(7)], [7], '/communicationstream?type=internal?id=7'],
    [
      'adding 9 goes to the known chat of 7, 9 and me',
      [person(7), person(9)],
      [7],
      '/communicationstream?type=adhoc?id=s79',
    ],
    [
      'adding 8 starts a new chat',
      [person(7), person(8)],
      [7],
      '/communicationstream?type=adhoc?userIds=7+8',
    ],
    ['an existing chat unchanged only closes', [person(9), person(7)], [1, 7, 9], null],
    ['nobody only closes', [], [7], null],
  ])('in the main window: %s', (_name, picked, shown, route) =>
    expect(mainWindowGo(picked, shown, 1, chats)).toBe(route),
  );

  // A pop-out gets a type_id string instead of a route. Unlike the main window, picking the
  // unchanged partner gives null here, since that chat is already on show.
  it.each<[string, PickedPerson[], (number | string)[], string | null]>([
    ['the partner alone sends nothing', [person(7)], [7], null],
    ['another colleague swaps to their chat', [person(8)], [7], 'internal_8'],
    ['two people swap to their known chat', [person(7), person(9)], [7], 'adhoc_s79'],
    ['two people without a chat swap to a new one', [person(7), person(8)], [7], 'adhoc_7+8'],
    ["the chat's own people send nothing", [person(7), person(9)], [1, 7, 9], null],
  ])('in a pop-out: %s', (_name, picked, shown, reqChatId) =>
    expect(popoutGo(picked, shown, 1, chats)).toBe(reqChatId),
  );

  it("in the call-centre window opens one group's pop-out", () => {
    // The group's numeric userId 31 comes back as the string '31'.
    expect(chatChoiceOf([group], 1, chats)).toEqual({ chatId: '31', chatType: 'group' });
  });
});
