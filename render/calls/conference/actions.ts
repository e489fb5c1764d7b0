/*
 * Builds the plain action objects of the conference module: opening the drawer and switching its
 * view, the personal video meeting and its password, the other video meeting, the audio room and
 * its dial-in numbers. The creators only pack their arguments under a type from the constants and
 * have no effects of their own. The union type at the end is derived from the creators, so
 * reducers and other handlers can be typed against it.
 */
import * as C from './constants';
import type { ConferenceDid, ConferenceRoom, ZoomInfo } from './types';

export type MeetingRequest = {
  joinVideo?: boolean | null;
  sendInvite?: boolean | null;
  id?: number | string | null;
};

/**
 * Opening carries a blank meeting request, with nulls for the two choices and an empty id, so the
 * payload has the same shape as that of fetchZoomConfList.
 */
export const openConferenceView = () => ({
  type: C.OPEN_CONFERENCE_DRAWER,
  payload: { joinVideo: null, sendInvite: null, id: '' } as MeetingRequest,
});
export const closeConferenceView = () => ({ type: C.CLOSE_CONFERENCE_DRAWER });
export const handleViewChange = (selectedView: string) => ({
  type: C.CHANGE_CONFERENCE_VIEW,
  payload: { selectedView },
});
export const fetchZoomConfList = (
  joinVideo?: boolean | null,
  sendInvite?: boolean | null,
  id?: number | string | null,
) => ({
  type: C.FETCH_ZOOM_CONF_LIST,
  payload: { joinVideo, sendInvite, id } as MeetingRequest,
});
/**
 * The payload type leaves out passwordToSet and error; those two have creators of their own below.
 */
export const receivedZoomPmiSuccess = (info: Omit<ZoomInfo, 'passwordToSet' | 'error'>) => ({
  type: C.RECEIVED_ZOOM_PMI_SUCCESS,
  payload: info,
});
export const receivedZoomPmiFail = (error: unknown) => ({ type: C.RECEIVED_ZOOM_PMI_FAIL, payload: error });
export const initialSetZoomPassword = (password: string) => ({
  type: C.INITIAL_SET_ZOOM_PASSWORD,
  payload: password,
});
export const finalSetZoomPassword = (password: string) => ({
  type: C.FINAL_SET_ZOOM_PASSWORD,
  payload: password,
});
/**
 * Null clears the message; the password field sends it after each valid entry.
 */
export const setZoomError = (message: string | null) => ({ type: C.SET_ZOOM_ERROR, payload: message });
export const createInstantMeeting = () => ({ type: C.CREATE_ZOOM_MEETING });
export const joinMeeting = (meetingId: string) => ({ type: C.JOIN_ZOOM_MEETING, payload: meetingId });
export const createMeetConference = (meetingId: string, passcode: string) => ({
  type: C.CREATE_MEET_CONFERENCE,
  payload: { meetingId, passcode },
});
export const createMeetConferenceDone = () => ({ type: C.CREATE_MEET_CONFERENCE_DONE });
export const receivedConferenceSuccess = (conference: ConferenceRoom) => ({
  type: C.RECEIVED_CONFERENCE_SUCCESS,
  payload: { conference },
});
export const receivedConferenceFail = (error: unknown) => ({
  type: C.RECEIVED_CONFERENCE_FAIL,
  payload: { error },
});
/**
 * Takes a partial room, so a handler must merge the given fields and not replace the whole record.
 */
export const updateConferenceByUserId = (conference: Partial<ConferenceRoom>) => ({
  type: C.UPDATE_CONFERENCE_BY_USERID,
  payload: { conference },
});
/**
 * The number may be undefined: the drawer's copy button passes none.
 */
export const handleAudioConferenceCopyClick = (confRoomNumber?: string | number) => ({
  type: C.COPY_AUDIO_CONFERENCE_INVITE,
  payload: { confRoomNumber },
});
export const handleJoinConferenceByLink = (confInviteParams: Record<string, string>) => ({
  type: C.JOIN_CONFERENCE_BY_LINK,
  payload: { confInviteParams },
});
export const fetchConferenceDid = () => ({ type: C.FETCH_CONFERENCE_DID });
export const handleConferenceDidSuccess = (dids: ConferenceDid[]) => ({
  type: C.SAVE_CONFERENCE_DID,
  payload: { dids },
});
export const handleConferenceDidError = (error: unknown) => ({
  type: C.ERROR_CONFERENCE_DID,
  payload: { error },
});
export const updateDidEventReceived = (did: ConferenceDid) => ({
  type: C.UPDATE_DID_EVENT_RECEIVED,
  payload: { did },
});

/**
 * The module refers to its own exports through a type-only import, which leaves no import at run
 * time.
 */
type Creators = typeof import('./actions');
/**
 * Keeps the names of exported functions that return an object with a string type and maps the rest
 * to never, which drops out of the union. The never[] parameters let a creator with any argument
 * list match. A new exported creator thus joins ConferenceAction without a further edit.
 */
type CreatorNames = {
  [K in keyof Creators]: Creators[K] extends (...args: never[]) => { type: string } ? K : never;
}[keyof Creators];
/** Every action of the module. */
export type ConferenceAction = ReturnType<Creators[CreatorNames]>;
