/*
 * Creators for the error log's actions; the reducer's action union is inferred from their return
 * types, so payload changes reach its cases.
 */
import { ADD_ERROR_REQUEST, REMOVE_ERROR, REMOVE_ERROR_BY_ID } from './constants';
import type { ErrorLogEntry, ErrorRemovalNotice } from './types';

export const addError = (entry: ErrorLogEntry) => ({ type: ADD_ERROR_REQUEST, payload: entry });

export const removeError = (notice: ErrorRemovalNotice) => ({ type: REMOVE_ERROR, payload: notice });

export const removeErrorById = (id: string) => ({ type: REMOVE_ERROR_BY_ID, payload: id });
