import type { ErrorLogType } from '../constants/appConstants';

/** One entry of the page's error log; the sidebar banner shows the first one. */
export interface ErrorLogEntry {
  /** A fixed identity for entries that are removed by id. */
  id?: string;
  type: ErrorLogType;
  /** The connection's close code. */
  code?: number;
  name?: string;
  message: string;
}

export interface ErrorRemovalNotice {
  code: number;
  type: 'ERROR_REMOVE';
}

export type ErrorsState = readonly ErrorLogEntry[];
