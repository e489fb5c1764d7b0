// The user's voicemail box: messages with their read marks, greetings and the mailbox settings.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export type { GreetingMap, VoicemailAudio, VoicemailBox, VoicemailGreeting } from './types';
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export { fetch } from './actions';
export type { VoicemailsState } from './reducer';
export {
  getVoicemailInfoByChannelId,
  getVoicemailInfoByUserIdV2,
  getVoicemailList,
  voicemailStateTree,
} from './selectors';
export {
  VoicemailAudioPlayer,
  type VoicemailAudioPlayerProps,
  type VoicemailDetails,
} from './components/VoicemailAudioPlayer';
