import { MODULE_NAME } from './constants';
import type { DirectoryViewState } from './reducer';
import { createSelector } from 'reselect';
import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import { getFullName, getUserDisplayName } from '../../core/base/helpers';
import { getGroupsInfo } from '../groups/selectors';
import { getUserList, getUsersInfo } from '../users/selectors';
import { getVcardInfo } from '../vcard/selectors';
import { getVirtualExtensionsList } from '../virtualExtension/selectors';

type WithDirectoryView = { readonly [MODULE_NAME]: DirectoryViewState };

export const directoryViewStateTree = (state: WithDirectoryView) => state[MODULE_NAME];
export const getIsDirectoryViewOpen = (state: WithDirectoryView) => state[MODULE_NAME].isOpen;
export const getSearchField = (state: WithDirectoryView) => state[MODULE_NAME].searchField;
export const getSearchQuery = (state: WithDirectoryView) => state[MODULE_NAME].searchQuery;

type Rec = Record<string, any>;

export interface SearchFieldOption {
  label: string;
  value: string;
}

const USER_FIELD_OPTIONS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Email', value: 'email' },
  { label: 'Extension', value: 'extension' },
  { label: 'Site', value: 'site' },
];
const VCARD_FIELD_OPTIONS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Business Phone', value: 'businessPhone' },
  { label: 'Mobile Phone', value: 'mobilePhone' },
  { label: 'Email', value: 'email' },
  { label: 'Company', value: 'company' },
  { label: 'Website', value: 'website' },
  { label: 'Job Title', value: 'jobTitle' },
];
const GROUP_FIELD_OPTIONS: readonly SearchFieldOption[] = [
  { label: 'Name', value: 'name' },
  { label: 'Extension', value: 'extension' },
  { label: 'Member', value: 'member' },
];

/**
 * Least form: the field options are fixed here; the search model of the directory view brings its own.
 * The directory search's field options for the directory's own contact type.
 */
export function getSearchFieldOptions(state: WithDirectoryView): readonly SearchFieldOption[] {
  const type: string = state[MODULE_NAME].contactType;
  if (type === CONTACT_TYPE.EXTERNAL) return VCARD_FIELD_OPTIONS;
  if (type === CONTACT_TYPE.GROUP) return GROUP_FIELD_OPTIONS;
  return USER_FIELD_OPTIONS;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const contains = (value: unknown, query: string) => text(value).toLowerCase().includes(query.toLowerCase());
const byFirstName = (key: (r: Rec) => unknown) => (a: Rec, b: Rec) =>
  text(key(a)).localeCompare(text(key(b)), undefined, { sensitivity: 'base' });

/**
 * Least form: filters as the classic lists need; the running-search state of the directory view comes with it.
 * Colleagues and virtual extensions, by first name, filtered by the directory search.
 */
export const getUserDirectoryData = createSelector(
  [getUserList, getVirtualExtensionsList, getSearchField, getSearchQuery],
  (users, virtualExtensions, field: string, query: string): Rec[] => {
    const all: Rec[] = [
      ...virtualExtensions.map((v) => ({ ...v, contactType: CONTACT_TYPE.VIRTUAL_EXTENSION })),
      ...users,
    ].sort(byFirstName((r) => r.firstName ?? r.description));
    if (!query) return all;
    return all.filter((record) => {
      if (field === 'extension') return contains(record.extension, query);
      if (field === 'site') return text(record.branchId) === query;
      return contains(getUserDisplayName(record as any), query);
    });
  },
);

/**
 * Least form: filters as the classic lists need; the directory view brings its own search model.
 */
export const getVcardDirectoryData = createSelector(
  [getVcardInfo, getSearchField, getSearchQuery],
  (vcards, field: string, query: string): Rec[] => {
    const all = Object.values(vcards)
      .map((v) => ({ ...v, contactType: CONTACT_TYPE.EXTERNAL }))
      .sort(byFirstName((r) => r.firstName));
    if (!query) return all;
    return all.filter((record) =>
      field === 'name'
        ? contains(getFullName(record as Rec), query)
        : contains((record as Rec)[field], query),
    );
  },
);

/**
 * Least form: filters as the classic lists need; the directory view brings its own search model.
 */
export const getGroupDirectoryData = createSelector(
  [getGroupsInfo, getUsersInfo, getSearchField, getSearchQuery],
  (groups, users, field: string, query: string): Rec[] => {
    const all = Object.values(groups).sort(byFirstName((r) => r.name));
    if (!query) return all;
    return all.filter((group) => {
      if (field === 'member')
        return (group.userIds ?? []).some((id) => contains(getFullName(users[id] as Rec | undefined), query));
      if (field === 'extension') return contains(group.extension, query);
      return contains(group.name, query);
    });
  },
);
