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

const NO_CHANNEL_IDS: readonly string[] = [];
/** The channel ids of a user's voicemails (an outside caller's are filed under the number). */
export const getVoicemailInfoByUserIdV2 = (state: WithVoicemails, userId: unknown): readonly string[] =>
  userId === null || userId === undefined
    ? NO_CHANNEL_IDS
    : (state[MODULE_NAME].voicemailInfoByUserId[String(userId)] ?? NO_CHANNEL_IDS);
