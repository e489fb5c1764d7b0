// The global search over messages, texts, attachments and voicemail transcripts, and its drawer.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.
export { SearchIconButton } from './components/SearchIconButton';
export type { SearchIconButtonProps } from './components/SearchIconButton';
