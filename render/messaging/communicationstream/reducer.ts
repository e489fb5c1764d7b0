/*
 * Holds what the screens know of open conversations, in maps keyed mostly by target id. A fetch
 * marks a conversation as loading and gives it to the main window or a pop-out; the received page
 * is merged into its lists, and the stored paging dates help choose the item to keep in view when
 * an older page is asked for. Cached data is dropped when the last window showing it leaves, or
 * when the main window reopens it with no pop-out on it. Typing is keyed by session id instead,
 * and the own signal needs the login record first. Actions with nothing to change mostly return
 * the same state object.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import type { LoginReceivedAction } from '../../core/base/socket/types';
import type {
  ChatActionEvent,
  ChatMessage,
  CommStreamPagingState,
  EmojiReactionEntry,
  FailedSend,
  StreamCallRecord,
  TargetId,
} from '../../core/base/types/messaging';
import { LOGIN_RECEIVED } from '../../core/base/socket/constants';
import { getConversationIdFromTargetId } from '../../core/base/helpers/conversationIds';
import * as C from './constants';

/**
 * A conversation without a key has nothing recorded yet, so readers must allow for undefined.
 */
type ByTarget<T> = Readonly<Record<string, T>>;

/** Every action the module's reducer handles, from its creators. */
export type CommunicationStreamAction = ActionOf<typeof A> | LoginReceivedAction;
export type CommunicationStreamState = Readonly<{
  /**
   * True from a fetch until a page, a failure or the already-loaded action; no entry for a
   * conversation never fetched or since dropped.
   */
  loading: ByTarget<boolean>;
  isLoadingMore: ByTarget<boolean>;
  /**
   * Having a key here, even with an empty list, is what makes a conversation count as loaded. The
   * order is that of arrival, not of time: older pages and live messages both go to the end.
   */
  chats: ByTarget<readonly ChatMessage[]>;
  calls: ByTarget<readonly StreamCallRecord[]>;
  currentConversations: Readonly<{
    mainWindow: TargetId | null;
    /**
     * Used as a set: key and value are both the target id, one entry per conversation shown in a
     * pop-out.
     */
    popupWindow: ByTarget<TargetId>;
    /**
     * Null only until first set; after that an object, whose `targetId` is null when no pop-out is
     * active.
     */
    activePopupWindow: { targetId: TargetId | null } | null;
  }>;
  lastCommTimeStamps: ByTarget<CommStreamPagingState>;
  /**
   * Holds an item id, or `true` where no single item serves as the reference, or undefined when
   * there is no list to choose from.
   */
  priorRefIds: ByTarget<unknown>;
  displayNewMessageBar: ByTarget<boolean>;
  newMessageBarComId: ByTarget<unknown>;
  /**
   * Messages and calls share this slot, so the later request to scroll replaces the earlier one.
   */
  scrollToId: ByTarget<unknown>;
  /**
   * Keyed by session id, not target id, and never holds an empty list.
   */
  seeTyping: ByTarget<readonly ChatActionEvent[]>;
  myTypingIndicator: ByTarget<boolean>;
  commIdShowingEmoji: unknown;
  isProfileOpen: boolean;
  forceClosePanel: boolean;
  isContactBeingDragged: boolean;
  /** Sends the server refused, by conversation, so the screen shows them as failed. */
  failedSends: ByTarget<readonly FailedSend[]>;
  /** The signed-in user, from the login record: the own typing signal is kept by session id. */
  signedInUserId: number | string | null;
}>;

export const initialState: CommunicationStreamState = {
  loading: {},
  isLoadingMore: {},
  chats: {},
  calls: {},
  currentConversations: { mainWindow: null, popupWindow: {}, activePopupWindow: null },
  lastCommTimeStamps: {},
  priorRefIds: {},
  displayNewMessageBar: {},
  newMessageBarComId: {},
  scrollToId: {},
  seeTyping: {},
  myTypingIndicator: {},
  commIdShowingEmoji: null,
  isProfileOpen: false,
  forceClosePanel: false,
  isContactBeingDragged: false,
  failedSends: {},
  signedInUserId: null,
};

/**
 * Makes a new map on each call, even for an equal value, so callers that want to keep the same
 * state have to test before calling.
 */
function setKey<T>(map: ByTarget<T>, key: string, value: T): ByTarget<T> {
  return { ...map, [key]: value };
}

function dropKey<T>(map: ByTarget<T>, key: string): ByTarget<T> {
  // Returning the same map for an absent key avoids a change of reference where nothing was
  // removed.
  if (!(key in map)) return map;
  const copy = { ...map };
  delete copy[key];
  return copy;
}

/**
 * The per-conversation maps that go with the cache. Scroll targets, reference items, typing and
 * failed sends are left out on purpose of the list's use: they outlive a drop, so a refused send
 * still shows after the conversation is reopened.
 */
const CACHE_FIELDS = [
  'chats',
  'calls',
  'isLoadingMore',
  'lastCommTimeStamps',
  'displayNewMessageBar',
  'newMessageBarComId',
] as const;

/** Drops a conversation's cached data; `loading` too when asked. */
function dropCache(state: CommunicationStreamState, targetId: TargetId, withLoading: boolean) {
  // A plain record, because the state type is read-only and its fields differ in type, which rules
  // out assigning through a computed field name.
  const next: Record<string, unknown> = { ...state };
  for (const field of CACHE_FIELDS) next[field] = dropKey(state[field] as ByTarget<unknown>, targetId);
  // A reload has just set this flag to true and must keep it, so only callers that close a
  // conversation ask for its removal.
  if (withLoading) next.loading = dropKey(state.loading, targetId);
  return next as CommunicationStreamState;
}

const isLoaded = (state: CommunicationStreamState, targetId: TargetId) => targetId in state.chats;

/** The main window takes a conversation: reloaded from the server unless a pop-out holds it. */
function showInMainWindow(state: CommunicationStreamState, targetId: TargetId): CommunicationStreamState {
  // True when messages are stored and no pop-out shows them. Dropping them then lets the coming
  // page start a new list; with a pop-out they stay, since it is still displaying them, and the
  // page is merged in.
  const held = isLoaded(state, targetId) && !(targetId in state.currentConversations.popupWindow);
  const next = held ? dropCache(state, targetId, false) : state;
  return { ...next, currentConversations: { ...next.currentConversations, mainWindow: targetId } };
}

/** Appends the items whose id is neither stored nor seen earlier in the same list. */
function appendNew<T extends { id: number | string }>(
  stored: readonly T[] = [],
  incoming: readonly T[] = [],
) {
  // With nothing stored either, this is the default empty list, which the caller saves and thereby
  // marks the conversation as loaded.
  if (incoming.length === 0) return stored;
  // A page is small and the stored list long: the page's ids are looked up, not the stored ones.
  const fresh = new Map<string, T>();
  for (const item of incoming) {
    // Ids are compared as text, so 5 and '5' are the same item; the first of two in a page wins.
    const key = String(item?.id);
    if (!fresh.has(key)) fresh.set(key, item);
  }
  // A stored item wins over an incoming one with the same id, so a page never updates what is
  // already there. The loop ends early once no new item is left.
  for (let i = 0; i < stored.length && fresh.size > 0; i += 1) fresh.delete(String(stored[i].id));
  // A Map iterates in insertion order, so new items keep the page's order: stored 5, 6 with page
  // 3, 6, 4, 3 gives 5, 6, 3, 4.
  return fresh.size === 0 ? stored : [...stored, ...fresh.values()];
}

/**
 * Zero counts as no date, the same as null and undefined.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== 0;

function updateTyping(state: CommunicationStreamState, event: ChatActionEvent | undefined) {
  const session = event?.sessionId;
  if (!event || session === undefined) return state;
  const list = state.seeTyping[session] ?? [];
  const listed = list.some((e) => String(e.userId) === String(event.userId));
  if (event.start) {
    // A repeated start keeps the first event and the same state, so a user is listed once however
    // often the signal comes.
    if (listed) return state;
    return { ...state, seeTyping: setKey(state.seeTyping, session, [...list, event]) };
  }
  if (!listed) return state;
  const next = list.filter((e) => String(e.userId) !== String(event.userId));
  return {
    ...state,
    seeTyping: next.length === 0 ? dropKey(state.seeTyping, session) : setKey(state.seeTyping, session, next),
  };
}

/**
 * Works out a message's new reaction list without touching the old one; null tells the caller that
 * nothing changes.
 */
function reactionsAfter(
  message: ChatMessage,
  userId: number | string,
  emoji: string,
  remove: boolean,
): EmojiReactionEntry[] | null {
  const list = message.emojiReaction;
  const entry = list?.find((r) => r.emoji === emoji);
  if (remove) {
    if (!list || !entry) return null;
    // Removes every occurrence of the user, so one removal also undoes an addition that was
    // applied twice.
    const users = entry.users.filter((u) => String(u) !== String(userId));
    // An emoji nobody uses any more loses its entry, so users [7] minus 7 leaves no entry rather
    // than an empty one.
    return users.length === 0
      ? list.filter((r) => r !== entry)
      : list.map((r) => (r === entry ? { ...r, users } : r));
  }
  if (!list) return [{ emoji, users: [userId] }];
  if (!entry) return [...list, { emoji, users: [userId] }];
  return list.map((r) => (r === entry ? { ...r, users: [...r.users, userId] } : r));
}

/** The item the screen keeps in view while an older page is added above it. */
function referenceItem(state: CommunicationStreamState, targetId: TargetId): unknown {
  const chats = state.chats[targetId];
  const paging = state.lastCommTimeStamps[targetId];
  // A loaded conversation without messages has no message to point at, whatever its calls are.
  if (chats && chats.length === 0) return true;
  const lastCall = paging?.lastCallDate;
  const lastChat = paging?.lastChatDate;
  // With a call date of 10 and a chat date of 50, paging has gone further back in calls than in
  // chats, and the marker is returned instead of an id.
  if (isSet(lastCall) && isSet(lastChat) && Number(lastCall) < Number(lastChat)) return true;
  const calls = state.calls[targetId];
  // Only calls have been paged so far, so the oldest call is the reference; in the remaining cases
  // it is the oldest message.
  if (calls && calls.length > 0 && isSet(lastCall) && !isSet(lastChat)) return oldest(calls)?.id;
  return chats ? oldest(chats)?.id : undefined;
}

// Older pages are appended to the stored lists, so the first stored item is the oldest of the
// first page only; the item at the top of the stream is the oldest of all.
function oldest<T extends { created: number }>(items: readonly T[]): T | undefined {
  let found: T | undefined;
  // The strict comparison keeps the earlier of two items with equal times; an empty list gives
  // undefined.
  for (const item of items) if (!found || Number(item.created) < Number(found.created)) found = item;
  return found;
}

export function reducer(
  state: CommunicationStreamState = initialState,
  incoming: UnknownAction,
): CommunicationStreamState {
  // The store hands every action to this function, so the cast holds only inside the cases; other
  // types fall through to the default.
  const action = incoming as CommunicationStreamAction;
  // Most of the module's actions name their conversation; the others never read it.
  const targetId = ('targetId' in action ? action.targetId : undefined) as TargetId;
  switch (action.type) {
    case C.FETCH: {
      const loading = { ...state, loading: setKey(state.loading, targetId, true) };
      // A background fetch shows the conversation nowhere: it leaves windows and cached lists as
      // they are, and its page is merged into them.
      if (action.background) return loading;
      if (action.isPopupWindow) {
        // Opening a pop-out never drops the cache, since the main window may be showing the same
        // lists.
        const current = loading.currentConversations;
        return {
          ...loading,
          currentConversations: { ...current, popupWindow: setKey(current.popupWindow, targetId, targetId) },
        };
      }
      return showInMainWindow(loading, targetId);
    }
    case C.LOAD_COMM_STREAM_TILL_TS:
      return showInMainWindow({ ...state, loading: setKey(state.loading, targetId, true) }, targetId);
    case C.CONVERSATION_ALREADY_LOADED:
      return { ...state, loading: setKey(state.loading, targetId, false) };
    case C.FETCH_MORE_COMM_STREAM:
      // The reference has to be chosen now, before the older page arrives; afterwards the oldest
      // item would be one from that page.
      return {
        ...state,
        isLoadingMore: setKey(state.isLoadingMore, targetId, true),
        priorRefIds: setKey(state.priorRefIds, targetId, referenceItem(state, targetId)),
      };
    case C.RECEIVED_SUCCESS:
      // The same action ends a first load and an older page, so both flags are cleared. A missing
      // list is treated as empty, which still marks the conversation as loaded.
      return {
        ...state,
        loading: setKey(state.loading, targetId, false),
        isLoadingMore: setKey(state.isLoadingMore, targetId, false),
        calls: setKey(state.calls, targetId, appendNew(state.calls[targetId], action.calls ?? [])),
        chats: setKey(state.chats, targetId, appendNew(state.chats[targetId], action.chats ?? [])),
      };
    case C.RECEIVED_FAIL:
      // The lists stay as they were, so a conversation whose first page failed still counts as not
      // loaded.
      return {
        ...state,
        loading: setKey(state.loading, targetId, false),
        isLoadingMore: setKey(state.isLoadingMore, targetId, false),
      };
    case C.SET_LAST_COMM_TIMESTAMPS: {
      const p = action.payload ?? {};
      const stored = state.lastCommTimeStamps[p.targetId];
      // A payload without a date must not erase the known position: stored 99 with incoming 0
      // stays 99, incoming 10 gives 10, and with neither the result is null.
      const keep = (field: 'lastChatDate' | 'lastCallDate' | 'lastCallFetchDate' | 'maxCallFetchDate') =>
        isSet(p[field]) ? (p[field] ?? null) : (stored?.[field] ?? null);
      // Built anew rather than spread from the stored entry, so flags and row key are those of
      // this payload even when it leaves them undefined.
      const entry: CommStreamPagingState = {
        lastChatDate: keep('lastChatDate'),
        lastCallDate: keep('lastCallDate'),
        lastCallFetchDate: keep('lastCallFetchDate'),
        maxCallFetchDate: keep('maxCallFetchDate'),
        hasMoreChats: p.hasMoreChats,
        hasMoreCalls: p.hasMoreCalls,
        callsNextRowKey: p.callsNextRowKey,
      };
      return { ...state, lastCommTimeStamps: setKey(state.lastCommTimeStamps, p.targetId, entry) };
    }
    case C.SET_LAST_FETCH_CALLS_TIMESTAMPS: {
      const p = action.payload ?? {};
      const stored = state.lastCommTimeStamps[p.targetId] ?? { lastChatDate: null, lastCallDate: null };
      // The reverse of the case above: everything stored is carried over, and the two fetch dates
      // are taken as given, unset values included.
      const entry = {
        ...stored,
        lastCallFetchDate: p.lastCallFetchDate,
        maxCallFetchDate: p.maxCallFetchDate,
      };
      return { ...state, lastCommTimeStamps: setKey(state.lastCommTimeStamps, p.targetId, entry) };
    }
    case C.ADD_CHAT_FINAL: {
      const list = state.chats[targetId];
      // Starting a list here would make the conversation look loaded with a single message in it.
      if (!list) return state;
      return { ...state, chats: setKey(state.chats, targetId, [...list, action.chat]) };
    }
    case C.ADD_CHATS_FINAL: {
      const list = state.chats[targetId];
      if (!list || !action.chats?.length) return state;
      return { ...state, chats: setKey(state.chats, targetId, [...list, ...action.chats]) };
    }
    case C.ADD_CALL_FINAL:
      // The given list replaces the stored one whole, so the action must carry the earlier calls
      // as well as the new one.
      return { ...state, calls: setKey(state.calls, targetId, action.calls ?? []) };
    case LOGIN_RECEIVED:
      return { ...state, signedInUserId: action.data?.userId ?? null };
    case C.SEND_SEE_TYPING_INDICATOR: {
      const session = getConversationIdFromTargetId(action.payload?.targetId, state.signedInUserId);
      // No session id can be formed for some targets, such as an external number; their typing is
      // not recorded.
      if (!session) return state;
      return {
        ...state,
        myTypingIndicator: setKey(state.myTypingIndicator, session, !!action.payload?.isTyping),
      };
    }
    case C.RECEIVED_SEE_TYPING_INDICATOR:
      return updateTyping(state, action.payload);
    case C.UPDATE_EMOJI_FOR_COMMUNICATION_ID: {
      const { targetId: target, communicationId, userId, emoji, remove } = action.payload ?? {};
      const list = state.chats[target];
      // Minus one covers both an unloaded conversation and a message that is not in its list.
      const at = list ? list.findIndex((m) => String(m.id) === String(communicationId)) : -1;
      if (!list || at < 0) return state;
      const reactions = reactionsAfter(list[at], userId, emoji, !!remove);
      if (!reactions) return state;
      // Only the message concerned is copied; the others keep their identity, so a view comparing
      // by reference sees one change.
      const next = list.map((m, i) => (i === at ? { ...m, emojiReaction: reactions } : m));
      return { ...state, chats: setKey(state.chats, target, next) };
    }
    case C.SEND_CHAT_FAIL: {
      const failed: FailedSend | undefined = action.failed;
      // The action may come without a record of the failed send, and then there is nothing to
      // show.
      if (!failed) return state;
      const list = state.failedSends[failed.targetId] ?? [];
      return { ...state, failedSends: setKey(state.failedSends, failed.targetId, [...list, failed]) };
    }
    // A new send to the conversation takes the place of its earlier "Not sent" lines.
    case C.SEND_CHAT_INITIAL:
    case C.CLEAR_FAILED_SENDS:
      // The check keeps the state object as it is for the usual send, which has no failed lines
      // before it.
      return targetId in state.failedSends
        ? { ...state, failedSends: dropKey(state.failedSends, targetId) }
        : state;
    case C.SET_EMOJI_PICKER_SHOWING:
      // One value for the whole module, not one per conversation, so a new id replaces the former.
      return { ...state, commIdShowingEmoji: action.payload ?? null };
    case C.SET_NEW_MESSAGE_BAR_COM_ID:
      // The id and the flag change together here and on removal, so a shown bar has the id it was
      // set with.
      return {
        ...state,
        newMessageBarComId: setKey(state.newMessageBarComId, targetId, action.id),
        displayNewMessageBar: setKey(state.displayNewMessageBar, targetId, true),
      };
    case C.REMOVE_NEW_MESSAGE_BAR:
      return {
        ...state,
        newMessageBarComId: setKey(state.newMessageBarComId, targetId, null),
        displayNewMessageBar: setKey(state.displayNewMessageBar, targetId, false),
      };
    case C.SET_COM_TO_SCROLL_TO:
      return { ...state, scrollToId: setKey(state.scrollToId, targetId, action.chatId) };
    case C.SCROLL_TO_CALL_ENTRY:
      return { ...state, scrollToId: setKey(state.scrollToId, targetId, action.id) };
    case C.RESET_SCROLL_TO_ID:
      return { ...state, scrollToId: setKey(state.scrollToId, targetId, null) };
    case C.RESET_CURRENT_CONVERSATION: {
      // Tested against the pop-outs alone: the main window is the one leaving, so it does not
      // count as a holder.
      const drop = isLoaded(state, targetId) && !(targetId in state.currentConversations.popupWindow);
      const next = drop ? dropCache(state, targetId, true) : state;
      // The main window becomes empty whatever conversation was named; the target id only decides
      // whose cache goes.
      return { ...next, currentConversations: { ...next.currentConversations, mainWindow: null } };
    }
    case C.REMOVE_POPUP_WINDOW_CONVERSATION: {
      const current = state.currentConversations;
      const popupWindow = dropKey(current.popupWindow, targetId);
      // Something must be stored for a drop to happen, so closing a pop-out before its first page
      // arrives leaves its loading flag in place.
      const drop = isLoaded(state, targetId) && current.mainWindow !== targetId;
      const next = drop ? dropCache(state, targetId, true) : state;
      // `current` is still valid here, because dropping the cache does not touch the windows.
      return { ...next, currentConversations: { ...current, popupWindow } };
    }
    case C.SET_ACTIVE_POP_UP_WINDOW:
      return {
        ...state,
        currentConversations: {
          ...state.currentConversations,
          activePopupWindow: action.payload ?? { targetId: null },
        },
      };
    case C.OPEN_PANEL:
      return { ...state, isProfileOpen: true };
    case C.CLOSE_PANEL:
      return { ...state, isProfileOpen: false };
    case C.FORCE_CLOSE_PANEL:
      // A signal separate from `isProfileOpen`, which it leaves alone; it stays true until the
      // reset action.
      return { ...state, forceClosePanel: true };
    case C.RESET_FORCE_CLOSE_PANEL:
      return { ...state, forceClosePanel: false };
    case C.SET_IS_CONTACT_BEING_DRAGGED:
      return { ...state, isContactBeingDragged: !!action.payload };
    default:
      return state;
  }
}

export default reducer;
