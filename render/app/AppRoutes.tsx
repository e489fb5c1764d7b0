import { startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { getAreFirstRowsReady } from '../core/modules/initialLoad/selectors';
import { matchPath, useLocation, type RouterLocation } from '../core/base/router';
import { lazyNamed } from './lazyScreens';

// Every screen loads the first time it is shown: the home screen too, as the window opens with the
// sidebar alone and the home screen's chat and text parts weigh on the start-up bundle. Its chunk is
// fetched at once, beside the start-up load, and mounted after the sidebar's first rows.
const homeScreen = () => import('./HomeScreen');
const RecentCommsTabs = lazyNamed(homeScreen, 'HomeScreen');
const CallCenterManager = lazyNamed(() => import('../callcentre/manager'), 'CallCenterManager');
const JoinConferencePage = lazyNamed(
  () => import('../calls/conference/components/JoinConferencePage'),
  'JoinConferencePage',
);
const CommunicationStreamView = lazyNamed(
  () => import('../messaging/conversationView/components/CommunicationStreamView'),
  'CommunicationStreamView',
);

export interface RouteEntry {
  path: string;
  exact?: boolean;
  screen: ComponentType<{ location: RouterLocation }>;
}

/** The main panel's screens; the first route that matches wins. */
export const APP_ROUTES: readonly RouteEntry[] = [
  { path: '/', exact: true, screen: RecentCommsTabs },
  { path: '/vexa', screen: RecentCommsTabs },
  { path: '/communicationstream', screen: CommunicationStreamView },
  { path: '/conference', screen: JoinConferencePage },
  { path: '/ccm', screen: CallCenterManager },
];

export function findRoute(pathname: string, routes: readonly RouteEntry[] = APP_ROUTES): RouteEntry | null {
  return routes.find((route) => matchPath(pathname, route.path, route.exact)) ?? null;
}

/** How long the main panel waits at most for the sidebar's first rows (a load that fails never brings them). */
export const MAIN_PANEL_WAIT_MS = 3000;

const afterPaint = (run: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = globalThis.requestAnimationFrame?.(() => (timer = setTimeout(run, 0)));
  if (frame === undefined) timer = setTimeout(run, 0);
  return () => {
    if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * True from the task after the frame that drew the sidebar's first rows, and from then on: the
 * main panel's first mount comes after the rows, in a task of its own.
 */
export function useAfterFirstRows(): boolean {
  const rowsReady = useSelector(getAreFirstRowsReady);
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return undefined;
    // The screen is drawn a slice at a time; the page answers the user between slices.
    if (rowsReady) return afterPaint(() => startTransition(() => setAfter(true)));
    const timer = setTimeout(() => setAfter(true), MAIN_PANEL_WAIT_MS);
    return () => clearTimeout(timer);
  }, [rowsReady, after]);
  return after;
}

export function AppRoutes() {
  const location = useLocation();
  const shown = useAfterFirstRows();
  useEffect(() => {
    void homeScreen().catch(() => undefined);
  }, []);
  const route = findRoute(location.pathname);
  if (!route || !shown) return null;
  const Screen = route.screen;
  return (
    <Suspense fallback={null}>
      <Screen key={route.path} location={location} />
    </Suspense>
  );
}
