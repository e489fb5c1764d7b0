import { MODULE_NAME } from './constants';
import type { MultiUserChatState } from './reducer';

type WithMultiUserChat = { readonly [MODULE_NAME]: MultiUserChatState };

export const getLatestCreatedMUC = (state: WithMultiUserChat) => state[MODULE_NAME].latestCreatedMUC;
