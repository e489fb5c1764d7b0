import * as C from './constants';

export const openConferenceView = () => ({
  type: C.OPEN_CONFERENCE_DRAWER,
  payload: { joinVideo: null, sendInvite: null, id: '' },
});
export const closeConferenceView = () => ({ type: C.CLOSE_CONFERENCE_DRAWER });
export const fetchZoomConfList = (joinVideo?: boolean, sendInvite?: boolean, id?: number | string) => ({
  type: C.FETCH_ZOOM_CONF_LIST,
  payload: { joinVideo, sendInvite, id },
});
export const receivedConferenceSuccess = (conference: Record<string, unknown>) => ({
  type: C.RECEIVED_CONFERENCE_SUCCESS,
  payload: { conference },
});
export const updateDidEventReceived = (did: Record<string, unknown>) => ({
  type: C.UPDATE_DID_EVENT_RECEIVED,
  payload: { did },
});
