/*
 * Renders the window's navigation column and decides what a click on it does: change the route,
 * open a drawer or window through `useGlobalNavigation`, or open one of three pop-over menus. The
 * menus share one piece of local state holding a name and the clicked button, so at most one is
 * open and the pop-over knows where to sit. The drawers, the settings dialog and the new-contact
 * form are driven by the hook's flags and functions instead. Heavier content is lazy and sits in
 * its own `Suspense` boundary, so the column stays in place while a piece loads.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Popover, { type PopoverActions } from '@mui/material/Popover';
import Tooltip from '@mui/material/Tooltip';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { BlockingChannels } from '../../../../contract/channels';
import { useHistory } from '../../../core/base/router';
import { ContactAvatar } from '../../../directory/contactAvatars';
import type { Glyph } from '../../../core/base/components/glyphs';
import * as pageChannel from '../../../core/base/channel';
import { Icon } from '../../../core/base/components/kit/Icon';
import { ModalOverlay } from '../../../core/base/components/ModalOverlay';
import { NAVIGATION_COLORS } from '../../../core/base/constants/appConstants';
import { WHITE } from '../../../core/base/constants/themeConstants';
import { getUserDisplayName } from '../../../core/base/helpers';
import { NotificationBadge } from '../../../activity/savedAlerts';
import { lazyNamed } from '../../lazyScreens';
import { getMyUser } from '../../../directory/myUser/selectors';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import type { RootState } from '../../store';
import { HOME_PATHS, NAVIGATION_BAR_WIDTH } from '../constants';
import {
  CloseGlyph,
  ConferencingGlyph,
  DeviceGlyph,
  DirectoryGlyph,
  IntegrationsGlyph,
  LogoGlyph,
  ManagerGlyph,
  NavSearchGlyph,
  QueueGlyph,
} from '../glyphs';
import { useGlobalNavigation } from '../useGlobalNavigation';
import { mustWidenFor } from '../../../core/modules/clientSettings';

// The menus, the new-contact form and the settings views load the first time they open.
const DefaultCallDeviceMenu = lazyNamed(
  () => import('../../../directory/myUser/components/DefaultCallDeviceMenu'),
  'DefaultCallDeviceMenu',
);
const MyQueuesLoginMenu = lazyNamed(
  () => import('../../../callcentre/queues/components/MyQueuesLoginMenu'),
  'MyQueuesLoginMenu',
);
const NewContactModal = lazyNamed(
  () => import('../../../directory/vcard/components/NewContactModal'),
  'NewContactModal',
);
const SettingsView = lazyNamed(() => import('../../../settings/settingsDialog'), 'SettingsView');
/**
 * Of the three menus this is the one handed `closeMenu`, so it can close the pop-over itself; the
 * other two close through the pop-over's `onClose`.
 */
const UserStatusDropdownContainer = lazyNamed(
  () => import('../../statusMenu/components/UserStatusDropdownContainer'),
  'UserStatusDropdownContainer',
);

/** Runs `onShown` once its content is in: a menu that loaded after its pop-over opened is placed again. */
function WhenLoaded({ onShown, children }: { onShown(): void; children: ReactNode }) {
  // While a lazy child is suspended, React holds back this effect, so its first run means the
  // content is really there to measure. The empty dependency list matters because the caller
  // passes a new arrow on each render; listing it would reposition the pop-over after every
  // render.
  useEffect(() => onShown(), []);
  return <>{children}</>;
}

/** The one blocking request the bar asks. */
export interface NavigationChannel {
  /**
   * The answer may be undefined, so callers must read it with that in mind.
   */
  sendBlocking(
    name: 'show-fmfm-prompt-warning',
  ): BlockingChannels['show-fmfm-prompt-warning']['answer'] | undefined;
}

export interface GlobalNavigationProps {
  /**
   * Defaults to the page's own channel module; a caller can pass any object with a matching
   * `sendBlocking`.
   */
  channel?: NavigationChannel;
}

/** REVIEW in the call-routing warning: stay on the page. */
const REVIEW = 1;

/**
 * One button of the column. It hands `onClick` the button element (`currentTarget`) rather than
 * the glyph inside it that was hit, so a pop-over anchored to it lines up with the whole button.
 */
function NavItem({
  id,
  tooltip,
  glyph,
  icon,
  selected,
  onClick,
}: {
  id: string;
  /**
   * Also the button's accessible name, which is why glyphs other than the one of "vexa" can carry
   * an empty label.
   */
  tooltip: string;
  glyph?: Glyph;
  /**
   * Wins over `glyph` when both are given; the profile item uses it to show an avatar.
   */
  icon?: ReactNode;
  /**
   * When false or left out, `aria-pressed` is omitted altogether, so plain buttons are not
   * announced as toggles.
   */
  selected?: boolean;
  onClick(anchor: HTMLElement): void;
}) {
  return (
    <Tooltip title={tooltip} placement="right">
      <IconButton
        data-nav-id={id}
        aria-label={tooltip}
        aria-pressed={selected ? 'true' : undefined}
        onClick={(event) => onClick(event.currentTarget)}
        sx={{
          color: NAVIGATION_COLORS.text,
          borderRadius: '4px',
          width: '48px',
          height: '48px',
          backgroundColor: selected ? 'rgba(255, 255, 255, 0.2)' : 'transparent',
        }}
      >
        {icon ?? (glyph ? <Icon glyph={glyph} label={id === 'vexa' ? 'Corvil' : ''} size="medium" /> : null)}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Each name needs its own branch inside the pop-over below; a name without one would open an empty
 * pop-over.
 */
type MenuName = 'device' | 'queueAgentLogin' | 'profile';

/** The navigation column: drawers, windows and menus, with the user's status menu at the bottom. */
export function GlobalNavigation({ channel = pageChannel }: GlobalNavigationProps) {
  const nav = useGlobalNavigation();
  const history = useHistory();
  const me = useSelector((state: RootState) => getSignedInUserIdFromState(state));
  const myUser = useSelector((state: RootState) => getMyUser(state));
  // Null means closed. Name and anchor are set together, so an open menu has a button to hang
  // from.
  const [menu, setMenu] = useState<{ name: MenuName; anchor: HTMLElement } | null>(null);
  // Handle to the pop-over's `updatePosition`, called through `WhenLoaded` when a menu's content
  // arrives. The wrapper is keyed by menu name, so each menu mounts it afresh and gets its own
  // repositioning.
  const popover = useRef<PopoverActions>(null);

  // Widens and never narrows, so it can run before any drawer opens. `mustWidenFor` decides from
  // the current expanded state whether widening is needed.
  const expandIfCollapsed = () => {
    if (mustWidenFor(nav.isExpanded)) nav.expandWindow(true, true);
  };
  // Curried: `openMenu('device')` gives a handler that waits for the clicked button.
  const openMenu = (name: MenuName) => (anchor: HTMLElement) => setMenu({ name, anchor });
  const closeMenu = () => setMenu(null);

  const goHome = () => {
    // Read before the push, so it describes the page the click came from, not the one it leads to.
    const atHome = HOME_PATHS.includes(history.location.pathname);
    if (history.location.pathname !== '/vexa') history.push('/vexa');
    // From a home path the button toggles the width: on "/vexa" with `isExpanded` false it calls
    // `expandWindow(true, true)`, and a click once expanded calls `expandWindow(false, true)`.
    // From any other path it navigates and at most widens.
    if (atHome) nav.expandWindow(!nav.isExpanded, true);
    else expandIfCollapsed();
  };

  const closeSettings = () => {
    // The warning is asked only on the "fmfm" page with unsaved edits; otherwise the dialog closes
    // at once.
    if (nav.settingsPage === 'fmfm' && nav.isFmfmEdited) {
      const answer = channel.sendBlocking('show-fmfm-prompt-warning');
      // Response 1 returns early, leaving the dialog and its edits as they are. Any other outcome,
      // a missing answer included, submits the edits and then closes.
      if (answer?.response === REVIEW) return;
      nav.handleSubmitClick();
    }
    nav.closeSettingsModal();
  };

  // The buttons and the pop-over wait for `isInitialLoadComplete`. The new-contact form and the
  // settings dialog stand outside that condition and follow only their own flags.
  return (
    <Box
      component="nav"
      aria-label="global navigation"
      sx={{
        width: NAVIGATION_BAR_WIDTH,
        height: '100%',
        background: NAVIGATION_COLORS.background,
        color: NAVIGATION_COLORS.text,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 0',
        boxSizing: 'border-box',
      }}
    >
      {nav.isInitialLoadComplete && (
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
            <NotificationBadge type="total">
              <NavItem id="vexa" tooltip="Recent Communications" glyph={LogoGlyph} onClick={goHome} />
            </NotificationBadge>
            <NavItem
              id="directory"
              tooltip="Directory"
              glyph={DirectoryGlyph}
              onClick={() => {
                expandIfCollapsed();
                nav.openDirectoryView();
              }}
            />
            <NavItem
              id="Conferencing"
              tooltip="Conferencing"
              glyph={ConferencingGlyph}
              onClick={() => {
                expandIfCollapsed();
                nav.openConferenceView();
              }}
            />
            <NavItem
              id="Call Center Manager"
              tooltip="Call Center Manager"
              glyph={ManagerGlyph}
              onClick={() => nav.openCCMWindow()}
            />
            <NavItem
              id="Integrations"
              tooltip="Integrations"
              glyph={IntegrationsGlyph}
              onClick={() => {
                expandIfCollapsed();
                nav.openIntegrationsDrawer();
              }}
            />
            <NavItem
              id="search"
              tooltip="Search"
              glyph={NavSearchGlyph}
              onClick={() => {
                expandIfCollapsed();
                nav.openGlobalSearch();
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
            <NavItem
              id="device"
              tooltip="Change Call Device"
              glyph={DeviceGlyph}
              selected={menu?.name === 'device'}
              onClick={openMenu('device')}
            />
            <NavItem
              id="queueAgentLogin"
              tooltip="Queue: Agent Login/Logout"
              glyph={QueueGlyph}
              selected={menu?.name === 'queueAgentLogin'}
              onClick={(anchor) => {
                // Unlike the device and profile menus, this one also widens a collapsed window.
                openMenu('queueAgentLogin')(anchor);
                expandIfCollapsed();
              }}
            />
            <NavItem
              id="profile"
              tooltip="Profile"
              selected={menu?.name === 'profile'}
              icon={
                <ContactAvatar
                  userId={me}
                  contactType="internal"
                  displayName={getUserDisplayName(myUser)}
                  isProfile
                  size="medium"
                  borderColor={WHITE}
                />
              }
              onClick={openMenu('profile')}
            />
          </Box>
          <Popover
            action={popover}
            open={menu !== null}
            anchorEl={menu?.anchor ?? null}
            onClose={closeMenu}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
            transformOrigin={{ vertical: 'top', horizontal: 'left' }}
            marginThreshold={8}
            slotProps={{ paper: { sx: { maxHeight: 'calc(100vh - 16px)' } } }}
          >
            <Suspense fallback={null}>
              <WhenLoaded key={menu?.name ?? ''} onShown={() => popover.current?.updatePosition()}>
                {menu?.name === 'device' && <DefaultCallDeviceMenu />}
                {menu?.name === 'queueAgentLogin' && <MyQueuesLoginMenu />}
                {menu?.name === 'profile' && <UserStatusDropdownContainer onClose={closeMenu} />}
              </WhenLoaded>
            </Suspense>
          </Popover>
        </>
      )}
      {nav.isNewContactModalOpen && (
        <Suspense fallback={null}>
          <NewContactModal businessPhone={nav.newContactModalNumber} closeModal={nav.closeNewContactModal} />
        </Suspense>
      )}
      {nav.isSettingsModalOpen && (
        <ModalOverlay backgroundColor="#fff">
          <Box
            role="dialog"
            aria-label="Settings"
            sx={{ display: 'flex', flexDirection: 'column', height: '100%', color: 'text.primary' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box component="h2" sx={{ fontSize: '19px', margin: 0 }}>
                Settings
              </Box>
              <IconButton aria-label="close settings" onClick={closeSettings}>
                <Icon glyph={CloseGlyph} label="" size="small" />
              </IconButton>
            </Box>
            <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
              <Suspense fallback={null}>
                <SettingsView />
              </Suspense>
            </Box>
          </Box>
        </ModalOverlay>
      )}
    </Box>
  );
}
