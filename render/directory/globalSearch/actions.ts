import * as C from './constants';

export interface GlobalSearchScope {
  searchCategory?: string;
  searchId?: number | string;
  searchQuery?: string;
  searchTagDisplay?: string;
  searchType?: string;
}

export const openGlobalSearch = (search: GlobalSearchScope | null = null) => ({
  type: C.OPEN_GLOBAL_SEARCH,
  payload: { search },
});
export const closeGlobalSearch = () => ({ type: C.CLOSE_GLOBAL_SEARCH });
