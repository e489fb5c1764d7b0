/** State key of the drag state of waiting and parked calls and prefix of its action types. */
export const MODULE_NAME = 'dragAndDrop';

/** A call card started to drag; `payload` is the dragged item. */
export const DRAG_START = `${MODULE_NAME}/DRAG_START` as const;
/** The drag ended. No payload. */
export const DRAG_END = `${MODULE_NAME}/DRAG_END` as const;
