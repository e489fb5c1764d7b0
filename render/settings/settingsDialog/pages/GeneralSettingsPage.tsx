// The General page: the version, launch at login, auto away, call behaviour, sidebar layout, typing
// indicators, parked calls shown and drag-and-drop transfer. Toggles show the store on every draw.
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { APP_VERSION } from '../../../core/base/constants/appVersion';
import * as clientSettings from '../../../core/modules/clientSettings';
import * as myUser from '../../../directory/myUser';
import { FieldLabel, SectionHeading, SettingToggleRow } from '../../settings';
import { OptionSelect } from './OptionSelect';

type Rec = Record<string, unknown>;
/**
 * Taken from the signatures of two selectors; `getMyOrgUnit` is called with the same state as
 * `getMyBranch`.
 */
type PageState = Parameters<typeof clientSettings.getGeneralSettings>[0] &
  Parameters<typeof myUser.getMyBranch>[0];

const { actions, constants } = clientSettings;

/**
 * Null and arrays also have the type 'object', so they are excluded before a value is read by key.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Follows the path one key at a time and turns into undefined at the first step that is not a
 * record, after which it stays undefined. For { autoAway: { autoAwayDelay: 600 } } the path
 * 'autoAway', 'autoAwayDelay' gives 600; if `autoAway` is null, the result is undefined and
 * nothing throws.
 */
const at = (node: unknown, ...path: string[]): unknown => {
  for (const key of path) node = isRecord(node) ? node[key] : undefined;
  return node;
};
/**
 * An empty name is treated like a missing one, so callers need to test for undefined only.
 */
const nameOf = (record: unknown): string | undefined => {
  const name = at(record, 'name');
  return typeof name === 'string' && name !== '' ? name : undefined;
};

/** Whether any lot the user can see is on; with no named org unit only the global and site lots count. */
export function anyLotVisible(lots: unknown, hasDepartment: boolean): boolean {
  // Only an exact true counts, so a missing flag means off. With the department lot alone on, the
  // result is true for a user with a named org unit and false for one without, because that user
  // has no row for it.
  return (
    at(lots, 'global') === true ||
    at(lots, 'branch') === true ||
    (hasDepartment && at(lots, 'department') === true)
  );
}

/**
 * Sets rows in from the left to show that they depend on the switch above them.
 */
const Indented = ({ children }: { children: React.ReactNode }) => (
  <Box sx={{ paddingLeft: '48px' }}>{children}</Box>
);

/**
 * Switches and selects are handled differently. A switch dispatches and is redrawn from the store,
 * whereas a select also keeps its value in local state. The toggle actions carry no new value, so
 * the page does not work out the flipped state itself.
 */
export function GeneralSettingsPage() {
  const dispatch = useDispatch();
  const settings = useSelector((state: PageState) => clientSettings.getGeneralSettings(state));
  // The selector hooks sit inside the `nameOf` calls but still run on every draw in the same
  // order, as React requires.
  const site = nameOf(useSelector((state: PageState) => myUser.getMyBranch(state)));
  const orgUnit = nameOf(useSelector((state: PageState) => myUser.getMyOrgUnit(state)));
  // A setting that is missing or not a boolean shows as off.
  const on = (...path: string[]) => at(settings, ...path) === true;

  // The selects start from the stored values and then keep the user's choice.
  const [delay, setDelay] = useState(() => at(settings, 'autoAway', 'autoAwayDelay') as number | undefined);
  // The stored value is read on the first draw only, and its type is asserted, not checked. A
  // missing member leaves the select with undefined.
  const [sidebar, setSidebar] = useState(() => at(settings, 'sidebarAppearance') as string | undefined);
  // Internal and external transfers have separate states because their option lists differ: the
  // voicemail transfer is offered for internal users only.
  const [internal, setInternal] = useState(
    () => at(settings, 'autoTransfer', 'transferOptions', 'internal_option') as string | undefined,
  );
  const [external, setExternal] = useState(
    () => at(settings, 'autoTransfer', 'transferOptions', 'external_option') as string | undefined,
  );

  const lots = at(settings, 'parking', 'visibleParkingLotsStatuses');
  // The row depends on the `department` key being present and not on its value: { department:
  // false } still draws a switch, which is off, so that it can be turned on. Without a named org
  // unit there is no row, whatever the key holds.
  const showDepartment = isRecord(lots) && Object.hasOwn(lots, 'department') && orgUnit !== undefined;
  // Used twice below: it is the state of 'Show Parked Calls' and also what enables the lot
  // switches.
  const parkingOn = on('parking', 'isShowParkingLotsEnabled');
  const autoAwayOn = on('autoAway', 'autoAwayEnabled');
  // Turning this off only disables the two transfer selects. They keep their local values and show
  // them again unchanged when it is turned back on.
  const autoTransferOn = on('autoTransfer', 'isAutoTransferEnabled');

  // The parking switches depend on each other both ways. 'Show Parked Calls' can be clicked only
  // while at least one visible lot is on, and the lots can be changed only while it is on itself.
  // A site without a name still gets its row, with nothing after 'Site: '.
  return (
    <Box data-testid="general-settings-page">
      <SectionHeading>About This App</SectionHeading>
      <Box sx={{ padding: '4px 0 8px' }}>{`Version: ${APP_VERSION}`}</Box>

      <SectionHeading>Application Launch</SectionHeading>
      <SettingToggleRow
        label="Automatically open application on system startup"
        isChecked={on('launchAtStart')}
        onChange={() => dispatch(actions.toggleAndSaveLaunchAtStart())}
      />

      <SectionHeading>Away</SectionHeading>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <SettingToggleRow
          label="Show as Away after idle for "
          isChecked={autoAwayOn}
          onChange={() => dispatch(actions.toggleAndSaveAutoAway())}
        />
        <Box sx={{ width: 180 }}>
          <OptionSelect
            label="Auto Away After"
            placeholder="Auto Away After"
            options={constants.AUTO_AWAY_TIMES}
            value={delay}
            disabled={!autoAwayOn}
            onChange={(seconds) => {
              // The value is the delay in seconds, as carried by the option. It goes into local
              // state as well because the select is drawn from there; the dispatch alone would
              // save the choice but leave the old one on show.
              setDelay(seconds);
              dispatch(actions.setAndSaveAutoAway(seconds));
            }}
          />
        </Box>
      </Box>

      <SectionHeading>Phone Calls</SectionHeading>
      <SettingToggleRow
        label="Always open phone modal when receiving incoming call"
        isChecked={on('showSoftphone')}
        onChange={() => dispatch(actions.toggleAndSaveShowSoftphone())}
      />
      <SettingToggleRow
        label="Put current call on hold when 'New Call' button is clicked"
        isChecked={on('callBehavior', 'holdActiveCallOnNewCall')}
        onChange={() => dispatch(actions.toggleAndSaveHoldActiveCallOnNewCall())}
      />

      <SectionHeading>Sidebar Appearance</SectionHeading>
      <Box sx={{ maxWidth: 520, padding: '4px 0' }}>
        <OptionSelect
          label="Sidebar Appearance"
          options={constants.SIDEBAR_OPTIONS}
          value={sidebar}
          onChange={(value) => {
            // The same pair as for the delay: local state for what the select displays, the action
            // for what is stored.
            setSidebar(value);
            dispatch(actions.setSidebarAppearance(value));
          }}
        />
      </Box>

      <SectionHeading>Typing Indicator</SectionHeading>
      <SettingToggleRow
        label="Show others when I am typing"
        isChecked={on('chatActions', 'showMyTypingIndicator')}
        onChange={() => dispatch(actions.toggleAndSaveChatActions('showMyTypingIndicator'))}
      />
      <SettingToggleRow
        label="Show me when other people are typing"
        isChecked={on('chatActions', 'seeOthersTypingIndicator')}
        onChange={() => dispatch(actions.toggleAndSaveChatActions('seeOthersTypingIndicator'))}
      />

      <SectionHeading>Parking Lots</SectionHeading>
      <SettingToggleRow
        label="Show Parked Calls"
        isChecked={parkingOn}
        isDisabled={!anyLotVisible(lots, orgUnit !== undefined)}
        onChange={() => dispatch(actions.toggleAndSaveShowParkingLots())}
      />
      <Indented>
        <SettingToggleRow
          label="Global"
          isChecked={at(lots, 'global') === true}
          isDisabled={!parkingOn}
          onChange={() => dispatch(actions.setAndSaveShownParkingLots('global'))}
        />
        <SettingToggleRow
          label={`Site: ${site ?? ''}`}
          isChecked={at(lots, 'branch') === true}
          isDisabled={!parkingOn}
          onChange={() => dispatch(actions.setAndSaveShownParkingLots('branch'))}
        />
        {showDepartment && (
          <SettingToggleRow
            label={`Department: ${orgUnit}`}
            isChecked={at(lots, 'department') === true}
            isDisabled={!parkingOn}
            onChange={() => dispatch(actions.setAndSaveShownParkingLots('department'))}
          />
        )}
      </Indented>

      <SectionHeading>Drag and Drop Transfer</SectionHeading>
      <SettingToggleRow
        label="Automaticlly transfer calls without a confirmation"
        isChecked={autoTransferOn}
        onChange={() => dispatch(actions.toggleAndSaveAutoTransfer())}
      />
      <Indented>
        <Box sx={{ maxWidth: 360, padding: '4px 0' }}>
          <FieldLabel>Transfers to Internal Users</FieldLabel>
          <OptionSelect
            label="Transfers to Internal Users"
            options={constants.AUTO_TRANS_INTERNAL_OPTIONS}
            value={internal}
            disabled={!autoTransferOn}
            onChange={(value) => {
              // Reachable only while automatic transfer is on, since the select is disabled
              // otherwise.
              setInternal(value);
              dispatch(actions.setAutoTransferInternal(value));
            }}
          />
        </Box>
        <Box sx={{ maxWidth: 360, padding: '4px 0 12px' }}>
          <FieldLabel>Transfers to External Users and Virtual Extensions</FieldLabel>
          <OptionSelect
            label="Transfers to External Users and Virtual Extensions"
            options={constants.AUTO_TRANS_EXTERNAL_OPTIONS}
            value={external}
            disabled={!autoTransferOn}
            onChange={(value) => {
              // Changes the external choice alone; the internal one has its own state and its own
              // action, so neither select overwrites the other.
              setExternal(value);
              dispatch(actions.setAutoTransferExternal(value));
            }}
          />
        </Box>
      </Indented>
    </Box>
  );
}
