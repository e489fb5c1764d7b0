import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import * as C from './constants';

export type DragAndDropAction = ActionOf<typeof A>;

export type DragAndDropState = Readonly<{ draggedItem: unknown; isDragging: boolean }>;

export const initialState: DragAndDropState = { draggedItem: null, isDragging: false };

export function reducer(state: DragAndDropState = initialState, incoming: UnknownAction): DragAndDropState {
  const action = incoming as DragAndDropAction;
  switch (action.type) {
    case C.DRAG_START:
      return { draggedItem: action.payload ?? null, isDragging: true };
    case C.DRAG_END:
      return initialState;
    default:
      return state;
  }
}

export default reducer;
