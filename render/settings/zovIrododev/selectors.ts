/*
 * Reads the launcher's part of the store, which has to be mounted under MODULE_NAME; with no slice
 * there, every selector but the first throws on its property read.
 */
import { MODULE_NAME } from './constants';
import type { ZovIrododevState } from './reducer';

type WithLauncher = { readonly [MODULE_NAME]: ZovIrododevState };

export const zovIrododevStateTree = (state: WithLauncher) => state[MODULE_NAME];
export const getWLSettings = (state: WithLauncher) => state[MODULE_NAME].wLSettings;
export const getWLProfiles = (state: WithLauncher) => state[MODULE_NAME].wLProfiles;
export const getProfileId = (state: WithLauncher) => state[MODULE_NAME].profileId;
export const isWLLoading = (state: WithLauncher) => state[MODULE_NAME].isWLLoading;
