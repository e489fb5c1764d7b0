import { MODULE_NAME } from './constants';
import type { DirectoryViewState } from './reducer';

type WithDirectoryView = { readonly [MODULE_NAME]: DirectoryViewState };

export const directoryViewStateTree = (state: WithDirectoryView) => state[MODULE_NAME];
export const getIsDirectoryViewOpen = (state: WithDirectoryView) => state[MODULE_NAME].isOpen;
export const getSearchField = (state: WithDirectoryView) => state[MODULE_NAME].searchField;
export const getSearchQuery = (state: WithDirectoryView) => state[MODULE_NAME].searchQuery;
