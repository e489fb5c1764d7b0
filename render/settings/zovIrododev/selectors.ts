import { MODULE_NAME } from './constants';
import type { ZovIrododevState } from './reducer';

type WithLauncher = { readonly [MODULE_NAME]: ZovIrododevState };

export const zovIrododevStateTree = (state: WithLauncher) => state[MODULE_NAME];
export const getWLSettings = (state: WithLauncher) => state[MODULE_NAME].wLSettings;
export const isWLLoading = (state: WithLauncher) => state[MODULE_NAME].isWLLoading;
