/*
 * Keeps the flag that says whether the integrations drawer is open. Opening an open drawer or
 * closing a closed one returns the same state object, so subscribers see no change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { CLOSE_INTEGRATIONS_DRAWER, OPEN_INTEGRATIONS_DRAWER } from './constants';

export type IntegrationsState = Readonly<{ isOpen: boolean }>;

export const initialState: IntegrationsState = { isOpen: false };

export function reducer(state: IntegrationsState = initialState, action: UnknownAction): IntegrationsState {
  switch (action.type) {
    case OPEN_INTEGRATIONS_DRAWER:
      return state.isOpen ? state : { isOpen: true };
    case CLOSE_INTEGRATIONS_DRAWER:
      return state.isOpen ? { isOpen: false } : state;
    default:
      return state;
  }
}

export default reducer;
