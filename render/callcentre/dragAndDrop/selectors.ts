/*
 * Reads the drag state from under its MODULE_NAME key; the state passed in must already hold that
 * slice, or reading a field of it throws.
 */
import { createSelector } from 'reselect';
import { MODULE_NAME } from './constants';
import type { CcmDragState } from './reducer';

type WithDragAndDrop = { readonly [MODULE_NAME]: CcmDragState };

const tree = (state: WithDragAndDrop) => state[MODULE_NAME];

export const getIsCallWaitingBeingDragged = createSelector([tree], (s) => s.isCallWaitingBeingDragged);
export const getQueueIdOfCallWaitingBeingDragged = createSelector(
  [tree],
  (s) => s.queueIdOfCallWaitingBeingDragged,
);
export const getParkedCallBeingDragged = (state: WithDragAndDrop) =>
  state[MODULE_NAME].parkedCallBeingDragged;
