import { MODULE_NAME } from './constants';
import type { DragAndDropState } from './reducer';

type WithDragAndDrop = { readonly [MODULE_NAME]: DragAndDropState };

export const getIsDragging = (state: WithDragAndDrop) => state[MODULE_NAME].isDragging;
export const getDraggedItem = (state: WithDragAndDrop) => state[MODULE_NAME].draggedItem;
