// The attachment lists of the user and of each conversation; the store starts the workers of ./sagas.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export * from './files';
export * from './components';

// What the other modules use by name.
export { fetchProfileAttachments } from './actions';
export { parseAttachmentFile } from './helpers';
export type { AttachmentRecord } from './helpers';
export { fetchAttachmentList } from './sagas';
export { getAttachmentsByTargetId } from './selectors';
