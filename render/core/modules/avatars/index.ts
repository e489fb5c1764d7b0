// Avatar pictures by user id: loaded at start-up, refreshed one user at a time by pushes; and the
// drawing of an avatar from what it is handed. The parties' avatars, which read the directory and
// the calls, live in directory/contactAvatars.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export {
  ConferenceAvatar,
  GroupAvatar,
  ParkingLotAvatar,
  VideoConferenceAvatar,
} from './components/GroupAvatar';
export { getAvatarsInfo, makeGetUserAvatar } from './selectors';
export { DEFAULT_AVATAR_IMAGE, getAvatarImageSrc, isDataImage } from './components/avatarImage';
export { useAvatarImage } from './components/useAvatarImage';
export type { AvatarInfo } from './types';
