import { MODULE_NAME } from './constants';
import type { BranchState } from './reducer';

type WithBranch = { readonly [MODULE_NAME]: BranchState };

export const branchStateTree = (state: WithBranch) => state[MODULE_NAME];
export const getBranch = (state: WithBranch, id: number | string | null | undefined) =>
  id === null || id === undefined || id === '' ? null : (state[MODULE_NAME].branchInfo[id] ?? null);
export const getBranchList = (state: WithBranch) => state[MODULE_NAME].branchList;
