/*
 * Keeps the listed virtual extensions twice, as an ordered list and as a map by id, and changes
 * both in the same step so that they agree. A load replaces everything, a pushed update adds,
 * replaces or removes one record, and a pushed deletion removes one.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type * as A from './actions';
import type { VirtualExtensionRecord } from './actions';

type VirtualExtensionAction = ReturnType<(typeof A)[keyof typeof A]>;
import * as C from './constants';
import { isListed, processVirtualExtension } from './helpers';

export type VirtualExtensionState = Readonly<{
  virtualExtensions: readonly VirtualExtensionRecord[];
  virtualExtensionInfo: Readonly<Record<string, VirtualExtensionRecord>>;
}>;

export const initialState: VirtualExtensionState = { virtualExtensions: [], virtualExtensionInfo: {} };

/**
 * Copies the map before deleting, so the previous state object is not mutated. Ids are compared as
 * strings because object keys are strings: 501 and "501" name the same record.
 */
function without(state: VirtualExtensionState, id: number | string): VirtualExtensionState {
  const virtualExtensionInfo = { ...state.virtualExtensionInfo };
  delete virtualExtensionInfo[id];
  return {
    virtualExtensions: state.virtualExtensions.filter((v) => String(v.id) !== String(id)),
    virtualExtensionInfo,
  };
}

export function reducer(
  state: VirtualExtensionState = initialState,
  incoming: UnknownAction,
): VirtualExtensionState {
  const action = incoming as VirtualExtensionAction;
  switch (action.type) {
    case C.RECEIVED_SUCCESS:
      return {
        virtualExtensions: action.payload?.virtualExtensions ?? [],
        virtualExtensionInfo: action.payload?.virtualExtensionInfo ?? {},
      };
    case C.UPDATE: {
      const record = action.virtualExtension;
      if (!record) return state;
      // An edit can take a listed record out of the contacts, for example by clearing its
      // description, so its old entry has to go.
      if (!isListed(record)) return without(state, record.id);
      const processed = processVirtualExtension(record) as VirtualExtensionRecord;
      const known = state.virtualExtensions.some((v) => String(v.id) === String(record.id));
      return {
        virtualExtensions: known
          ? state.virtualExtensions.map((v) => (String(v.id) === String(record.id) ? processed : v))
          : [...state.virtualExtensions, processed],
        virtualExtensionInfo: { ...state.virtualExtensionInfo, [record.id]: processed },
      };
    }
    case C.DELETE:
      return action.virtualExtension ? without(state, action.virtualExtension.id) : state;
    // FETCH and RECEIVED_FAIL end here: records already loaded stay in place during a reload and
    // after a failed one.
    default:
      return state;
  }
}

export default reducer;
