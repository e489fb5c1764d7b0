// The call-routing record while the Call Routing page edits it, and the country list of every
// phone-number input.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export type { CountryOption, FmfmStepDevice, FmfmWhiteListContact, PickerOption } from './types';
// The store starts the workers from './sagas'; importing this face never loads them.
