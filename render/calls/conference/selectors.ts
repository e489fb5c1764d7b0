import { MODULE_NAME } from './constants';
import type { ConferenceState } from './reducer';

type WithConference = { readonly [MODULE_NAME]: ConferenceState };

export const conferenceStateTree = (state: WithConference) => state[MODULE_NAME];
export const getZoomInfo = (state: WithConference) => state[MODULE_NAME].zoomInfo;
export const getConferenceByUserId = (state: WithConference, userId: number | string) => {
  const roomId = state[MODULE_NAME].conferenceInfoByUserId[userId];
  return roomId === undefined ? null : (state[MODULE_NAME].conferenceInfo[roomId] ?? null);
};
