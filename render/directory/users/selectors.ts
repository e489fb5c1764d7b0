/*
 * Reads users, and the records related to them, out of the store for the interface. Plain
 * functions look up one record by id, dial key or TargetId; the createSelector ones build lists
 * and reuse the last result until an input changes. A TargetId is split into type and id, and the
 * type decides which slice is searched, so one call can return a colleague, contact, group,
 * virtual extension or multi-user chat. Neighbouring slices may be absent, in which case lookups
 * find nothing instead of throwing. Ids may be numbers or text, so comparisons convert both sides
 * to text.
 */
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import type {
  EntityId,
  GroupInfo,
  UserInfo,
  Vcard,
  VirtualExtensionInfo,
} from '../../core/base/types/directory';
import type { RecentConversation } from '../../core/base/types/messaging';
import { getSignedInUserIdFromState, type WithSignedIn } from '../../core/base/socket/signedIn';
import { MODULE_NAME } from './constants';
import { createUserExtensionMapKey } from './helpers';
import type { UsersState } from './reducer';

/** The multi-user chat the start-chat popover created last. */
interface CreatedMultiUserChat {
  sessionId?: unknown;
  userIds?: EntityId[];
  /**
   * An entry can be bare text instead of a record, so readers must filter before using user
   * fields.
   */
  members?: readonly (UserInfo | string)[];
}

// The neighbouring slices these selectors read; read by key so the modules need not import each other.
type WithUsers = { readonly [MODULE_NAME]: UsersState } & WithSignedIn & {
    readonly groups?: { readonly groupsInfo: Readonly<Record<string, GroupInfo>> };
    readonly vcard?: { readonly vcardInfo: Readonly<Record<string, Vcard>> };
    readonly virtualExtension?: {
      readonly virtualExtensionInfo: Readonly<Record<string, VirtualExtensionInfo>>;
    };
    readonly myUser?: { readonly myUser?: { readonly prefix?: string | number } };
    readonly recentConversations?: { readonly recentMap: Readonly<Record<string, RecentConversation>> };
    readonly multiUserChat?: { readonly latestCreatedMUC: CreatedMultiUserChat | null };
  };

/**
 * Zero is not empty here, so an id of 0 still goes on to a normal lookup.
 */
const isEmptyId = (id: unknown) => id === null || id === undefined || id === '';

export const userStateTree = (state: WithUsers): UsersState => state[MODULE_NAME];
export const getUsersInfo = (state: WithUsers) => state[MODULE_NAME].usersInfo;
export const getUserDirectory = (state: WithUsers) => state[MODULE_NAME].userDirectory;
const getUserIds = (state: WithUsers) => state[MODULE_NAME].userIds;
const getGroups = (state: WithUsers) => state.groups?.groupsInfo ?? EMPTY;
const getVcards = (state: WithUsers) => state.vcard?.vcardInfo ?? EMPTY;
/**
 * One shared object rather than a new literal for each call: getGroups and getVcards feed
 * createSelector, which compares inputs by reference and would otherwise recompute each time while
 * a slice is absent. It is frozen because its readers share it.
 */
const EMPTY: Readonly<Record<string, never>> = Object.freeze({});

/**
 * Gives null both for an empty id and for a user not stored. Object keys are text, so 101 and
 * "101" find the same record.
 */
export const getUser = (state: WithUsers, userId: EntityId | null | undefined): UserInfo | null =>
  isEmptyId(userId) ? null : (state[MODULE_NAME].usersInfo[userId as EntityId] ?? null);

/** The users in server order, the signed-in user left out. */
export const getUserList = createSelector([getUsersInfo, getUserIds], (info, ids): UserInfo[] =>
  ids.map((id) => info[id]).filter((u): u is UserInfo => !!u),
);
/**
 * Takes the records themselves rather than userIds, so it can include users that getUserList
 * omits, such as the signed-in one. Numeric ids come out in ascending order, not by name.
 */
export const getUserInfoAsList = createSelector([getUsersInfo], (info) => Object.values(info));

/** One entry per member id: its record, or null for a member not stored; null for a group not stored. */
export function getGroupMemberList(state: WithUsers, group: { id: EntityId }): (UserInfo | null)[] | null {
  const stored = state.groups?.groupsInfo[group?.id];
  if (!stored) return null;
  const users = state[MODULE_NAME].usersInfo;
  return (stored.userIds ?? []).map((id) => users[id] ?? null);
}

/** The user a dialled text reaches: by dial key, else with the signed-in user's own site prefix. */
export function getUserByExtensionMap(state: WithUsers, dialled: unknown): UserInfo | null {
  if (isEmptyId(dialled)) return null;
  const { userExtensionMap, usersInfo } = state[MODULE_NAME];
  const text = String(dialled);
  const direct = userExtensionMap[text];
  // A direct match is final: if its record is absent the answer is null, and the own prefix is not
  // tried.
  if (direct !== undefined) return usersInfo[direct] ?? null;
  const myPrefix = state.myUser?.myUser?.prefix;
  if (isEmptyId(myPrefix)) return null;
  // Lets a user dial a colleague of the same site without the prefix. With own prefix 2, dialling
  // 212 finds the user stored with extension 212 and prefix 2.
  const local = userExtensionMap[createUserExtensionMapKey(text, myPrefix)];
  return local === undefined ? null : (usersInfo[local] ?? null);
}

/** The type and id of a TargetId; a virtual extension's id is its third part. */
export function targetIdParser(targetId: unknown): { type: string; id: string | number } {
  if (isEmptyId(targetId)) return { type: '', id: 0 };
  const text = String(targetId);
  const parts = text.split('_');
  // Must come before the general split, because this type contains an underscore itself:
  // virtual_extension_5 splits into virtual, extension and 5, so the first part alone would give
  // the wrong type.
  if (text.includes(CONTACT_TYPE.VIRTUAL_EXTENSION))
    return { type: CONTACT_TYPE.VIRTUAL_EXTENSION, id: parts[2] };
  return { type: parts[0], id: parts[1] };
}

/**
 * Ids without a record are dropped and the order of the rest is kept, so the result can be shorter
 * than ids. getGroupMemberList keeps a null instead.
 */
const storedUsers = (users: Readonly<Record<string, UserInfo>>, ids: readonly EntityId[]) =>
  ids.map((id) => users[id]).filter((u): u is UserInfo => !!u);

export type EntityInfo =
  | UserInfo
  | Vcard
  | VirtualExtensionInfo
  | (GroupInfo & { groupMembers: UserInfo[] })
  | ((RecentConversation | CreatedMultiUserChat | { userIds: EntityId[] }) & {
      contactType: 'adhoc';
      membersInfo: UserInfo[];
    });

/**
 * Null means the type is known but nothing is stored under the id; undefined means the type itself
 * is not recognised.
 */
function entityOf(state: WithUsers, targetId: string): EntityInfo | null | undefined {
  const { type, id } = targetIdParser(targetId);
  const users = state[MODULE_NAME].usersInfo;
  switch (type) {
    case CONTACT_TYPE.INTERNAL:
      return users[id] ?? null;
    case CONTACT_TYPE.ADHOC: {
      // Three sources are tried in order: the recent list, the chat created last, and finally the
      // ids written into the TargetId itself. A chat known to the recent list therefore wins over
      // the temporary forms.
      const recent = state.recentConversations?.recentMap[id];
      if (recent)
        return { ...recent, contactType: 'adhoc', membersInfo: storedUsers(users, recent.userIds ?? []) };
      const created = state.multiUserChat?.latestCreatedMUC;
      if (created && String(created.sessionId) === String(id)) {
        const members = (created.members ?? []).filter((m): m is UserInfo => typeof m === 'object');
        // The chat's own userIds are preferred; without them the ids come from the members that
        // are full records, so bare text entries do not contribute.
        return {
          ...created,
          userIds: created.userIds ?? members.map((m) => m.userId),
          membersInfo: members,
          contactType: 'adhoc',
        };
      }
      if (String(id).includes('+')) {
        // A chat not yet created is named by its other participants. For 12+15 with 101 signed in,
        // userIds becomes 12, 15, 101. Number turns the text parts into numeric ids, and
        // membersInfo holds only those that are stored.
        const userIds = [...String(id).split('+'), getSignedInUserIdFromState(state)].map(Number);
        return { contactType: 'adhoc', userIds, membersInfo: storedUsers(users, userIds) };
      }
      return null;
    }
    case CONTACT_TYPE.VIRTUAL_EXTENSION:
      return state.virtualExtension?.virtualExtensionInfo[id] ?? null;
    case CONTACT_TYPE.EXTERNAL:
    case 'sms':
      // A virtual extension dialled from outside is filed under "external" with its own id.
      return state.virtualExtension?.virtualExtensionInfo[id] ?? getVcards(state)[id] ?? null;
    case CONTACT_TYPE.GROUP:
    case CONTACT_TYPE.RING_GROUP: {
      const group = getGroups(state)[id];
      return group ? { ...group, groupMembers: storedUsers(users, group.userIds ?? []) } : null;
    }
    default:
      return undefined;
  }
}

/** The directory record a TargetId names. */
export function getEntityInfoFromTargetId(
  state: WithUsers,
  targetId: string | null | undefined,
): EntityInfo | Record<string, never> | null | undefined {
  if (isEmptyId(targetId)) return null;
  try {
    return entityOf(state, String(targetId));
  } catch (error) {
    // Never the state itself: it holds the softphone's SIP password.
    console.error('$$$$ Error at getEntityInfoFromTargetId: ', error, targetId);
    // An empty object is truthy, unlike the null for no match, so a caller that tests only for
    // presence must also cope with a record that has no fields.
    return {};
  }
}

/** A colleague, else an external contact, else an outside number of a text session. */
export function getInternalOrExternalUser(
  state: WithUsers,
  id: EntityId | null | undefined,
): UserInfo | Vcard | { phoneNumber: string } | null {
  try {
    if (isEmptyId(id)) return null;
    const key = id as EntityId;
    const user = state[MODULE_NAME].usersInfo[key];
    if (user) return user;
    const vcard = getVcards(state)[key];
    if (vcard) return vcard;
    const text = String(id);
    // Reached only when neither a colleague nor a contact has this id. For u_5_s+15551234567 the
    // marker is at index 3, so the slice from 5 gives +15551234567.
    if (text.includes('_s')) return { phoneNumber: text.slice(text.indexOf('_s') + 2) };
    return null;
  } catch (error) {
    console.error('Error with Users Selector getInternalOrExternalUser: ', error);
    return null;
  }
}

/**
 * The meaning of the fields depends on the source. For users and groups value repeats the label,
 * while for text messages it is the phone number; userId holds the group's or contact's id when
 * the option is not a colleague.
 */
export interface ContactOption {
  label: string;
  value: string;
  userId: EntityId;
  contactType: string;
}

/**
 * Base sensitivity ignores case and accents, so "émile" and "Emile" sort as equal.
 */
const byLabel = (a: ContactOption, b: ContactOption) =>
  a.label.localeCompare(b.label, undefined, { sensitivity: 'base' });

/** Every colleague but the signed-in user, then every group, as options of a multi-user chat. */
export const getUsersListForMultiUserChat = createSelector(
  [getUsersInfo, getGroups, getSignedInUserIdFromState],
  (users, groups, me): ContactOption[] => {
    const options: ContactOption[] = [];
    for (const user of Object.values(users)) {
      if (String(user.userId) === String(me)) continue;
      const label = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
      options.push({ label, value: label, userId: user.userId, contactType: CONTACT_TYPE.INTERNAL });
    }
    for (const group of Object.values(groups)) {
      const label = String(group.name ?? '');
      options.push({ label, value: label, userId: group.id, contactType: String(group.contactType ?? '') });
    }
    // Sorting in place is fine on this freshly built array. The sorted result is then cached and
    // handed to later callers, so they must copy it before changing it.
    return options.sort(byLabel);
  },
);

/** Every external contact with a number to text, mobile first. */
export const getOptionsForSendSMS = createSelector([getVcards], (vcards): ContactOption[] =>
  Object.values(vcards)
    .filter((v) => v.mobilePhone || v.businessPhone)
    .map((v) => ({
      label: String(v.displayName ?? ''),
      value: String(v.mobilePhone || v.businessPhone),
      userId: v.id,
      contactType: CONTACT_TYPE.EXTERNAL,
    }))
    .sort(byLabel),
);

/**
 * Rests on the calendar map having entries, which fetchO365Load stores only when it received some.
 */
export const isUserLoggedInO365 = (state: WithUsers) =>
  Object.keys(state[MODULE_NAME].calendarMap).length > 0;
/**
 * The comparison is strict and against text, so a numeric 2 does not match. A user without an
 * entry gives false.
 */
export const isUserInAMeeting = (state: WithUsers, userId: EntityId) =>
  state[MODULE_NAME].calendarMap[String(userId)] === '2';

/** The contact type of a conversation by its session id and chat type. */
export function getContactTypeFromSessionId(sessionId: unknown, chatType: unknown): string {
  const id = isEmptyId(sessionId) ? '' : String(sessionId);
  const adhocByText = typeof chatType === 'string' && !/^\d+$/.test(chatType) && chatType.includes('adhoc');
  // Checked before the empty id, so a chat of type 3 is adhoc even without a session id. Number
  // also accepts the type as text, such as "3".
  if (Number(chatType) === 3 || adhocByText) return CONTACT_TYPE.ADHOC;
  if (id === '') return '';
  // The id u_5_17 is internal and u_5_s+15551234567 external. Ids that do not start with u fall
  // through to group, so 301 is a group.
  if (id.startsWith('u')) return id.includes('_s') ? CONTACT_TYPE.EXTERNAL : CONTACT_TYPE.INTERNAL;
  return CONTACT_TYPE.GROUP;
}
