/*
 * Builds the start-up load's actions. The reducer goes by the type alone and doesn't read the
 * `loading` flag that two of them carry.
 */
import * as C from './constants';

export const startInitialLoad = () => ({ type: C.START_INITIAL_LOAD });

export const fetchInitialLoad = () => ({ type: C.FETCH_INITIAL_LOAD, loading: true });

/** Spelled as its callers know it. */
export const fetchInitalLoadComplete = () => ({ type: C.FETCH_INITIAL_LOAD_COMPLETE });

export const firstRowsReady = () => ({ type: C.FIRST_ROWS_READY });

export const initialLoadFailure = () => ({ type: C.INITIAL_LOAD_FAILURE, loading: false });

export const initialLoadCompletedSuccess = () => ({ type: C.INITIAL_LOAD_COMPLETED_SUCCESS });
