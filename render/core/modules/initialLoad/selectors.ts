import { MODULE_NAME } from './constants';
import type { InitialLoadState } from './reducer';

type WithInitialLoad = { readonly [MODULE_NAME]: InitialLoadState };

export const initialLoadStateTree = (state: WithInitialLoad): InitialLoadState => state[MODULE_NAME];
/** The page sends "app-loaded" whenever this turns false. */
export const getIsAppLoading = (state: WithInitialLoad): boolean => state[MODULE_NAME].loading;
/** The navigation items and the sidebar appear only while this is true. */
export const getIsInitialLoadComplete = (state: WithInitialLoad): boolean =>
  state[MODULE_NAME].isInitialLoadComplete;
/** The sidebar shows its rows (in place of the skeleton) once this is true. */
export const getAreFirstRowsReady = (state: WithInitialLoad): boolean =>
  state[MODULE_NAME].firstRowsReady || state[MODULE_NAME].isInitialLoadComplete;
