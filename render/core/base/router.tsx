// A small in-memory router. The page is served from one address and its screens are chosen by a
// handful of fixed paths, so the location lives in memory and always starts at "/", whatever the
// address the window loaded.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type AnchorHTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';

export interface RouterLocation {
  pathname: string;
  /** Everything from the first "?" on; the conversation screen's search holds a second "?". */
  search: string;
}

export type RouterTarget = string | { pathname: string; search?: string };

export interface RouterHistory {
  location: RouterLocation;
  push(to: RouterTarget): void;
  replace(to: RouterTarget): void;
}

/** "/communicationstream?type=internal?id=7" into its path and its search text. */
export function toLocation(to: RouterTarget): RouterLocation {
  if (typeof to !== 'string') return { pathname: to.pathname || '/', search: to.search ?? '' };
  const at = to.indexOf('?');
  if (at < 0) return { pathname: to || '/', search: '' };
  return { pathname: to.slice(0, at) || '/', search: to.slice(at) };
}

export const locationHref = (location: RouterLocation): string => `${location.pathname}${location.search}`;

/** Whether a route's path matches: exactly, or as a whole leading segment of the location. */
export function matchPath(pathname: string, path: string, exact = false): boolean {
  if (exact) return pathname === path;
  if (path === '/') return true;
  return pathname === path || pathname.startsWith(`${path}/`);
}

const RouterContext = createContext<RouterHistory | null>(null);

export interface MemoryRouterProps {
  initialEntry?: string;
  children: ReactNode;
}

export function MemoryRouter({ initialEntry = '/', children }: MemoryRouterProps) {
  const [location, setLocation] = useState<RouterLocation>(() => toLocation(initialEntry));
  const push = useCallback((to: RouterTarget) => setLocation(toLocation(to)), []);
  const history = useMemo<RouterHistory>(() => ({ location, push, replace: push }), [location, push]);
  return <RouterContext.Provider value={history}>{children}</RouterContext.Provider>;
}

export function useHistory(): RouterHistory {
  const history = useContext(RouterContext);
  if (!history) throw new Error('useHistory outside a router');
  return history;
}

export const useLocation = (): RouterLocation => useHistory().location;

export interface LinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  to: RouterTarget;
  innerRef?: Ref<HTMLAnchorElement>;
}

/** An anchor that moves the in-memory location instead of loading an address. */
export function Link({ to, innerRef, onClick, children, ...rest }: LinkProps) {
  const history = useHistory();
  const target = toLocation(to);
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented) return;
    event.preventDefault();
    // "#" is the link of a party without a conversation: it goes nowhere.
    if (typeof to === 'string' && (to === '' || to === '#')) return;
    history.push(target);
  };
  return (
    <a
      {...rest}
      ref={innerRef}
      href={typeof to === 'string' ? to : locationHref(target)}
      onClick={handleClick}
    >
      {children}
    </a>
  );
}
