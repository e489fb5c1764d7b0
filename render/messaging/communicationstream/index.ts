// Open conversations with their messages and calls; the store starts the workers of ./streamSagas.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;

// What the other modules use by name.
export {
  forceClosePanel,
  loadCommStreamTillTimestamp,
  openChatWindow,
  removeNewMessageBar,
  resetForceClosePanel,
  scrollComTo,
  scrollToCallEntry,
  sendChatInitial,
  sendSMS,
  sendSeeTypingIndicator,
  setComToScrollTo,
} from './actions';
export { FETCH } from './constants';
export type { CommunicationStreamState } from './reducer';
export {
  communicationstreamStateTree,
  getActivePopupWindowId,
  getCurrentConversation,
  getCurrentConversationCalls,
  getCurrentConversationVoicemails,
  getEntityInfoFromTargetId,
  getAllowCommStreamAccess,
  getForceClosePanel,
  getIsMyUserTyping,
  getProfilePanelState,
} from './selectors';
export { formatShortDate } from './streamFormat';
export { parseConversationQuery } from './streamRules';

// The stream's own views, which the conversation screens compose.
export { CommStream } from './components/CommStream';
export { FailedSends } from './components/FailedSends';
export { ConnectedTypingIndicator } from './components/TypingIndicator';
export type { StreamRootState } from './components/streamState';
