import { MODULE_NAME } from './constants';
import type { QueuesState } from './reducer';

type WithQueues = { readonly [MODULE_NAME]: QueuesState };

export const queueStateTree = (state: WithQueues) => state[MODULE_NAME];
export const getMyQueueInfo = (state: WithQueues) => state[MODULE_NAME].myQueueInfo;
export const getInitialLoadComplete = (state: WithQueues) => state[MODULE_NAME].initialLoadComplete;
export const getQueue = (state: WithQueues, id: number | string | null | undefined) =>
  id === null || id === undefined ? null : (state[MODULE_NAME].queueInfo[id] ?? null);
export const getAllQueueAgents = (state: WithQueues) => state[MODULE_NAME].queueAgents;
export const getAllQueues = (state: WithQueues) => Object.values(state[MODULE_NAME].queueInfo);
