import { MODULE_NAME } from './constants';
import type { GlobalSearchState } from './reducer';

type WithGlobalSearch = { readonly [MODULE_NAME]: GlobalSearchState };

export const globalSearchStateTree = (state: WithGlobalSearch) => state[MODULE_NAME];
export const getIsGlobalSearchOpen = (state: WithGlobalSearch) => state[MODULE_NAME].isOpen;
