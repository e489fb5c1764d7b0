// The Settings dialog's current page; no workers.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';
import * as selectors from './selectors';

export { actions, constants, reducer, selectors };
export const MODULE_NAME = constants.MODULE_NAME;

// What the other modules use by name: the rows and headings several settings pages share.
export { changeSettingsPage } from './actions';
export { AUDIO_TAB_TOOLTIP, SETTINGS_TABS, type SettingsPage } from './constants';
export { getSettingsPage } from './selectors';
export {
  FieldLabel,
  PageGridRow,
  SectionHeading,
  SettingToggleGroupRow,
  SettingToggleRow,
  type SettingToggleRowProps,
  type ToggleAction,
} from './components/rows';
