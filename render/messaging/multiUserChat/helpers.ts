// The picking rules of the start-chat popovers and where GO leads.
import type { EntityId, UserInfo } from '../../core/base/types/directory';
import { MAX_PICKED } from './constants';
import type { PickedPerson } from './types';

export type UsersById = Readonly<Record<string, UserInfo>>;
export type MultiUserChats = Readonly<Record<string, { sessionId: string; userIds: readonly EntityId[] }>>;

const fullName = (user: UserInfo) => `${user.firstName ?? ''} ${user.lastName ?? ''}`;

/** The picked person of a user id; none when the id has no user record. */
export function formatSelectedUser(userId: EntityId, users: UsersById): PickedPerson | null {
  try {
    const user = users[String(userId)];
    if (!user) return null;
    const label = fullName(user);
    return { label, value: label, userId: Number(user.userId), contactType: 'internal' };
  } catch (error) {
    console.error('Error with formatSelectedUser: ', error);
    return null;
  }
}

/** The selection of these ids: once each, without me, known users only, in the options' order. */
export function selectionOf(
  ids: readonly EntityId[],
  myUserId: EntityId | null | undefined,
  users: UsersById,
  options: readonly PickedPerson[],
): PickedPerson[] {
  const unique = [...new Set(ids.map(String))].filter((id) => id !== String(myUserId));
  const picked = unique
    .map((id) => formatSelectedUser(id, users))
    .filter((p): p is PickedPerson => p !== null);
  const rank = (p: PickedPerson) => {
    const at = options.findIndex(
      (o) => o.contactType === p.contactType && String(o.userId) === String(p.userId),
    );
    return at < 0 ? options.length : at;
  };
  return picked.sort((a, b) => rank(a) - rank(b));
}

/** Sets the selection of these ids; an empty one when anything fails. */
export function handleUpdatingSelectedUsers(
  setSelection: (picked: PickedPerson[]) => void,
  ids: readonly EntityId[],
  myUserId: EntityId | null | undefined,
  users: UsersById,
  options: readonly PickedPerson[] = [],
): void {
  try {
    setSelection(selectionOf(ids, myUserId, users, options));
  } catch (error) {
    console.error('Error with handleUpdatingSelectedUsers: ', error);
    setSelection([]);
  }
}

const isGroupType = (type: string) => type === 'group' || type === 'ringgroup';

/** GO is refused over the limit, and for a group picked together with anyone else. */
export function isGoDisabled(picked: readonly PickedPerson[]): boolean {
  if (picked.length > MAX_PICKED) return true;
  return picked.length > 1 && picked.some((p) => isGroupType(p.contactType));
}

const sameIds = (a: readonly EntityId[], b: readonly EntityId[]) => {
  const left = new Set(a.map(String));
  const right = new Set(b.map(String));
  return left.size === right.size && [...left].every((id) => right.has(id));
};

/** The known multi-user chat of exactly these people and me. */
export function findMultiUserChat(
  picked: readonly PickedPerson[],
  myUserId: EntityId | null | undefined,
  chats: MultiUserChats,
): { sessionId: string } | null {
  const wanted = [...picked.map((p) => p.userId), myUserId as EntityId];
  for (const chat of Object.values(chats)) {
    if (chat.userIds.length === picked.length + 1 && sameIds(chat.userIds, wanted)) return chat;
  }
  return null;
}

/** A conversation GO leads to, as the chat-window notice names it. */
export interface ChatChoice {
  chatId: string;
  chatType: string;
}

/** Where GO leads with the people picked; none for nobody. */
export function chatChoiceOf(
  picked: readonly PickedPerson[],
  myUserId: EntityId | null | undefined,
  chats: MultiUserChats,
): ChatChoice | null {
  if (picked.length === 0) return null;
  if (picked.length === 1) return { chatId: String(picked[0].userId), chatType: picked[0].contactType };
  const known = findMultiUserChat(picked, myUserId, chats);
  if (known) return { chatId: known.sessionId, chatType: 'adhoc' };
  return { chatId: picked.map((p) => String(p.userId)).join('+'), chatType: 'adhoc' };
}

/** The main window's address of a choice: a one-to-one or group chat, a known or a new multi-user chat. */
export function routeOfChoice(choice: ChatChoice, isNew: boolean): string {
  if (choice.chatType === 'adhoc' && isNew) return `/communicationstream?type=adhoc?userIds=${choice.chatId}`;
  return `/communicationstream?type=${choice.chatType}?id=${choice.chatId}`;
}

/**
 * What GO does in the main window: nothing but closing for nobody or for the people already shown
 * (several of them), else the address to go to.
 */
export function mainWindowGo(
  picked: readonly PickedPerson[],
  shownPeople: readonly EntityId[],
  myUserId: EntityId | null | undefined,
  chats: MultiUserChats,
): string | null {
  const choice = chatChoiceOf(picked, myUserId, chats);
  if (!choice) return null;
  const others = shownPeople.filter((id) => String(id) !== String(myUserId));
  if (
    picked.length > 1 &&
    sameIds(
      picked.map((p) => p.userId),
      others,
    )
  )
    return null;
  const isNew = picked.length > 1 && !findMultiUserChat(picked, myUserId, chats);
  return routeOfChoice(choice, isNew);
}

/** The pop-out to swap to on GO in a pop-out; none when the picked people are the ones shown. */
export function popoutGo(
  picked: readonly PickedPerson[],
  shownPeople: readonly EntityId[],
  myUserId: EntityId | null | undefined,
  chats: MultiUserChats,
): string | null {
  const choice = chatChoiceOf(picked, myUserId, chats);
  if (!choice) return null;
  const others = shownPeople.filter((id) => String(id) !== String(myUserId));
  if (
    sameIds(
      picked.map((p) => p.userId),
      others,
    ) &&
    picked.every((p) => p.contactType === 'internal')
  )
    return null;
  return `${choice.chatType}_${choice.chatId}`;
}
