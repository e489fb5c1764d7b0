/*
 * Draws the tabs of the home screen's history and the table of the chosen one. The choice makes a
 * round trip: a click dispatches the tab's id, the store keeps it among the shared settings, and
 * the container's selector hands it back down to mark the tab and pick the table. Only the shown
 * tab's table is mounted, so a switch discards the previous table's local state and runs the
 * effects of the new one, such as the fetch of the attachments.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ComponentType } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import {
  actions as settingsActions,
  selectors as settingsSelectors,
} from '../../../core/modules/clientSettings';
import { NotificationBadge, type NotificationBadgeProps } from '../../savedAlerts';
import { HISTORY_TABS, SELECTED_TAB_KEY, type HistoryTab, type HistoryTabId } from '../constants';
import { AttachmentsTableContainer } from './AttachmentsTable';
import { CallLogTableContainer } from './CallLogTable';
import { ChatsTableContainer } from './ChatsTable';
import { RecordingsTableContainer } from './RecordingsTable';
import { TextsTable, type TextRowActions } from './TextsTable';
import { VoicemailsTableContainer } from './VoicemailsTable';

/** A tab's label: bold, with its unread badge where it has one; one line, cut with an ellipsis. */
export function historyTabLabel(label: string, badge: NotificationBadgeProps['type'] | null) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        fontSize: 16,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <b>{label}</b>
      {badge ? <NotificationBadge type={badge} /> : null}
    </span>
  );
}

/** The tab the stored value names, else the first. */
export function tabOf(stored: unknown): HistoryTab {
  // The stored value is of unknown type and is compared strictly, so a missing, outdated or
  // malformed one, such as undefined, selects the first tab. The tab bar thus gets a value that
  // one of its tabs carries.
  return HISTORY_TABS.find((tab) => tab.id === stored) ?? HISTORY_TABS[0];
}

export interface RecentCommsTabsProps {
  /**
   * The choice arrives wrapped in an object under its settings key, and the object may be absent
   * before the settings have loaded.
   */
  selectedTab: { [SELECTED_TAB_KEY]?: unknown } | null | undefined;
  handleTabChange(id: HistoryTabId): void;
  /** The directory's contact menu of a text conversation's row. */
  textRowActions?: ComponentType<TextRowActions>;
}

/** The home screen's six history tabs. */
export function RecentCommsTabs({ selectedTab, handleTabChange, textRowActions }: RecentCommsTabsProps) {
  // No state of its own: a choice is stored in the page at once, and a document that loads late
  // still opens its tab.
  const shown = tabOf(selectedTab?.[SELECTED_TAB_KEY]).id;
  const choose = (id: HistoryTabId) => handleTabChange(id);
  // Each id in HISTORY_TABS needs its own branch in the panel below: a tab added to the list alone
  // would show up in the bar but open an empty panel.
  return (
    <div
      data-slot="RecentCommsTabs"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Tabs
        value={shown}
        onChange={(_event, id: HistoryTabId) => choose(id)}
        variant="scrollable"
        aria-label="history tabs"
      >
        {HISTORY_TABS.map((tab) => (
          <Tab
            key={tab.id}
            value={tab.id}
            data-tab={tab.id}
            aria-label={tab.label}
            label={historyTabLabel(tab.label, tab.badge)}
            sx={{ textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <div role="tabpanel" data-tab-panel={shown} style={{ flex: 1, overflow: 'auto', padding: 8 }}>
        {shown === 'call' ? <CallLogTableContainer /> : null}
        {shown === 'vm' ? <VoicemailsTableContainer /> : null}
        {shown === 'sms' ? <TextsTable rowActions={textRowActions} /> : null}
        {shown === 'chat' ? <ChatsTableContainer /> : null}
        {shown === 'attachment' ? <AttachmentsTableContainer /> : null}
        {shown === 'recording' ? <RecordingsTableContainer /> : null}
      </div>
    </div>
  );
}

type AnyState = never;

export function RecentCommsTabsContainer({
  textRowActions,
}: {
  /**
   * Handed through both components to the texts table, the only one of the tables that takes it.
   */
  textRowActions?: ComponentType<TextRowActions>;
}) {
  const dispatch = useDispatch();
  // The selected value is an object, so it is compared field by field: a new object with the same
  // tab in it causes no new render.
  const selectedTab = useSelector(
    (state: AnyState) => settingsSelectors.getSharedSettings(state, SELECTED_TAB_KEY),
    shallowEqual,
  ) as RecentCommsTabsProps['selectedTab'] | undefined;
  return (
    <RecentCommsTabs
      selectedTab={selectedTab}
      handleTabChange={(id) => dispatch(settingsActions.handleTabChange(id))}
      textRowActions={textRowActions}
    />
  );
}
