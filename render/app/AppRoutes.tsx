import { Suspense, type ComponentType } from 'react';
import { matchPath, useLocation, type RouterLocation } from '../core/base/router';
import { lazyNamed } from './lazyScreens';

// Every screen loads the first time it is shown: the home screen too, as the window opens with the
// sidebar alone and the home screen's chat and text parts weigh on the start-up bundle.
const RecentCommsTabs = lazyNamed(() => import('./HomeScreen'), 'HomeScreen');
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

export function AppRoutes() {
  const location = useLocation();
  const route = findRoute(location.pathname);
  if (!route) return null;
  const Screen = route.screen;
  return (
    <Suspense fallback={null}>
      <Screen key={route.path} location={location} />
    </Suspense>
  );
}
