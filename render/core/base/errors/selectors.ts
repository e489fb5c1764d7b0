import { MODULE_NAME } from './constants';
import type { ErrorsState } from './types';

type WithErrors = { readonly [MODULE_NAME]: ErrorsState };

/** The error log in the order added; the sidebar shows its first entry. */
export const getErrorLog = (state: WithErrors): ErrorsState => state[MODULE_NAME];
