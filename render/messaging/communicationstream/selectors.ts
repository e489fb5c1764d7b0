/*
 * Reads the open conversations from the module's state and derives what windows and workers need
 * from them. A conversation id comes either from the caller or, through getCurrentConversation,
 * from what a window has open, and then indexes the per-conversation maps. For the day view, chats
 * and calls are merged by time, grouped by local day and flagged where the unread items begin,
 * with the counts taken from the saved alerts. Further selectors name the users behind reactions,
 * find the record behind a target id and decide who may see a conversation. Nothing here writes to
 * state; sorting and flagging work on copies.
 */
import { createSelector } from 'reselect';
import { createChatAlertIdToHelpRetrieve, parseTargetId } from '../../activity/savedAlerts';
import type { SavedAlertsState } from '../../activity/savedAlerts';
import type { VoicemailsState } from '../../activity/voicemails';
import {
  createCallAlertIdToHelpRetrieve,
  createVoicemailAlertIdToHelpRetrieve,
} from '../../core/base/helpers/commStreamLinksAndFormatters';
import { getFullName } from '../../core/base/helpers/entityFormatHelpers';
import type {
  ChatMessage,
  CommStreamPagingState,
  StreamCallRecord,
  StreamItem,
  TargetId,
} from '../../core/base/types/messaging';
import { getPermissionByType } from '../../core/modules/permissions';
import type { PermissionsState } from '../../core/modules/permissions';
import { amIAMemberOfThisGroup, getGroup } from '../../directory/groups';
import type { GroupsState } from '../../directory/groups';
import { getUsersInfo } from '../../directory/users';
import type { UsersState } from '../../directory/users';
import { getVcard } from '../../directory/vcard';
import type { VcardState } from '../../directory/vcard';
import { getVirtualExtension } from '../../directory/virtualExtension';
import type { VirtualExtensionState } from '../../directory/virtualExtension';
import type { RecentConversationsState } from '../recentConversations';
import { getConversationIdFromTargetId, parseChatTargetId } from '../../core/base/helpers/conversationIds';
import { MODULE_NAME } from './constants';
import type { CommunicationStreamState } from './reducer';

type WithStream = { readonly [MODULE_NAME]: CommunicationStreamState };
type Props = { targetId?: TargetId | null; isPopupWindow?: boolean };

export const communicationstreamStateTree = (state: WithStream) => state[MODULE_NAME];

/**
 * A null, undefined or empty id gives undefined without touching the map, so callers can pass on
 * the result of getCurrentConversation unchecked.
 */
const ofTarget = <T>(map: Readonly<Record<string, T>>, targetId: TargetId | null | undefined) =>
  targetId ? map[targetId] : undefined;
/**
 * Accepts a bare target id or a props object, which is why the selectors below can be called
 * either way.
 */
const targetOf = (props: Props | TargetId | null | undefined) =>
  typeof props === 'string' ? props : (props?.targetId ?? null);

/**
 * A conversation without an entry in the map reads as not loading.
 */
export const getLoading = (state: WithStream, props: Props | TargetId) =>
  !!ofTarget(state[MODULE_NAME].loading, targetOf(props));
export const getIsLoadingMore = (state: WithStream, props: Props | TargetId) =>
  !!ofTarget(state[MODULE_NAME].isLoadingMore, targetOf(props));
export const displayNewMessageBar = (state: WithStream, props: Props | TargetId) =>
  !!ofTarget(state[MODULE_NAME].displayNewMessageBar, targetOf(props));
export const getNewMessageBarComId = (state: WithStream, props: Props | TargetId) =>
  ofTarget(state[MODULE_NAME].newMessageBarComId, targetOf(props)) ?? null;
export const getScrollToId = (state: WithStream, props: Props | TargetId) =>
  ofTarget(state[MODULE_NAME].scrollToId, targetOf(props)) ?? null;

/** The conversation of a pop-out, or with `isPopupWindow` false the one the main window shows. */
export function getCurrentConversation(state: WithStream, props: Props = {}): string | null {
  const current = state[MODULE_NAME].currentConversations;
  // A pop-out has no fallback to the main window: without a targetId, or with one not registered
  // in popupWindow, the answer is null.
  if (props.isPopupWindow) return (props.targetId && current.popupWindow[props.targetId]) || null;
  return current.mainWindow;
}

/** The main window's open conversation, with the type and id of its target. */
export function getOpenConversationTarget(state: WithStream): {
  current: string | null;
  type: string;
  id: number | string;
} {
  const current = getCurrentConversation(state, { isPopupWindow: false });
  const parsed = parseTargetId(current);
  return { current, type: parsed.targetType, id: parsed.targetId };
}

/** The focused pop-out's conversation, or null. */
export const getActivePopupWindowId = (state: WithStream): string | null =>
  state[MODULE_NAME].currentConversations.activePopupWindow?.targetId ?? null;

/** Loaded and holding something: a chats entry and a non-empty chats or calls list. */
export function getCommStreamLoadedState(state: WithStream, targetId: TargetId): boolean {
  const { chats, calls } = state[MODULE_NAME];
  const list = chats[targetId];
  // The chats entry is the precondition: calls alone do not make a conversation loaded. An empty
  // chats list with one call record does.
  if (!list) return false;
  return list.length > 0 || (calls[targetId]?.length ?? 0) > 0;
}

export const getLoadedChats = (state: WithStream) => state[MODULE_NAME].chats;
export const getLoadedCalls = (state: WithStream) => state[MODULE_NAME].calls;
export const getChats = (state: WithStream, targetId: TargetId) => state[MODULE_NAME].chats[targetId];

export const getCurrentConversationChats = (state: WithStream, props: Props = {}) =>
  ofTarget(state[MODULE_NAME].chats, getCurrentConversation(state, props));
export const getCurrentConversationCalls = (state: WithStream, props: Props = {}) =>
  ofTarget(state[MODULE_NAME].calls, getCurrentConversation(state, props));
export const getCurrentConversationChatsMainWindow = (state: WithStream) =>
  ofTarget(state[MODULE_NAME].chats, state[MODULE_NAME].currentConversations.mainWindow);

type WithVoicemails = { readonly voicemails: VoicemailsState };
/**
 * One shared empty list, so that a conversation without voicemails returns the same reference each
 * time and a component selecting it does not render again for nothing.
 */
const NO_IDS: readonly string[] = [];
export function getCurrentConversationVoicemails(state: WithStream & WithVoicemails, props: Props = {}) {
  const current = getCurrentConversation(state, props);
  // Takes the part after the first "_": "internal_7" gives "7".
  const id = current?.split('_')[1];
  const byUser = (state.voicemails as { voicemailInfoByUserId?: Record<string, readonly string[]> })
    .voicemailInfoByUserId;
  return (id !== undefined && byUser?.[id]) || NO_IDS;
}

const byCreated = (a: StreamItem, b: StreamItem) => Number(a.created) - Number(b.created);

/** Chats and calls of one conversation, oldest first; empty unless both lists exist. */
export function mergeStream(
  chats: readonly ChatMessage[] | undefined,
  calls: readonly StreamCallRecord[] | undefined,
): StreamItem[] {
  if (!chats || !calls) return [];
  // Copies before sorting, because sort works in place and the inputs are lists held in state. The
  // sort is stable, so a chat stays ahead of a call created at the same millisecond.
  return [...chats, ...calls].sort(byCreated);
}

/**
 * The cached result depends on the two list references, so a reducer must replace a list to have a
 * new item show; pushing into the old one would go unnoticed.
 */
export const getConversation = createSelector(
  [getCurrentConversationChats, getCurrentConversationCalls],
  (chats, calls) => mergeStream(chats, calls),
);

/**
 * Counts all loaded chats and calls of the conversation; there is no filter by day.
 */
export const getTodayConversationCount = (state: WithStream, props: Props = {}) =>
  getConversation(state, props).length;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function ordinal(day: number): string {
  // 11, 12 and 13 take "th" against the last-digit rule. Otherwise the last digit picks the
  // ending: 21 gives "21st", and 4 to 9 run past the list and fall back to "th".
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** The local calendar day of a time, as "Monday-December-21st-2026". */
export function dayKey(time: number): string {
  const d = new Date(time);
  return `${WEEKDAYS[d.getDay()]}-${MONTHS[d.getMonth()]}-${ordinal(d.getDate())}-${d.getFullYear()}`;
}

export type FlaggedItem = StreamItem & { newMessageBegin: boolean };

/**
 * The three checks are independent, so one item can count in more than one group: a call record
 * that also carries a transcript raises both the call and the voicemail count.
 */
const isChatItem = (item: StreamItem) => 'chatType' in item && !!(item as ChatMessage).chatType;
/**
 * Tests that the field exists, so a record whose caller is null still counts as a call.
 */
const isCallItem = (item: StreamItem) => 'callee' in item || 'caller' in item;
const isVoicemailItem = (item: StreamItem) =>
  ['read', 'transcript', 'missedCallPlusVoicemail', 'vmLink'].some((field) => field in item);

/** Unread counts that place the new-message flag: chats, missed calls and voicemails. */
export interface UnreadCounts {
  chats: number;
  calls: number;
  voicemails: number;
}

/**
 * Groups a conversation by local day, newest day first and oldest first within a day, flagging the
 * item at which the unread counts are reached walking back from the newest.
 */
export function groupByDay(
  chats: readonly ChatMessage[],
  calls: readonly StreamCallRecord[],
  unread: UnreadCounts,
): Record<string, FlaggedItem[]> {
  const sorted = mergeStream(chats, calls);
  // Without this guard, three zero counts would be met at the newest item at once, and a fully
  // read conversation would show the new-message line.
  const flagging = unread.chats > 0 || unread.calls > 0 || unread.voicemails > 0;
  let chatCount = 0;
  let callCount = 0;
  let voicemailCount = 0;
  let flagged = false;
  const groups: Record<string, FlaggedItem[]> = {};
  // Goes from newest to oldest, as unread counts are measured from the end of the conversation.
  for (let i = sorted.length - 1; i >= 0; i -= 1) {
    const item = sorted[i];
    // The flag goes on a shallow copy, since the item itself belongs to state.
    const copy: FlaggedItem = { ...item, newMessageBegin: false };
    if (isChatItem(item)) chatCount += 1;
    if (isCallItem(item)) callCount += 1;
    if (isVoicemailItem(item)) voicemailCount += 1;
    // All three counts must be met at the same item. With two unread chats and the order chat A,
    // call, chat B, the count is 1 at B and at the call and 2 at A, so A is flagged. If fewer
    // items are loaded than are unread, no item is flagged.
    if (
      flagging &&
      !flagged &&
      chatCount >= unread.chats &&
      callCount >= unread.calls &&
      voicemailCount >= unread.voicemails
    ) {
      copy.newMessageBegin = true;
      // Every older item meets the counts too, so this keeps the flag to a single item.
      flagged = true;
    }
    // Day keys are not integer-like, so the object keeps them in insertion order. That order,
    // newest day first, is what callers see, so the walk direction and the key format both matter.
    const key = dayKey(Number(item.created));
    (groups[key] ??= []).push(copy);
  }
  // Collected newest first; each day reads oldest first.
  for (const key of Object.keys(groups)) groups[key].reverse();
  return groups;
}

type WithAlerts = { readonly savedAlerts: SavedAlertsState };

function unreadOf(alerts: SavedAlertsState, targetId: TargetId | null): UnreadCounts {
  const { targetType, targetId: id } = parseTargetId(targetId);
  // A missing key, a missing alert and a count that is not a number all become 0, which keeps NaN
  // out of the comparisons in groupByDay.
  const count = (map: Readonly<Record<string, { count?: unknown }>>, key: string | undefined) =>
    key ? Number(map[key]?.count ?? 0) || 0 : 0;
  return {
    chats: count(alerts.alert_chat, createChatAlertIdToHelpRetrieve(id, targetType)),
    calls: count(alerts.alert_call, createCallAlertIdToHelpRetrieve(id as number, targetType)),
    voicemails: count(alerts.alert_voicemail, createVoicemailAlertIdToHelpRetrieve(id as number, targetType)),
  };
}

/**
 * Takes the whole savedAlerts slice as input, so an alert change for another conversation also
 * regroups this one and yields new item copies.
 */
export const getConversationMap = createSelector(
  [
    (state: WithStream & WithAlerts, props: Props = {}) => getCurrentConversation(state, props),
    (state: WithStream & WithAlerts, props: Props = {}) => getCurrentConversationChats(state, props),
    (state: WithStream & WithAlerts, props: Props = {}) => getCurrentConversationCalls(state, props),
    (state: WithStream & WithAlerts) => state.savedAlerts,
  ],
  (targetId, chats, calls, alerts): Record<string, FlaggedItem[]> => {
    // A conversation with only one of its lists loaded gives no days at all, in line with
    // mergeStream.
    if (!chats || !calls || !alerts) return {};
    return groupByDay(chats, calls, unreadOf(alerts, targetId));
  },
);

export const getProfilePanelState = (state: WithStream) => state[MODULE_NAME].isProfileOpen;
export const getForceClosePanel = (state: WithStream) => state[MODULE_NAME].forceClosePanel;
export const getIdShowingEmojiPicker = (state: WithStream) => state[MODULE_NAME].commIdShowingEmoji;
export const getPriorRefIds = (state: WithStream) => state[MODULE_NAME].priorRefIds;
export const getLastCommTimeStamps = (state: WithStream) => state[MODULE_NAME].lastCommTimeStamps;
export const getFailedSends = (state: WithStream, targetId: TargetId) =>
  state[MODULE_NAME].failedSends[targetId] ?? NO_FAILURES;
/**
 * Shared so that FailedSends gets the same reference while nothing has failed; a new array on each
 * call would make useSelector see a change every time. It may stand below its selector because it
 * is read only when that is called.
 */
const NO_FAILURES: readonly never[] = [];

/**
 * Position of a conversation that has no page yet. hasMoreCalls is left unset, which
 * shouldAskForCalls treats as a reason to ask.
 */
const NO_PAGING: CommStreamPagingState = { lastChatDate: null, lastCallDate: null };
export const getLastCommTimeStampsByTargetId = (
  state: WithStream,
  targetId: TargetId,
): CommStreamPagingState => state[MODULE_NAME].lastCommTimeStamps[targetId] ?? NO_PAGING;
export const getCommStreamCallsNextRowKeyByTargetId = (state: WithStream, targetId: TargetId) =>
  state[MODULE_NAME].lastCommTimeStamps[targetId]?.callsNextRowKey ?? '';

type WithSocket = { readonly socket: { readonly userId?: string | number | null } };
/**
 * Falls back to the id kept in this module when the socket slice is absent or has no user id,
 * which is why the slice is optional in the types that use it.
 */
const myIdOf = (state: WithStream & Partial<WithSocket>) =>
  state.socket?.userId ?? state[MODULE_NAME].signedInUserId;

const NO_TYPING: readonly never[] = [];
/**
 * Typing is stored by chat session and not by target id, so the target is first translated with
 * the user's own id. Without a session the shared empty list is returned.
 */
export function getSeeTypingState(state: WithStream & Partial<WithSocket>, targetId: TargetId) {
  const session = getConversationIdFromTargetId(targetId, myIdOf(state));
  return (session && state[MODULE_NAME].seeTyping[session]) || NO_TYPING;
}

export function getIsMyUserTyping(state: WithStream & Partial<WithSocket>, targetId: TargetId): boolean {
  const session = getConversationIdFromTargetId(targetId, myIdOf(state));
  return !!(session && state[MODULE_NAME].myTypingIndicator[session]);
}

/**
 * Ids are compared as text, so 12 and "12" find the same message.
 */
export const getCurrentChat = (
  state: WithStream,
  props: { targetId: TargetId; communicationId: number | string },
): ChatMessage | undefined =>
  state[MODULE_NAME].chats[props.targetId]?.find((m) => String(m.id) === String(props.communicationId));

/**
 * A user appears once in users, so numberOfUsers matches the names in usernamesString.
 */
export interface NamedReaction {
  emoji: string;
  users: ReadonlyArray<number | string>;
  numberOfUsers: number;
  usernamesString: string;
}

type WithUsers = { readonly users: UsersState };
type WithMyUser = WithSocket;

/** A message's reactions with the names of who reacted: "You" first, then the others in order. */
export function nameReactions(
  message: ChatMessage | undefined,
  users: Readonly<Record<string, { firstName?: string | null; lastName?: string | null }>>,
  myUserId: unknown,
): NamedReaction[] | null {
  const list = message?.emojiReaction;
  // Null stands for no reactions, whether the message is missing, has no list or has an empty one.
  if (!list || list.length === 0) return null;
  return list.map((entry) => {
    // Keyed by text, so 7 and "7" are one user. The map keeps the place of the first occurrence:
    // 7, 3, 7 becomes 7, 3.
    const distinct = [...new Map(entry.users.map((u) => [String(u), u])).values()];
    const mine = distinct.some((u) => String(u) === String(myUserId));
    // A reacting user the directory does not know shows as "Unknown".
    const others = distinct
      .filter((u) => String(u) !== String(myUserId))
      .map((u) => getFullName(users[String(u)]) || 'Unknown');
    return {
      emoji: entry.emoji,
      users: distinct,
      numberOfUsers: distinct.length,
      usernamesString: [...(mine ? ['You'] : []), ...others].join(', '),
    };
  });
}

/**
 * Each call builds a selector with its own cache, so components showing different messages need
 * not share one. Create it once per component; building it on every render would discard the
 * cache. The user id is read straight from state.socket, so that slice must be present here.
 */
export const makeGetEmojiReactions = () =>
  createSelector(
    [
      getCurrentChat,
      (state: WithStream & WithUsers & WithMyUser) => getUsersInfo(state),
      (state: WithStream & WithUsers & WithMyUser) => state.socket.userId,
    ],
    (message, users, myUserId) => nameReactions(message, users as never, myUserId),
  );

type WithDirectory = WithStream &
  WithUsers & {
    readonly groups: GroupsState;
    readonly vcard: VcardState;
    readonly virtualExtension: VirtualExtensionState;
    readonly recentConversations: RecentConversationsState;
  } & Partial<WithSocket>;

/** The record behind a TargetId as this module reads it; null when not found. */
export function getEntityInfoFromTargetId(state: WithDirectory, targetId: TargetId): unknown {
  // The user's own id is handed to the parser along with the target; see myIdOf for where it comes
  // from.
  const { type, id } = parseChatTargetId(targetId, myIdOf(state));
  switch (type) {
    case 'internal':
      return getUsersInfo(state)[String(id)] ?? null;
    case 'external':
      // A saved contact wins over a virtual extension with the same id.
      return getVcard(state, id) ?? getVirtualExtension(state, id) ?? null;
    case 'virtual_extension':
      return getVirtualExtension(state, id) ?? null;
    case 'group':
    case 'ringgroup':
      return getGroup(state, id) ?? null;
    case 'adhoc':
      // Multi-user chats have no directory record; the recent conversations hold them under their
      // id as text.
      return state.recentConversations.recentMap[String(id)] ?? null;
    default:
      return null;
  }
}

type WithPermissions = { readonly permissions: PermissionsState };

/** Whether a conversation may be shown and written. */
export function getAllowCommStreamAccess(
  state: WithDirectory & WithPermissions,
  id: number | string | null | undefined,
  type: string,
): boolean {
  // Only a missing or empty id is refused here; a numeric 0 goes on to the checks by type.
  if (id === null || id === undefined || id === '') return false;
  const allowed = (permission: string) => !!getPermissionByType(state, { type: permission, id });
  switch (type) {
    case 'internal':
    case 'adhoc':
      // Multi-user chats are checked under the same permission as one-to-one chats, with their own
      // id.
      return allowed('/user/userChat');
    case 'group':
    case 'ringgroup':
      // Both are needed: a permission for a group the user does not belong to is not enough.
      return amIAMemberOfThisGroup(state, id) && allowed('/user/groupChat');
    case 'external': {
      const vcard = getVcard(state, id) as { mobilePhone?: string; businessPhone?: string } | null;
      // A saved contact needs a mobile or business phone to be written to. When no contact is
      // found, the id is taken as a bare number such as "+15559990000" and allowed.
      return vcard ? !!(vcard.mobilePhone || vcard.businessPhone) : true;
    }
    // Types not listed above are refused, among them "virtual_extension", although
    // getEntityInfoFromTargetId can find a record for it.
    default:
      return false;
  }
}
