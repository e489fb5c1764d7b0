/*
 * Builds the plain action objects that the reducer and the saga of the virtual extensions respond
 * to. The list and the map of a loaded reply travel in one action, so the reducer can replace both
 * in a single step.
 */
import type { VirtualExtensionInfo } from '../../core/base/types/directory';
import * as C from './constants';

export type VirtualExtensionRecord = VirtualExtensionInfo;

export const fetchVirtualExtensions = () => ({ type: C.FETCH });
export const receivedSuccess = (
  virtualExtensions: VirtualExtensionRecord[],
  virtualExtensionInfo: Record<string, VirtualExtensionRecord>,
) => ({ type: C.RECEIVED_SUCCESS, payload: { virtualExtensions, virtualExtensionInfo } });
export const receivedFail = (error: unknown) => ({ type: C.RECEIVED_FAIL, payload: error });
export const virtualExtensionUpdate = (virtualExtension: VirtualExtensionRecord) => ({
  type: C.UPDATE,
  virtualExtension,
});
export const virtualExtensionDelete = (virtualExtension: VirtualExtensionRecord) => ({
  type: C.DELETE,
  virtualExtension,
});
