import { MODULE_NAME } from './constants';
import type { VoicemailsState } from './reducer';

type WithVoicemails = { readonly [MODULE_NAME]: VoicemailsState };

export const voicemailStateTree = (state: WithVoicemails) => state[MODULE_NAME];
export const getVoicemailList = (state: WithVoicemails) =>
  Object.values(state[MODULE_NAME].voicemailInfoByChannelId);
export const getVoicemailInfoByChannelId = (state: WithVoicemails, channelId: string | null | undefined) =>
  channelId === null || channelId === undefined
    ? undefined
    : state[MODULE_NAME].voicemailInfoByChannelId[channelId];
export const getVMCounts = (state: WithVoicemails) => ({
  newVMCount: state[MODULE_NAME].newVMCount,
  oldVMCount: state[MODULE_NAME].oldVMCount,
});
