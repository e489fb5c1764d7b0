import { MODULE_NAME } from './constants';
import type { CallLogState } from './reducer';

type WithCallLog = { readonly [MODULE_NAME]: CallLogState };

export const callLogStateTree = (state: WithCallLog) => state[MODULE_NAME];
export const getCallLogs = (state: WithCallLog) => state[MODULE_NAME].callLog;
export const getNextRowKey = (state: WithCallLog) => state[MODULE_NAME].nextRowKey;
