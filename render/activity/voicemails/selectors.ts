/*
 * Reads the voicemail slice of the store for its callers. Plain functions hand back what the state
 * already holds, by reference, while reselect selectors cover results that are built or looked up
 * from several inputs, so unchanged input gives back the same object. The per-channel map feeds
 * both the full list and the audio lookup, and the per-user map feeds the conversation lookups.
 */
import { createSelector } from 'reselect';
import { MODULE_NAME } from './constants';
import type { VoicemailsState } from './reducer';

type WithVoicemails = { readonly [MODULE_NAME]: VoicemailsState };

export const voicemailStateTree = (state: WithVoicemails) => state[MODULE_NAME];
const byChannel = (state: WithVoicemails) => state[MODULE_NAME].voicemailInfoByChannelId;
/**
 * Object.values builds a new array on each run; memoizing on the map keeps one array until the map
 * itself is replaced.
 */
export const getVoicemailList = createSelector([byChannel], (map) => Object.values(map));
export const getVoicemailInfoByChannelId = (state: WithVoicemails, channelId: string | null | undefined) =>
  channelId === null || channelId === undefined
    ? undefined
    : state[MODULE_NAME].voicemailInfoByChannelId[channelId];
export const getVoicemailInfoByUserId = (state: WithVoicemails) => state[MODULE_NAME].voicemailInfoByUserId;
/**
 * The pair is a new object, so it is rebuilt when one of the two counts changes and not on each
 * store update.
 */
export const getVMCounts = createSelector(
  [
    (state: WithVoicemails) => state[MODULE_NAME].newVMCount,
    (state: WithVoicemails) => state[MODULE_NAME].oldVMCount,
  ],
  (newVMCount, oldVMCount) => ({ newVMCount, oldVMCount }),
);
export const getNewVoicemails = (state: WithVoicemails) => state[MODULE_NAME].newVoicemails;

/**
 * One shared array, so a user without voicemails gets the same reference on each call.
 */
const NO_CHANNEL_IDS: readonly string[] = [];
/** The channel ids of a user's voicemails (an outside caller's are filed under the number). */
export const getVoicemailInfoByUserIdV2 = (state: WithVoicemails, userId: unknown): readonly string[] =>
  userId === null || userId === undefined
    ? NO_CHANNEL_IDS
    : (state[MODULE_NAME].voicemailInfoByUserId[String(userId)] ?? NO_CHANNEL_IDS);
/**
 * Gives undefined both for no user and for a user without an entry, where the V2 lookup gives an
 * empty list.
 */
export const getCurrentConversationVoicemails = createSelector(
  [getVoicemailInfoByUserId, (_state: WithVoicemails, userId: unknown) => userId],
  (map, userId) => (userId === null || userId === undefined ? undefined : map[String(userId)]),
);
/**
 * A missing record and a record without a callerChanId both end as undefined here, before the map
 * is touched.
 */
export const getAudioLink = createSelector(
  [
    byChannel,
    (_state: WithVoicemails, record: { callerChanId?: string } | null | undefined) => record?.callerChanId,
  ],
  (map, chanId) => (chanId === undefined ? undefined : map[chanId]),
);
export const getVoicemailGreetings = createSelector(
  [(state: WithVoicemails) => state[MODULE_NAME].greetings],
  (greetings) => greetings,
);
export const getVoicemailbox = (state: WithVoicemails) => state[MODULE_NAME].voicemailbox;
export const getDisableVoicemailGreetingsMap = (state: WithVoicemails) =>
  state[MODULE_NAME].isVoicemailGreetingDisabled;
