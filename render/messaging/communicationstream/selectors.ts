import { MODULE_NAME } from './constants';
import type { CommunicationStreamState } from './reducer';

type WithStream = { readonly [MODULE_NAME]: CommunicationStreamState };

export const communicationstreamStateTree = (state: WithStream) => state[MODULE_NAME];

/** The conversation of a pop-out, or with `isPopupWindow` false the one the main window shows. */
export function getCurrentConversation(
  state: WithStream,
  props: { targetId?: string | null; isPopupWindow?: boolean } = {},
): string | null {
  const current = state[MODULE_NAME].currentConversations;
  if (props.isPopupWindow) return (props.targetId && current.popupWindow[props.targetId]) || null;
  return current.mainWindow;
}

/** The focused pop-out's conversation, or null. */
export const getActivePopupWindowId = (state: WithStream): string | null =>
  state[MODULE_NAME].currentConversations.activePopupWindow?.targetId ?? null;

export const getChats = (state: WithStream, targetId: string) => state[MODULE_NAME].chats[targetId];
