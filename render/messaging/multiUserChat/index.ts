// The start-chat popovers' state and the multi-user chat the user has just created; no workers.
// The popovers themselves are chatPopovers'.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export type { DroppedContact, DroppedOnContactList, PickedPerson, PopoverParent } from './types';

// What the other modules use by name.
export {
  openContactListChatPopover,
  setContactInfoDroppedOnContactList,
  updateLatestCreatedMUC,
} from './actions';
export { MAX_MUC_PEOPLE, MAX_PICKED, TEXTS } from './constants';
export {
  chatChoiceOf,
  handleUpdatingSelectedUsers,
  isGoDisabled,
  mainWindowGo,
  popoutGo,
  type MultiUserChats,
  type UsersById,
} from './helpers';
export {
  getContactInfoDroppedOnCommStream,
  getContactInfoDroppedOnContactList,
  getIsCommStreamChatPopoverOpen,
  getIsContactListChatPopoverOpen,
  getLatestCreatedMUC,
} from './selectors';
