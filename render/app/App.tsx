// The root view of the main window: navigation column, sidebar and main panel, the child-window
// portals and the drawers; and the page's receiving end of the main process's notices.
import Box from '@mui/material/Box';
import { Suspense, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ChatWindowName } from '../../contract/channels';
import { expandWindow } from '../core/modules/clientSettings/actions';
import { getExpanded } from '../core/modules/clientSettings/selectors';
import { NAVIGATION_COLORS, PAGE_COLORS } from '../core/base/constants/appConstants';
import { WHITE_DARK } from '../core/base/constants/themeConstants';
import { getIsAppLoading } from '../core/modules/initialLoad/selectors';
import type { RootState } from './store';
import { getMyUserId } from '../directory/myUser/selectors';
import { getUserPresenceStatus } from '../directory/vexaStatus/selectors';
import { GlobalNavigation } from './navigation';
import { getIsIntegrationsDrawerOpen } from './navigation/selectors';
import { LeftSidebar } from './sidebar';
import { AppRoutes } from './AppRoutes';
import { DndPageLayout } from './DndPageLayout';
import { EXPAND_BAR_WIDTH, ExpandCollapseBar, WindowDragRegion } from './FrameParts';
import { useFrameServices } from './frameServices';
import { registerFrameNotices } from './mainProcessNotices';
import { afterNoticeSent, NO_LAZY_WINDOW, type LazyWindowsShown } from './lazyWindows';
import { registerSoftphoneNotices } from '../softphone/softphoneNotices';
import type { RouterHistory } from '../core/base/router';
import { getIsDirectoryViewOpen } from '../directory/directoryView/selectors';
import { getIsGlobalSearchOpen } from '../directory/globalSearch/selectors';
import { getIsConferenceDrawerOpen } from '../calls/conference/selectors';
import { lazyNamed, WhenFirstShown } from './lazyScreens';
import { createWidthFollower } from './widthRule';

// Not shown at start: loaded the first time they are.
const windowPortals = () => import('./windowPortals');
/**
 * The three window components share one loader and so one module: the first of them to be shown
 * brings in the code for the others.
 */
const SoftphoneWindowPortal = lazyNamed(windowPortals, 'SoftphoneWindowPortal');
const CcmWindowPortal = lazyNamed(windowPortals, 'CcmWindowPortal');
const ChatWindow = lazyNamed(windowPortals, 'ChatWindow');
/**
 * Each drawer has an import of its own, so opening one does not load the rest.
 */
const ConferenceDrawer = lazyNamed(
  () => import('../calls/conference/components/ConferenceDrawer'),
  'ConferenceDrawer',
);
const IntegrationsDrawer = lazyNamed(
  () => import('./navigation/components/IntegrationsDrawer'),
  'IntegrationsDrawer',
);
const GlobalSearchDrawer = lazyNamed(
  () => import('../directory/globalSearch/components/GlobalSearchDrawer'),
  'GlobalSearchDrawer',
);
const DirectoryDrawer = lazyNamed(
  () => import('../directory/directoryView/components/DirectoryDrawer'),
  'DirectoryDrawer',
);
const isConferenceDrawerOpen = (state: RootState) => getIsConferenceDrawerOpen(state);
import { ContactActionsDropdownContainer } from './contactMenus/components/ContactActionsDropdownContainer';
import type { RenderRowMenu } from '../directory/directoryView/components/DirectoryRows';

// The directory drawer's rows carry the same contact menu as the sidebar's.
const directoryRowMenu: RenderRowMenu = (row) => (
  <ContactActionsDropdownContainer
    id={row.id}
    contact={row.record as Record<string, unknown>}
    contactType={row.contactType}
    displayName={row.name}
    isSavedExternalContact={row.contactType === 'external'}
  />
);

/**
 * Used as both width and minimum width, so the navigation column keeps its 72 px however narrow
 * the window gets.
 */
export const NAVIGATION_WIDTH = 72;
/**
 * The sidebar's preferred width. It may shrink, so it gives way once the window is narrower than
 * 72 + 240 = 312 px plus the space kept for the expand bar.
 */
export const SIDEBAR_WIDTH = 240;
// The expand bar stands 1 px in from the main panel's right edge.
const EXPAND_BAR_SPACE = EXPAND_BAR_WIDTH + 1;

/** Reload shortcuts the page swallows outside development. */
export function isReloadKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): boolean {
  // With Shift held the key arrives as "R", so it is lowered before the comparison and
  // Ctrl+Shift+R matches as well. metaKey covers Cmd+R on macOS.
  return (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'r';
}

export interface AppProps {
  /**
   * Used by the notice handlers alone, to read the location and to navigate.
   */
  history: RouterHistory;
}

/**
 * Effects connect the frame to the outside: notices from the main process become actions or local
 * state, notices the page sends decide which windows exist, and the window's width drives the
 * layout. The render below then follows the store and the three local states.
 */
export function App({ history }: AppProps) {
  const services = useFrameServices();
  const { hostWindow } = services;
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const expanded = useSelector(getExpanded);
  const isAppLoading = useSelector(getIsAppLoading);
  const presence = useSelector((state: RootState) => getUserPresenceStatus(state, getMyUserId(state)));
  // The names of the popped-out chats, replaced through the frame notices. Each name is also the
  // React key, so a chat window stays mounted while others come and go.
  const [chats, setChats] = useState<ChatWindowName[]>([]);
  // Set by the width follower. When true, the expand bar disappears and the main panel loses the
  // minimum width that reserved its space.
  const [fullWidth, setFullWidth] = useState(false);
  const [windowsShown, setWindowsShown] = useState<LazyWindowsShown>(NO_LAZY_WINDOW);
  // The notice handlers read the location as it is when a notice arrives.
  const historyRef = useRef(history);
  // Assigned during render, so a new history reaches the handlers without registering them again.
  historyRef.current = history;

  // The value returned by the registration is the effect's cleanup. Neither the location nor the
  // history is a dependency, so navigating does not take the handlers off the channel and put them
  // back.
  useEffect(
    () =>
      registerFrameNotices({
        channel: services.channel,
        dispatch,
        getState: store.getState,
        getSoftphoneService: services.getSoftphoneService,
        getSoftphoneClient: services.getSoftphoneClient,
        setChats,
        // A function, so the location is read when a handler asks for it and not when the handlers
        // are registered.
        getLocation: () => historyRef.current.location,
        navigate: (to) => historyRef.current.push(to),
      }),
    [services, dispatch, store],
  );

  // Answered here and not in the softphone window, which may not be open yet.
  useEffect(
    () => registerSoftphoneNotices({ channel: services.channel, dispatch, getState: store.getState }),
    [services, dispatch, store],
  );

  // The softphone and call-centre windows open the first time the page asks for them to be shown.
  useEffect(
    () => services.watchSentNotices((name) => setWindowsShown((shown) => afterNoticeSent(shown, name))),
    [services],
  );

  // Following the window's width.
  useEffect(() => {
    // The follower reads the expanded state from the store when it needs it. Taking the rendered
    // value would make it a dependency, and each toggle would then dispose the follower and create
    // a new one.
    const follower = createWidthFollower({
      getExpanded: () => getExpanded(store.getState()),
      dispatch,
      setFullWidth,
      // Falls back to 0 where the host window has no screen object.
      getScreenWidth: () => hostWindow.screen?.availWidth ?? 0,
    });
    // An outer width of 0 counts as unknown, and the inner width stands in for it.
    const follow = () =>
      follower.follow(hostWindow.innerWidth, hostWindow.outerWidth || hostWindow.innerWidth);
    // The starting width raises no resize event, so it is measured once here. A window that opens
    // at 378 px collapses because of this call.
    follow();
    hostWindow.addEventListener('resize', follow);
    // The listener goes first, so no resize can reach a follower that has been disposed.
    return () => {
      hostWindow.removeEventListener('resize', follow);
      follower.dispose();
    };
  }, [hostWindow, store, dispatch]);

  // The connection comes back with the network.
  useEffect(() => {
    if (!hostWindow.navigator.onLine) return;
    const online = () => {
      if (hostWindow.navigator.onLine) services.socketService.handleNetworkOnline();
    };
    hostWindow.addEventListener('online', online);
    return () => hostWindow.removeEventListener('online', online);
  }, [hostWindow, services]);

  // Reloading would drop the connection and every child window; only development builds allow it.
  useEffect(() => {
    const swallow = (event: KeyboardEvent) => {
      // The configuration is read at each key press. A missing isDev counts as false, so the
      // reload is blocked unless the build says it is a development one.
      if (isReloadKey(event) && !services.getConfig().isDev) event.preventDefault();
    };
    // Listens in the capture phase, ahead of the handlers inside the page, so one that stops the
    // event cannot let the reload through. The removal has to pass the same true, or the listener
    // would stay.
    hostWindow.addEventListener('keydown', swallow, true);
    return () => hostWindow.removeEventListener('keydown', swallow, true);
  }, [hostWindow, services]);

  // "app-loaded" each time the start-up load stops loading.
  const wasLoading = useRef(true);
  // Sends on the change from loading to not loading. Because the ref starts as true, the first
  // finished load counts, even if it was over before the mount. A run where the flag stays false
  // sends nothing, so a change of services does not repeat the notice; a second load that ends
  // sends it again.
  useEffect(() => {
    if (wasLoading.current && !isAppLoading) services.channel.send('app-loaded');
    wasLoading.current = isAppLoading;
  }, [isAppLoading, services]);

  // The child windows and drawers stand beside the page layout and not inside it. The Suspense
  // boundary encloses just the windows, so while their code loads nothing is drawn for them and
  // the rest of the frame stays on screen.
  return (
    <Box id="app-frame" sx={{ height: '100vh', width: '100%', overflow: 'hidden', position: 'relative' }}>
      <WindowDragRegion />
      <DndPageLayout>
        <Box
          id="global-navigation"
          sx={{
            width: NAVIGATION_WIDTH,
            minWidth: NAVIGATION_WIDTH,
            height: '100%',
            background: NAVIGATION_COLORS.background,
            color: NAVIGATION_COLORS.text,
          }}
        >
          <GlobalNavigation />
        </Box>
        {/* In the collapsed window the sidebar gives up what the expand bar needs. */}
        <Box
          id="left-sidebar-without-resize"
          sx={{ width: SIDEBAR_WIDTH, flex: '0 1 auto', minWidth: 0, height: '100%', background: WHITE_DARK }}
        >
          <LeftSidebar presence={presence} />
        </Box>
        <Box
          id="main-panel"
          sx={{
            flex: '1 1 0',
            minWidth: fullWidth ? 0 : EXPAND_BAR_SPACE,
            height: '100%',
            position: 'relative',
            background: PAGE_COLORS.background,
            color: PAGE_COLORS.text,
          }}
        >
          <Box
            sx={{
              width: fullWidth ? 'calc(100% - 20px)' : `calc(100% - ${EXPAND_BAR_SPACE}px)`,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <AppRoutes />
            {fullWidth ? null : (
              <ExpandCollapseBar
                expanded={expanded}
                onToggle={() => dispatch(expandWindow(!expanded, true))}
              />
            )}
          </Box>
        </Box>
      </DndPageLayout>
      <Suspense fallback={null}>
        {windowsShown.softphone && <SoftphoneWindowPortal />}
        {windowsShown.ccm && <CcmWindowPortal />}
        {chats.map((name) => (
          <ChatWindow key={name} name={name} />
        ))}
      </Suspense>
      <WhenFirstShown isShown={isConferenceDrawerOpen} screen={ConferenceDrawer} />
      <WhenFirstShown isShown={getIsIntegrationsDrawerOpen} screen={IntegrationsDrawer} />
      <WhenFirstShown isShown={getIsGlobalSearchOpen} screen={GlobalSearchDrawer} />
      <WhenFirstShown
        isShown={getIsDirectoryViewOpen}
        screen={DirectoryDrawer}
        props={{ renderRowMenu: directoryRowMenu }}
      />
    </Box>
  );
}
