// The Alerts / Sounds page: the global switches, a banner and a sound switch per event, and the
// application badge with what it counts. Every switch shows and writes one stored key.
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import * as clientSettings from '../../../core/modules/clientSettings';
import { SectionHeading, SettingToggleGroupRow, SettingToggleRow, type ToggleAction } from '../../settings';

type Rec = Record<string, unknown>;
/**
 * Taken from the selector's parameter, so this page needs no name for the root state type.
 */
type SettingsState = Parameters<typeof clientSettings.selectors.getGeneralSettings>[0];

const { selectors, actions } = clientSettings;

/**
 * The label is shown and the key names the event's record inside its group. A wrong key raises no
 * type error: the switch would simply read as off.
 */
interface EventRow {
  label: string;
  key: string;
  /** "Sent" rows have a sound switch only. */
  soundOnly?: boolean;
}

/**
 * The key is the group's place under the notifications record. Its enableSoundsAndAlerts member
 * sits there beside the event records.
 */
interface EventGroup {
  label: string;
  key: string;
  events: readonly EventRow[];
}

/**
 * Drives both what is drawn and where it is stored: a row's path is group key, event key and then
 * enableBanner or enableSound, for example calls, missedCall, enableSound. Keys may repeat between
 * groups, as "sent" does, because the group key comes first in the path. The order is the order on
 * the page.
 */
export const EVENT_GROUPS: readonly EventGroup[] = [
  {
    label: 'Chat',
    key: 'chat',
    events: [
      { label: 'Sent', key: 'sent', soundOnly: true },
      { label: 'Direct Message Received', key: 'directMessageReceived' },
      { label: 'Group Message Received', key: 'groupMessageReceived' },
    ],
  },
  {
    label: 'SMS Text',
    key: 'smsText',
    events: [
      { label: 'Sent', key: 'sent', soundOnly: true },
      { label: 'Received', key: 'received' },
    ],
  },
  {
    label: 'Calls',
    key: 'calls',
    events: [
      { label: 'Missed Call', key: 'missedCall' },
      { label: 'Voicemail', key: 'voicemail' },
    ],
  },
  {
    label: 'In-Call Notifications',
    key: 'inCallFeatures',
    events: [
      { label: 'Barge', key: 'barge' },
      { label: 'Whisper', key: 'whisper' },
    ],
  },
  { label: 'Queue', key: 'queue', events: [{ label: 'Broadcast Message', key: 'broadcastMessage' }] },
  {
    label: 'Call Transfer',
    key: 'transfers',
    events: [{ label: 'Transfer Complete', key: 'transferComplete' }],
  },
];

/**
 * Both extra checks are needed, since typeof gives "object" for null and for arrays as well.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Gives undefined instead of throwing when the node is missing or no record, so lookups can be
 * chained down a partly filled settings tree.
 */
const member = (node: unknown, key: string): unknown => (isRecord(node) ? node[key] : undefined);

/** The change record of one key at its place under `notifications`. */
export function notificationChange(path: readonly string[], value: boolean): { notifications: Rec } {
  let change: unknown = value;
  // Builds from the innermost key outwards. For chat, sent, enableSound and false the steps are {
  // enableSound: false }, then { sent: ... }, then { chat: ... }. The path is copied first because
  // reverse changes an array in place.
  for (const key of [...path].reverse()) change = { [key]: change };
  return { notifications: change as Rec };
}

const Indented = ({ children }: { children: React.ReactNode }) => (
  <Box sx={{ paddingLeft: '48px' }}>{children}</Box>
);

/**
 * Reads the stored settings and draws them without local state: a click dispatches an action, the
 * store changes and the selectors bring the new position back. Event rows are read straight from
 * the notifications record by their keys, while the global and badge switches have selectors of
 * their own.
 */
export function AlertsAndSoundsPage() {
  const dispatch = useDispatch();
  // Selects the record itself, not a fresh object, so the page isn't redrawn by this selector
  // while the record stays the same. It is undefined when the settings hold no such member, and
  // then the group and event switches show as off.
  const notifications = useSelector((state: SettingsState) =>
    member(selectors.getGeneralSettings(state), 'notifications'),
  );
  // The sound and banner flags also lock the matching switch of every event below. The busy flag
  // only positions its own switch and locks nothing on this page.
  const allSoundsOff = useSelector(selectors.areAllSoundsDisabled);
  const allBannersOff = useSelector(selectors.areAllBannersDisabled);
  const busyOff = useSelector(selectors.areBusyNotificationsDisabled);
  // Locks the four include rows while it is false. Their stored values are still shown, so they
  // reappear unchanged when badges are switched on again.
  const badges = useSelector(selectors.shouldShowBadgesOnIcon);
  const includeVoicemails = useSelector(selectors.shouldIncludeVoicemails);
  const includeMissedCalls = useSelector(selectors.shouldIncludeMissedCalls);
  const includeChats = useSelector(selectors.shouldIncludeChats);
  const includeText = useSelector(selectors.shouldIncludeText);

  // Sends a change holding just the one key, so the value has to be given in full. The busy switch
  // and the four include rows don't go through here; they dispatch actions that carry no value.
  const write = (path: readonly string[], value: boolean) =>
    dispatch(actions.toggleAndSaveAlertsAndSounds(notificationChange(path, value)));

  return (
    <Box data-testid="alerts-and-sounds-page">
      <SectionHeading>System Alerts</SectionHeading>
      <SettingToggleRow
        label="Disable All Sounds"
        isChecked={allSoundsOff}
        onChange={(checked) => write(['disableAllSounds'], checked)}
      />
      <SettingToggleRow
        label="Disable All Banners"
        isChecked={allBannersOff}
        onChange={(checked) => write(['disableAllBanners'], checked)}
      />
      <SettingToggleRow
        label={'Disable All Notifications when status is "Busy"'}
        isChecked={busyOff}
        onChange={() => dispatch(actions.toggleAndSaveShowAlertsWhenBusy())}
      />
      <SectionHeading>{''}</SectionHeading>
      {EVENT_GROUPS.map((group) => {
        const groupNode = member(notifications, group.key);
        // The strict comparison makes a missing or non-boolean member count as off, which also
        // disables the group's event switches.
        const groupOn = member(groupNode, 'enableSoundsAndAlerts') === true;
        return (
          <Box key={group.key} role="group" aria-label={group.label}>
            <SettingToggleRow
              label={group.label}
              isChecked={groupOn}
              showLabels={['Banner', 'Sound']}
              onChange={(checked) => write([group.key, 'enableSoundsAndAlerts'], checked)}
            />
            <Indented>
              {group.events.map((event) => {
                const eventNode = member(groupNode, event.key);
                // Builds the banner or the sound switch of one event. Position and usability are
                // worked out apart: the position is the stored value alone, so a switch that is
                // locked by a global flag or by its group still shows what was chosen.
                const switchOf = (kind: 'enableBanner' | 'enableSound', label: string): ToggleAction => {
                  const stored = member(eventNode, kind) === true;
                  // Each kind looks at its own global flag, so with all sounds disabled the
                  // banners can still be changed.
                  const globalOff = kind === 'enableBanner' ? allBannersOff : allSoundsOff;
                  return {
                    label,
                    isChecked: stored,
                    isDisabled: globalOff || !groupOn,
                    // Writes the opposite of the value from this render and ignores the position
                    // the control reports, so a second flip is right only after the page has been
                    // redrawn.
                    onChange: () => write([group.key, event.key, kind], !stored),
                  };
                };
                // Each event has this one; the banner switch is built only for rows that are not
                // sound-only, and it comes first to match the "Banner", "Sound" labels of the
                // group row.
                const sound = switchOf('enableSound', 'Sound');
                return (
                  <SettingToggleGroupRow
                    key={event.key}
                    label={event.label}
                    toggleActions={event.soundOnly ? [sound] : [switchOf('enableBanner', 'Banner'), sound]}
                  />
                );
              })}
            </Indented>
          </Box>
        );
      })}
      <SectionHeading>{''}</SectionHeading>
      <SettingToggleRow
        label="Show Badges on App icon"
        isChecked={badges}
        onChange={() => write(['shouldShowBadgesOnIcon'], !badges)}
      />
      <Indented>
        <SettingToggleRow
          label="Include Voicemail"
          isChecked={includeVoicemails}
          isDisabled={!badges}
          onChange={() => dispatch(actions.toggleAndSaveIncludeVoicemails())}
        />
        <SettingToggleRow
          label="Include Missed Calls"
          isChecked={includeMissedCalls}
          isDisabled={!badges}
          onChange={() => dispatch(actions.toggleAndSaveIncludeMissedCalls())}
        />
        <SettingToggleRow
          label="Include Chat"
          isChecked={includeChats}
          isDisabled={!badges}
          onChange={() => dispatch(actions.toggleAndSaveIncludeChats())}
        />
        <SettingToggleRow
          label="Include Text"
          isChecked={includeText}
          isDisabled={!badges}
          onChange={() => dispatch(actions.toggleAndSaveIncludeText())}
        />
      </Indented>
    </Box>
  );
}
