import { MODULE_NAME } from './constants';
import type { AttachmentsState } from './reducer';

type WithAttachments = { readonly [MODULE_NAME]: AttachmentsState };

export const getProfileAttachments = (state: WithAttachments, targetId: string) =>
  state[MODULE_NAME].profileAttachments[targetId] ?? [];
