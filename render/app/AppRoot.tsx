/*
 * Builds the main window's React root: it nests the store, the frame services, the style cache and
 * the theme around an in-memory router that starts at "/". The nesting order matters because
 * RootRoute reads the router's history, so it has to be rendered inside MemoryRouter. RootRoute
 * then owns the navigation's open state and hands it, with its setter, to the views below through
 * context. A resize calls that setter, RootRoute renders again and the readers of useNavOpenState
 * get the new value.
 */
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useMemo, useState } from 'react';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { appTheme } from '../core/base/theme';
import { App } from './App';
import { FrameServicesProvider, type FrameServices, defaultFrameServices } from './frameServices';
import { MemoryRouter, matchPath, useHistory } from '../core/base/router';
import { TopBarControlsContext, type TopBarControls } from '../messaging/topBar';
import { ClickToCallIcon } from './controls/ClickToCallIcon';
import { ContactActionsDropdownContainer } from './contactMenus/components/ContactActionsDropdownContainer';

// The conversation top bar's call button and contact menu, in the main window and in pop-outs.
const TOP_BAR_CONTROLS: TopBarControls = {
  CallButton: ClickToCallIcon,
  // The spread passes a new shallow copy of the contact on each render, so its identity differs
  // from the caller's object.
  ContactMenu: (props) => <ContactActionsDropdownContainer {...props} contact={{ ...props.contact }} />,
};

export interface NavOpenState {
  isOpen: boolean;
  width: number;
}

/**
 * Serves both as the context's default and as RootRoute's initial state, so it is frozen; a resize
 * must pass a new object.
 */
export const INITIAL_NAV_OPEN_STATE: NavOpenState = Object.freeze({ isOpen: true, width: 304 });

interface NavOpenContextValue {
  navOpenState: NavOpenState;
  onNavResize: (next: NavOpenState) => void;
}

/**
 * Readers outside RootRoute get this default: open, 304 wide, with resizes ignored.
 */
const NavOpenContext = createContext<NavOpenContextValue>({
  navOpenState: INITIAL_NAV_OPEN_STATE,
  onNavResize: () => undefined,
});

/** The navigation's open state and width, which every view below the root may read. */
export const useNavOpenState = () => useContext(NavOpenContext);

function RootRoute() {
  const history = useHistory();
  const [navOpenState, setNavOpenState] = useState<NavOpenState>(INITIAL_NAV_OPEN_STATE);
  // The setter is stable, so readers re-render only when navOpenState changes.
  const value = useMemo(() => ({ navOpenState, onNavResize: setNavOpenState }), [navOpenState]);
  // One route, "/", that every location falls under.
  if (!matchPath(history.location.pathname, '/')) return null;
  return (
    <NavOpenContext.Provider value={value}>
      <TopBarControlsContext.Provider value={TOP_BAR_CONTROLS}>
        <App history={history} />
      </TopBarControlsContext.Provider>
    </NavOpenContext.Provider>
  );
}

export interface AppRootProps {
  store: AppStore;
  services?: FrameServices;
}

// The main window's style cache, beside those of the child windows.
const mainCache = createCache({ key: 'corvil' });

export function AppRoot({ store, services }: AppRootProps) {
  const frameServices = useMemo(() => services ?? defaultFrameServices(), [services]);
  return (
    <Provider store={store}>
      <FrameServicesProvider value={frameServices}>
        <CacheProvider value={mainCache}>
          <ThemeProvider theme={appTheme}>
            <CssBaseline />
            <MemoryRouter initialEntry="/">
              <RootRoute />
            </MemoryRouter>
          </ThemeProvider>
        </CacheProvider>
      </FrameServicesProvider>
    </Provider>
  );
}
