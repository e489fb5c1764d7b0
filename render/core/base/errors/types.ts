/*
 * The log's state is a readonly array, so changes build a new one.
 */
import type { ErrorLogEntry } from '../types/core';

export type { ErrorLogEntry };

export interface ErrorRemovalNotice {
  code: number;
  type: 'ERROR_REMOVE';
}

export type ErrorsState = readonly ErrorLogEntry[];
