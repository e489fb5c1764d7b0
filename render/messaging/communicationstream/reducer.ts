import type { UnknownAction } from '@reduxjs/toolkit';
import type { AnyAction } from '../../core/base/dispatcher/services';
import * as C from './constants';

type Rec = Record<string, any>;
type ByTarget<T> = Readonly<Record<string, T>>;

export type CommunicationStreamState = Readonly<{
  loading: ByTarget<boolean>;
  isLoadingMore: ByTarget<boolean>;
  chats: ByTarget<readonly Rec[]>;
  calls: ByTarget<readonly Rec[]>;
  currentConversations: Readonly<{
    mainWindow: string | null;
    popupWindow: ByTarget<string>;
    activePopupWindow: { targetId: string | null } | null;
  }>;
  lastCommTimeStamps: ByTarget<Rec>;
  priorRefIds: ByTarget<unknown>;
  displayNewMessageBar: ByTarget<boolean>;
  newMessageBarComId: ByTarget<unknown>;
  scrollToId: ByTarget<unknown>;
  seeTyping: ByTarget<readonly Rec[]>;
  myTypingIndicator: ByTarget<boolean>;
  commIdShowingEmoji: unknown;
  isProfileOpen: boolean;
  forceClosePanel: boolean;
  isContactBeingDragged: boolean;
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
};

function updateTyping(state: CommunicationStreamState, event: Rec): CommunicationStreamState {
  const session = event?.sessionId;
  if (session === undefined) return state;
  const list = state.seeTyping[session] ?? [];
  const listed = list.some((e) => String(e.userId) === String(event.userId));
  if (event.start) {
    if (listed) return state;
    return { ...state, seeTyping: { ...state.seeTyping, [session]: [...list, event] } };
  }
  if (!listed) return state;
  const next = list.filter((e) => String(e.userId) !== String(event.userId));
  const seeTyping = { ...state.seeTyping };
  if (next.length === 0) delete seeTyping[session];
  else seeTyping[session] = next;
  return { ...state, seeTyping };
}

function reactionsAfter(message: Rec, userId: unknown, emoji: string, remove: boolean): Rec[] | null {
  const list: Rec[] | undefined = message.emojiReaction;
  const entry = list?.find((r) => r.emoji === emoji);
  if (remove) {
    if (!list || !entry) return null;
    const users = entry.users.filter((u: unknown) => String(u) !== String(userId));
    return users.length === 0
      ? list.filter((r) => r !== entry)
      : list.map((r) => (r === entry ? { ...r, users } : r));
  }
  if (!list) return [{ emoji, users: [userId] }];
  if (!entry) return [...list, { emoji, users: [userId] }];
  return list.map((r) => (r === entry ? { ...r, users: [...r.users, userId] } : r));
}

export function reducer(
  state: CommunicationStreamState = initialState,
  incoming: UnknownAction,
): CommunicationStreamState {
  const action = incoming as AnyAction;
  switch (action.type) {
    case C.ADD_CHAT_FINAL: {
      const list = state.chats[action.targetId];
      if (!list) return state;
      return { ...state, chats: { ...state.chats, [action.targetId]: [...list, action.chat] } };
    }
    case C.ADD_CALL_FINAL:
      return { ...state, calls: { ...state.calls, [action.targetId]: action.calls ?? [] } };
    case C.RECEIVED_SEE_TYPING_INDICATOR:
      return updateTyping(state, action.payload);
    case C.UPDATE_EMOJI_FOR_COMMUNICATION_ID: {
      const { targetId, communicationId, userId, emoji, remove } = action.payload ?? {};
      const list = state.chats[targetId];
      const at = list ? list.findIndex((m) => String(m.id) === String(communicationId)) : -1;
      if (!list || at < 0) return state;
      const reactions = reactionsAfter(list[at], userId, emoji, !!remove);
      if (!reactions) return state;
      const next = list.map((m, i) => (i === at ? { ...m, emojiReaction: reactions } : m));
      return { ...state, chats: { ...state.chats, [targetId]: next } };
    }
    case C.SET_IS_CONTACT_BEING_DRAGGED:
      return { ...state, isContactBeingDragged: !!action.payload };
    case C.SET_COM_TO_SCROLL_TO:
      return { ...state, scrollToId: { ...state.scrollToId, [action.targetId]: action.chatId } };
    default:
      return state;
  }
}

export default reducer;
