/*
 * Reads the modal state out of the root state, which must hold it under MODULE_NAME ("modals");
 * without that key the three field selectors throw.
 */
import { MODULE_NAME } from './constants';
import type { ModalsState } from './reducer';

type WithModals = { readonly [MODULE_NAME]: ModalsState };

export const modalsStateTree = (state: WithModals): ModalsState => state[MODULE_NAME];
export const isSettingsModalOpen = (state: WithModals): boolean => state[MODULE_NAME].isSettingsModalOpen;
export const isNewContactModalOpen = (state: WithModals): boolean => state[MODULE_NAME].isNewContactModalOpen;
export const newContactModalNumber = (state: WithModals): string => state[MODULE_NAME].newContactModalNumber;
