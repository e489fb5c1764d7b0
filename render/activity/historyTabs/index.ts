// The home screen's history: the six tabs with their tables and the row actions menu.
import * as actions from './actions';
import * as constants from './constants';
import reducer from './reducer';

export { actions, constants, reducer };
export const MODULE_NAME = constants.MODULE_NAME;
// The store starts the workers from './sagas'; importing this face never loads them.

// What the other modules use by name.
export { HISTORY_TABS, type HistoryTab, type HistoryTabId } from './constants';
export {
  RecentCommsTabs,
  RecentCommsTabsContainer,
  historyTabLabel,
  tabOf,
  type RecentCommsTabsProps,
} from './components/RecentCommsTabs';
export { HistoryItemActionsDropdown, useHistoryItemActions } from './components/HistoryItemActionsDropdown';
export type { TextRowActions } from './components/TextsTable';
