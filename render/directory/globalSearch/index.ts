// The global search over messages, texts, attachments and voicemail transcripts, and its drawer.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as sagas from './sagas';
import * as selectors from './selectors';

export { actions, constants, reducer, sagas, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export const saga = sagas.globalSearchWatchers;
export { SearchIconButton } from './components/SearchIconButton';
export type { SearchIconButtonProps } from './components/SearchIconButton';
