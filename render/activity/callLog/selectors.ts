/*
 * Reads values out of the call log's slice, which sits under MODULE_NAME in the store.
 */
import type { CallLogEntry, ClrRecord } from '../../core/base/types/activity';
import { MODULE_NAME } from './constants';
import type { CallLogState } from './reducer';

type WithCallLog = { readonly [MODULE_NAME]: CallLogState };

export const callLogStateTree = (state: WithCallLog) => state[MODULE_NAME];
/**
 * With a record the result is a new array on each call, led by that record; without one it is the
 * stored array itself.
 */
export const getCallLogs = (state: WithCallLog, record?: ClrRecord): readonly CallLogEntry[] =>
  record ? [record, ...state[MODULE_NAME].callLog] : state[MODULE_NAME].callLog;
export const getLastCallTimeStamps = (state: WithCallLog) => {
  const { lastCallDate, lastCallFetchDate, maxCallFetchDate } = state[MODULE_NAME];
  return { lastCallDate, lastCallFetchDate, maxCallFetchDate };
};
export const getNextRowKey = (state: WithCallLog) => state[MODULE_NAME].nextRowKey;
