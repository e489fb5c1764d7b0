/*
 * Keeps the open flags of two modals and the number the contact form starts with. Each handled
 * action returns a new object with the other modal's fields copied over, so both modals can be
 * open at once. Any other action gets the same state reference back.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../featureModule';
import type * as A from './actions';
import {
  CLOSE_NEW_CONTACT_MODAL,
  CLOSE_SETTINGS_MODAL,
  OPEN_NEW_CONTACT_MODAL,
  OPEN_SETTINGS_MODAL,
} from './constants';

export type ModalsAction = ActionOf<typeof A>;

export type ModalsState = Readonly<{
  isSettingsModalOpen: boolean;
  isNewContactModalOpen: boolean;
  newContactModalNumber: string;
}>;

export const initialState: ModalsState = {
  isSettingsModalOpen: false,
  isNewContactModalOpen: false,
  newContactModalNumber: '',
};

export function reducer(state: ModalsState = initialState, incoming: UnknownAction): ModalsState {
  // The cast only serves the type checker; other modules' actions arrive here too and fall to the
  // default case.
  const action = incoming as ModalsAction;
  switch (action.type) {
    case OPEN_SETTINGS_MODAL:
      return { ...state, isSettingsModalOpen: true };
    case CLOSE_SETTINGS_MODAL:
      return { ...state, isSettingsModalOpen: false };
    case OPEN_NEW_CONTACT_MODAL:
      // An action dispatched without a payload stores the empty text instead of throwing.
      return { ...state, isNewContactModalOpen: true, newContactModalNumber: action.payload?.number ?? '' };
    case CLOSE_NEW_CONTACT_MODAL:
      return { ...state, isNewContactModalOpen: false, newContactModalNumber: '' };
    default:
      return state;
  }
}

export default reducer;
