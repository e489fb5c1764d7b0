/** State key of the drag state of waiting and parked calls and prefix of its action types. */
export const MODULE_NAME = 'dragAndDrop';

/** A waiting caller's row started or stopped being dragged. */
export const SET_IS_CALL_WAITING_BEING_DRAGGED = `${MODULE_NAME}/SET_IS_CALL_WAITING_BEING_DRAGGED` as const;
/** A call card started or stopped being dragged. */
export const SET_IS_PARKED_CALL_BEING_DRAGGED = `${MODULE_NAME}/SET_IS_PARKED_CALL_BEING_DRAGGED` as const;

/** The drag item types of a waiting caller's row and of a call card. */
export const CALL_WAITING_DRAG_TYPE = 'callWaiting';
export const CALL_CARD_DRAG_TYPE = 'call';
