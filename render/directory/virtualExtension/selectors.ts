/*
 * Reads the virtual extensions out of the store as the whole slice, the list, the map or one
 * record. The single lookup goes through the map and gives null for an unknown id.
 */
import { MODULE_NAME } from './constants';
import type { VirtualExtensionState } from './reducer';

type WithVirtualExtension = { readonly [MODULE_NAME]: VirtualExtensionState };

export const virtualExtensionsStateTree = (state: WithVirtualExtension) => state[MODULE_NAME];
export const getVirtualExtensionsList = (state: WithVirtualExtension) => state[MODULE_NAME].virtualExtensions;
export const getVirtualExtensionInfo = (state: WithVirtualExtension) =>
  state[MODULE_NAME].virtualExtensionInfo;
export const getVirtualExtension = (state: WithVirtualExtension, id: number | string) =>
  state[MODULE_NAME].virtualExtensionInfo[id] ?? null;
