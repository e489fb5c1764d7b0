/*
 * Chooses the one screen the main panel shows for the current path. AppRoutes takes the location,
 * findRoute walks the table from the top, and the screen found is drawn with that location, or
 * nothing when no entry matches.
 */
import type { ComponentType } from 'react';
import {
  CallCenterManagerSlot,
  CommunicationStreamViewSlot,
  JoinConferencePageSlot,
  RecentCommsTabsSlot,
} from './slots';
import { matchPath, useLocation, type RouterLocation } from '../base/router';

export interface RouteEntry {
  path: string;
  exact?: boolean;
  screen: ComponentType<{ location: RouterLocation }>;
}

/** The main panel's screens; the first route that matches wins. */
export const APP_ROUTES: readonly RouteEntry[] = [
  { path: '/', exact: true, screen: RecentCommsTabsSlot },
  { path: '/vexa', screen: RecentCommsTabsSlot },
  { path: '/communicationstream', screen: CommunicationStreamViewSlot },
  { path: '/conference', screen: JoinConferencePageSlot },
  { path: '/ccm', screen: CallCenterManagerSlot },
];

export function findRoute(pathname: string, routes: readonly RouteEntry[] = APP_ROUTES): RouteEntry | null {
  return routes.find((route) => matchPath(pathname, route.path, route.exact)) ?? null;
}

export function AppRoutes() {
  const location = useLocation();
  const route = findRoute(location.pathname);
  if (!route) return null;
  const Screen = route.screen;
  // The key remounts the screen when the route changes, even between '/' and '/vexa', which share
  // a component; moves within one route keep its state.
  return <Screen key={route.path} location={location} />;
}
