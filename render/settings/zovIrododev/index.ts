// The website launcher: the settings in force, the company's template profiles and the chosen
// profile, and the launch of an address the phone system pushes for a call.
import * as actions from './actions';
import * as constants from './constants';
import * as helpers from './helpers';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, helpers, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;
export type { LaunchFields, WebLaunchEvent, WebLaunchProfile, WebLaunchSettings } from './types';
export { WebsiteLauncherSettings } from './components/WebsiteLauncherSettings';
// The store starts the workers from './sagas'; importing this face never loads them.
