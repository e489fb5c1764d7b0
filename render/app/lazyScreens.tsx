// Screens the page does not show at start (drawers, modals, menus, the settings views, the other
// routes, the child windows' content) are split off the start-up bundle and loaded the first time
// they are wanted; once loaded they stay mounted, so a drawer's closing animation still plays.
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from './store';

/** A named export of a module loaded on first use. */
export function lazyNamed<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen keeps its own props
): LazyExoticComponent<M[K] & ComponentType<any>> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  return lazy(async () => ({ default: (await load())[name] as M[K] & ComponentType<any> }));
}

export interface WhenFirstShownProps<P extends object> {
  /** True while the screen is shown; the screen is loaded and mounted the first time it is. */
  isShown: (state: RootState) => boolean;
  screen: ComponentType<P>;
  props?: P;
}

/** Mounts `screen` from the first time `isShown` holds, and keeps it mounted after. */
export function WhenFirstShown<P extends object>({ isShown, screen: Screen, props }: WhenFirstShownProps<P>) {
  const shown = useSelector(isShown);
  const [wanted, setWanted] = useState(false);
  if (shown && !wanted) setWanted(true);
  if (!wanted && !shown) return null;
  return (
    <Suspense fallback={null}>
      <Screen {...(props as P)} />
    </Suspense>
  );
}
