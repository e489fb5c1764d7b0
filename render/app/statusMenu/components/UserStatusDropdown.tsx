/*
 * Draws the signed-in user's status menu: a Do Not Disturb switch, the other statuses as rows, the
 * custom status editor, then the settings and logout entries. Props carry the values in and
 * callbacks carry the requests out. The presence status decides both the switch and the ticked
 * row, and while it is Do Not Disturb the rows are disabled and none is ticked. Picking a status
 * leaves the menu open, whereas settings and logout also ask for it to close.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { CheckmarkGlyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { PRESENCE_STATUS } from '../../../core/base/constants/appConstants';
import { GRAY_DARK, SIZE_MEDIUM, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { getUserDisplayName } from '../../../core/base/helpers';
import { DND_OFF_CUSTOM_STATUS, DND_ON_CUSTOM_STATUS, DND_TOOLTIP, MENU_WIDTH } from '../constants';
import { InfoGlyph, SignOutGlyph } from '../glyphs';
import { decodeEntities } from '../decodeEntities';
import { CustomStatusMessageEditor } from './CustomStatusMessageEditor';
import { PresenceStatusDot } from '../../../core/base/components/PresenceStatusDot';
import { mustWidenFor } from '../../../core/modules/clientSettings';

type Rec = Record<string, unknown>;

export interface UserStatusDropdownProps {
  myUser: Rec;
  /**
   * Only its status is read here, for the editor, which gets an empty string when this is null;
   * the text comes from the separate customStatus prop.
   */
  userVexaStatus: { status?: string; customStatus?: string } | null;
  /** The custom status text as stored; the editor shows it decoded. */
  customStatus: string;
  /**
   * Matched by exact string, so a value outside the list leaves the switch off and no row ticked.
   */
  presenceStatus: string;
  /**
   * Each string is at once the row's key, its label and the value sent, so entries must be unique.
   * Do Not Disturb may be included, as rendering filters it out.
   */
  statusList: readonly string[];
  isExpanded: boolean;
  /**
   * Status and text travel together: to change one, pass the other along unchanged.
   */
  selectMyUserStatus(status: string, customStatus: string): void;
  openSettings(): void;
  expandWindow(value: boolean, forceWindowResize?: boolean): void;
  logout(): void;
  /** Closes the menu around it. */
  onClose?(): void;
}

/**
 * The status menu. It holds no state: every change is a request, and the toggle, the tick and the
 * text follow the store, so they move only when the server's status push has come back.
 */
export function UserStatusDropdown(props: UserStatusDropdownProps) {
  const { myUser, userVexaStatus, customStatus, presenceStatus, statusList, isExpanded } = props;
  const inDnd = presenceStatus === PRESENCE_STATUS.DO_NOT_DISTURB;
  // The direction comes from the presence prop, not the switch event, so a second click before the
  // prop changes repeats the same request. The earlier status is not restored: from Away,
  // switching on sends Do Not Disturb with 'Busy', and switching off then sends Available with a
  // single space.
  const toggleDnd = () =>
    inDnd
      ? props.selectMyUserStatus(PRESENCE_STATUS.AVAILABLE, DND_OFF_CUSTOM_STATUS)
      : props.selectMyUserStatus(PRESENCE_STATUS.DO_NOT_DISTURB, DND_ON_CUSTOM_STATUS);
  const pick = (status: string) => {
    // Skips a request that would change nothing, and keeps a row from ending Do Not Disturb.
    if (status === presenceStatus || inDnd) return;
    // Sends the stored text, not the decoded form given to the editor, so "A &amp; B" goes back
    // with its entity intact.
    props.selectMyUserStatus(status, customStatus);
  };
  const openSettings = () => {
    // Widening is requested before the settings open, and only when the current expansion calls
    // for it.
    if (mustWidenFor(isExpanded)) props.expandWindow(true, true);
    props.openSettings();
    props.onClose?.();
  };
  const logout = () => {
    props.onClose?.();
    props.logout();
  };

  return (
    <MenuList sx={{ maxWidth: `${MENU_WIDTH}px` }} aria-label="status menu" autoFocusItem={false}>
      <ListSubheader sx={{ lineHeight: '28px', fontSize: SIZE_SMALL }}>Notifications</ListSubheader>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '0 12px', gap: '4px' }}>
        <Switch
          name="doNotDisturb"
          size="small"
          checked={inDnd}
          onChange={toggleDnd}
          slotProps={{ input: { 'aria-label': 'Do Not Disturb' } }}
        />
        <Box component="span" sx={{ fontSize: SIZE_MEDIUM }}>
          Do Not Disturb
        </Box>
        <Tooltip title={DND_TOOLTIP} placement="right">
          <span>
            <Icon glyph={InfoGlyph} label="information" size="small" primaryColor={GRAY_DARK} />
          </span>
        </Tooltip>
      </Box>
      <Divider />
      <ListSubheader sx={{ lineHeight: '28px', fontSize: SIZE_SMALL }}>Status</ListSubheader>
      {statusList
        .filter((status) => status !== PRESENCE_STATUS.DO_NOT_DISTURB)
        .map((status) => (
          <MenuItem
            key={status}
            disabled={inDnd}
            onClick={() => pick(status)}
            sx={{ width: `${MENU_WIDTH}px`, gap: '8px', fontSize: SIZE_MEDIUM }}
            aria-current={status === presenceStatus && !inDnd ? 'true' : undefined}
          >
            <PresenceStatusDot status={status} />
            <span>{status}</span>
            {status === presenceStatus && !inDnd && (
              <Icon glyph={CheckmarkGlyph} label="current status" size="small" />
            )}
          </MenuItem>
        ))}
      <CustomStatusMessageEditor
        status={userVexaStatus?.status ?? ''}
        customStatus={decodeEntities(customStatus)}
        selectMyUserStatus={props.selectMyUserStatus}
      />
      <Divider />
      <MenuItem onClick={openSettings} sx={{ fontSize: SIZE_MEDIUM }}>
        Settings
      </MenuItem>
      <Divider />
      <Box
        sx={{
          padding: '4px 16px 0',
          fontSize: SIZE_SMALL,
          color: GRAY_DARK,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {getUserDisplayName(myUser).toUpperCase()}
      </Box>
      <MenuItem onClick={logout} sx={{ fontSize: SIZE_MEDIUM, gap: '8px' }}>
        <span>Logout</span>
        <Icon glyph={SignOutGlyph} label="" size="small" />
      </MenuItem>
    </MenuList>
  );
}
