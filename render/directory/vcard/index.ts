// External contacts and the phone-number indexes that name outside callers.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export { deleteExternalContact, updateExternalContact } from './actions';
export { ContactDialog, useContactForm } from './components/ContactForm';
export type { ContactPhoneField, ContactTextField, ContactValues } from './components/ContactForm';
export { findIndexValue, phoneIndexKey } from './helpers';
export { PhoneNumberInput } from './components/PhoneNumberInput';
export type { VcardState } from './reducer';
export {
  getAllVCardsMobileAndBusinessPhoneNums,
  getSortedVcards,
  getVcard,
  getVcardByPhoneNumber,
  getVcardHasMultipleNumbers,
  getVcardInfo,
  isFavorite,
  phoneLookupKey,
  vcardStateTree,
} from './selectors';
// The new-contact dialog loads apart, the first time a number is saved.
export const loadNewContactModal = () => import('./components/NewContactModal');
