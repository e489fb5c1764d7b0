import * as C from './constants';

export const dragStart = (item: unknown) => ({ type: C.DRAG_START, payload: item });
export const dragEnd = () => ({ type: C.DRAG_END });
