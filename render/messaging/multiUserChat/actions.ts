import type { ChatMessage } from '../../core/base/types/messaging';
import * as C from './constants';

export const updateLatestCreatedMUC = (message: ChatMessage) => ({
  type: C.UPDATE_LATEST_CREATED_MUC,
  payload: message,
});
