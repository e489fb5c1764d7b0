/*
 * Keeps the Attachments tab's list and a separate list for each conversation. A loaded tab list
 * clears the error text, while a failure sets only that text. A conversation's list replaces the
 * earlier one under the same session id and touches neither the tab's list nor the error.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ActionOf } from '../../core/base/featureModule';
import type * as A from './actions';
import * as C from './constants';
import type { AttachmentRecord } from './helpers';

/** Every action the module's reducer handles, from its creators. */
export type AttachmentsAction = ActionOf<typeof A>;
export type AttachmentsState = Readonly<{
  /** The Attachments tab's list. */
  attachment: readonly AttachmentRecord[];
  /** Each conversation's files by its session id. */
  attachmentsDict: Readonly<Record<string, readonly AttachmentRecord[]>>;
  error: string;
}>;

export const initialState: AttachmentsState = { attachment: [], attachmentsDict: {}, error: '' };

export function reducer(state: AttachmentsState = initialState, incoming: UnknownAction): AttachmentsState {
  const action = incoming as AttachmentsAction;
  switch (action.type) {
    case C.RECEIVED_SUCCESS:
      return { ...state, attachment: action.attachmentList ?? [], error: '' };
    case C.RECEIVED_FAIL:
      return { ...state, error: String(action.payload ?? '') };
    case C.ADD_DICT:
      return {
        ...state,
        attachmentsDict: { ...state.attachmentsDict, [action.sessionId]: action.attachmentList ?? [] },
      };
    default:
      // The same object goes back for an unhandled action, so readers that compare by reference
      // see no change.
      return state;
  }
}

export default reducer;
