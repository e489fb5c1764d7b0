import { createSelector } from 'reselect';
import type { BranchInfo } from '../../core/base/types/directory';
import { MODULE_NAME } from './constants';
import type { BranchState } from './reducer';

type WithBranch = { readonly [MODULE_NAME]: BranchState };

/** One option of the directory's site filter; 0 stands for every site. */
export type BranchOption = { label: string; value: number | string };

export const branchStateTree = (state: WithBranch) => state[MODULE_NAME];
export const getBranch = (state: WithBranch, id: number | string | null | undefined) =>
  id === null || id === undefined || id === '' ? null : (state[MODULE_NAME].branchInfo[id] ?? null);
export const getBranchList = (state: WithBranch) => state[MODULE_NAME].branchList;

export const processListOption = (list: readonly BranchInfo[]): BranchOption[] => [
  { label: 'All', value: 0 },
  ...list.map((b) => ({ label: String(b.name ?? ''), value: b.id ?? '' })),
];

/** The site options of the directory filter, "All" first. */
export const getBranchListDropdown = createSelector([getBranchList], processListOption);
