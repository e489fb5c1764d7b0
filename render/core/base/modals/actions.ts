/*
 * Builds the plain actions that open and close the two modals, with types from the constants the
 * reducer switches on.
 */
import {
  CLOSE_NEW_CONTACT_MODAL,
  CLOSE_SETTINGS_MODAL,
  OPEN_NEW_CONTACT_MODAL,
  OPEN_SETTINGS_MODAL,
} from './constants';

export const openSettingsModal = () => ({ type: OPEN_SETTINGS_MODAL });

export const closeSettingsModal = () => ({ type: CLOSE_SETTINGS_MODAL });

/**
 * Called without an argument, it still sends a number: the empty text.
 */
export const openNewContactModal = (number = '') => ({ type: OPEN_NEW_CONTACT_MODAL, payload: { number } });

export const closeNewContactModal = () => ({ type: CLOSE_NEW_CONTACT_MODAL });
