// The start-chat popovers and the multi-user chat the user has just created; no workers.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export { ChatPopoverWrapper, type ChatPopoverWrapperProps } from './components/ChatPopoverWrapper';
export { ChatPopover, type ChatPopoverProps } from './components/ChatPopover';
export { StartChatPopoverV2, type StartChatPopoverV2Props } from './components/StartChatPopoverV2';
export type { DroppedContact, DroppedOnContactList, PickedPerson, PopoverParent } from './types';

// What the other modules use by name.
export {
  openContactListChatPopover,
  setContactInfoDroppedOnContactList,
  updateLatestCreatedMUC,
} from './actions';
export { getLatestCreatedMUC } from './selectors';
