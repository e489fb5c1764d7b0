/*
 * Renders a drawer of outside services on the left edge, shown or hidden by a flag in the store.
 * Each entry pairs a label and glyph with its own click handler. The portal entries work out their
 * address from the page configuration and hand it to the opener; the others dispatch actions, and
 * the calendar entry leads to a page of the settings dialog. Opening and closing both go through
 * the store, so the component keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useDispatch, useSelector } from 'react-redux';
import type { Glyph } from '../../../core/base/components/glyphs';
import { FaxGlyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { NAVIGATION_COLORS } from '../../../core/base/constants/appConstants';
import { FONT_WEIGHT_SEMIBOLD } from '../../../core/base/constants/themeConstants';
import { fetchZipwhipURL } from '../../../messaging/attachments/actions';
import { getPageConfig } from '../../../core/base/socket/socketService';
import { openSettingsModal } from '../../../core/base/modals/actions';
import { expandWindow, getExpanded, mustWidenFor } from '../../../core/modules/clientSettings';
import { changeSettingsPage } from '../../../settings/settings';
import type { RootState } from '../../store';
import { closeIntegrationsDrawer } from '../actions';
import { EXTERNAL_BROWSER_WINDOW } from '../constants';
import { CalendarGlyph, RecordingGlyph, SmsGlyph } from '../glyphs';
import { integrationAddresses } from '../integrations';
import { getIsIntegrationsDrawerOpen } from '../selectors';

export interface IntegrationsDrawerProps {
  /** Opens an address in the system browser; the page's window.open by default. */
  openExternal?: (address: string) => void;
}

const defaultOpenExternal = (address: string) => {
  // The window name carries the request to the main process, so it has to stay the shared
  // constant; under another name this would be an ordinary new window.
  window.open(address, EXTERNAL_BROWSER_WINDOW);
};

// The fax glyph is white for the dark bar; on the white drawer it takes the row's colour.
const DrawerFaxGlyph: Glyph = (props) => <FaxGlyph {...props} stroke="currentColor" />;

/** The outside services the user reaches from the desktop. */
export function IntegrationsDrawer({ openExternal = defaultOpenExternal }: IntegrationsDrawerProps) {
  const dispatch = useDispatch();
  const open = useSelector((state: RootState) => getIsIntegrationsDrawerOpen(state));
  const expanded = useSelector((state: RootState) => getExpanded(state));
  const close = () => dispatch(closeIntegrationsDrawer());
  const openAddress = (address: string) => {
    // An empty string means that the configuration has no admin panel address. It is logged and
    // goes no further, since opening an empty address would bring up a blank window.
    if (address) openExternal(address);
    else console.error('Error with IntegrationsDrawer: no address configured');
  };
  const entries: { label: string; glyph: Glyph; onClick(): void }[] = [
    {
      label: 'Fax Portal',
      glyph: DrawerFaxGlyph,
      // The configuration is read on the click, not while rendering, so the address follows
      // whatever is set at that moment. The path is appended to the base as it stands: "host/"
      // becomes "host/fax".
      onClick: () => openAddress(integrationAddresses(getPageConfig()).fax),
    },
    { label: 'Zipwhip SMS', glyph: SmsGlyph, onClick: () => dispatch(fetchZipwhipURL()) },
    {
      label: 'Call Recording Portal',
      glyph: RecordingGlyph,
      onClick: () => openAddress(integrationAddresses(getPageConfig()).recording),
    },
    {
      label: 'Office 365 Calendar',
      glyph: CalendarGlyph,
      onClick: () => {
        // The dialog covers the whole main window, as it does from the profile menu.
        if (mustWidenFor(expanded)) dispatch(expandWindow(true, true));
        // Any widening of the window has been dispatched by now, so the dialog opens after the
        // request for more room.
        dispatch(openSettingsModal());
        dispatch(changeSettingsPage('calendar'));
        // Of the handlers here only this one dispatches the close, so that the drawer does not
        // stay open along with the dialog.
        close();
      },
    },
  ];
  return (
    <Drawer open={open} onClose={close} anchor="left">
      <Box sx={{ width: '240px', padding: '16px 0' }} role="region" aria-label="Integrations">
        <Box sx={{ fontSize: '20px', fontWeight: FONT_WEIGHT_SEMIBOLD, padding: '0 16px 8px' }}>
          Integrations
        </Box>
        <List>
          {entries.map(({ label, glyph, onClick }) => (
            <ListItemButton key={label} onClick={onClick}>
              <ListItemIcon
                sx={{ color: NAVIGATION_COLORS.background, stroke: NAVIGATION_COLORS.background }}
              >
                <Icon glyph={glyph} label="" size="medium" />
              </ListItemIcon>
              <ListItemText>{label}</ListItemText>
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
