/*
 * Reads the saved chat, missed-call and voicemail alerts from the store and turns them into counts
 * for one contact or into the alert behind one TargetId. The per-contact counts look at the
 * notification settings first, then build an alert key with the helpers and look it up in the
 * matching map; the voicemail count walks the list of new voicemails instead. External contacts
 * take an extra step through the vcard selectors. The TargetId lookups parse the id and skip the
 * settings. In the per-contact counts, undefined means the count can't be told and 0 means nothing
 * to show.
 */
import { createSelector } from 'reselect';
import * as clientSettings from '../../core/modules/clientSettings';
import type { SavedAlert, VoicemailRow } from '../../core/base/types/activity';
import type { EntityId, Vcard } from '../../core/base/types/directory';
import * as vcard from '../../directory/vcard';
import { MODULE_NAME } from './constants';
import {
  createCallAlertIdToHelpRetrieve,
  createChatAlertIdToHelpRetrieve,
  createVoicemailAlertIdToHelpRetrieve,
  parseTargetId,
  unparseTargetId,
} from './helpers';
import type { SavedAlertsState } from './reducer';

/**
 * Both state types are taken from the selectors' own first parameter, so a change in what those
 * selectors read shows up here as a type error.
 */
type ClientSettingsState = Parameters<typeof clientSettings.selectors.getGroupNotificationSettings>[0];
type VcardState = Parameters<typeof vcard.selectors.getVcard>[0];
type VoicemailCounts = Readonly<{
  newVMCount?: number | null;
  newVoicemails?: readonly VoicemailRow[] | null;
}>;

/** What the alert selectors read: the alerts, the settings, the contacts and groups, the voicemails. */
export type WithSavedAlerts = { readonly [MODULE_NAME]: SavedAlertsState } & ClientSettingsState &
  VcardState & { readonly voicemails?: VoicemailCounts } & WithGroups;

// The directory's groups by the groups module's state key: its selectors would close a cycle of
// modules (the groups' views count their alerts).
type WithGroups = { readonly groups?: { readonly groupsInfo?: Readonly<Record<string, unknown>> } };

/** A contact as the per-contact counts take it. */
export interface AlertContact {
  id?: EntityId | null;
  type: string;
}

export const savedAlertStateTree = (state: Pick<WithSavedAlerts, typeof MODULE_NAME>) => state[MODULE_NAME];
export const savedAlertChats = (state: Pick<WithSavedAlerts, typeof MODULE_NAME>) =>
  state[MODULE_NAME].alert_chat;
export const savedAlertCalls = (state: Pick<WithSavedAlerts, typeof MODULE_NAME>) =>
  state[MODULE_NAME].alert_call;
export const savedAlertVoicemails = (state: Pick<WithSavedAlerts, typeof MODULE_NAME>) =>
  state[MODULE_NAME].alert_voicemail;

/**
 * A missing alert or an unreadable count gives NaN and so 0, which keeps one bad entry from
 * turning a whole sum into NaN. A count of "3" reads as 3.
 */
const countOf = (alert: SavedAlert | undefined): number => {
  const count = Number(alert?.count);
  return Number.isFinite(count) ? count : 0;
};
/**
 * The number 0 is not empty here, so it still goes through the lookups.
 */
const isEmptyId = (id: unknown) => id === null || id === undefined || id === '';

const notificationsOf = (state: ClientSettingsState) =>
  clientSettings.selectors.getGeneralSettings(state)?.notifications;
const getNotifications = (state: WithSavedAlerts) => notificationsOf(state);
/**
 * Null stands for a list that isn't there, which the voicemail count tells apart from an empty
 * list.
 */
const getNewVoicemails = (state: WithSavedAlerts) => state.voicemails?.newVoicemails ?? null;

// The four counts and their total stand with the settings that gate them.
export const {
  getAllChatsAlertCount,
  getAllSMSAlertCount,
  getAllCallsAlertCount,
  getAllVmsAlertCount,
  getTotalAlertCount,
} = clientSettings.selectors;
const sum = (alerts: readonly SavedAlert[]) => alerts.reduce((total, a) => total + countOf(a), 0);
/**
 * The search for "_s" starts at index 1, so a sessionId that merely begins with it doesn't count:
 * "5_s12" is taken, "_s12" is not.
 */
export const getTotalTextAlertCount = createSelector([savedAlertChats], (map) =>
  sum(Object.values(map).filter((a) => String(a.sessionId ?? '').includes('_s', 1))),
);
/**
 * Counts conversations, not messages: chats with counts 3, 0 and 2 give 2. The setting must be
 * exactly true, so the result is 0 while the settings are absent.
 */
export const getNumberOfDifferentConversationsAlertCount = createSelector(
  [savedAlertChats, getNotifications],
  (map, n) =>
    n?.shouldIncludeChats === true
      ? Object.values(map).filter((a) => !String(a.id).includes('_s') && countOf(a) > 0).length
      : 0,
);
/**
 * The counterpart for ids that contain "_s"; an alert falls into this count or the one above,
 * never both.
 */
export const getNumberOfDifferentTextConversationsAlertCount = createSelector(
  [savedAlertChats, getNotifications],
  (map, n) =>
    n?.shouldIncludeText === true
      ? Object.values(map).filter((a) => String(a.id).includes('_s') && countOf(a) > 0).length
      : 0,
);

// ---- one contact -------------------------------------------------------------------------------

const groupChoice = (state: WithSavedAlerts, id: unknown) => {
  const map = clientSettings.selectors.getGroupNotificationSettings(state);
  // The own-key test keeps an id such as "constructor" from finding an inherited member of the
  // map.
  return map && Object.hasOwn(map, String(id)) ? map[String(id)] : undefined;
};

/**
 * Only an explicit false switches the count off; absent settings let it through. That test
 * precedes the id test, so an empty id gives 0 when chats are off and undefined otherwise.
 */
export function getSingleContactChatAlertCount(state: WithSavedAlerts, { id, type }: AlertContact) {
  if (notificationsOf(state)?.shouldIncludeChats === false) return 0;
  if (isEmptyId(id)) return undefined;
  // Ring groups share the key form of groups, so the type is mapped before the key is built and
  // the mute test below covers them too.
  const kind = type === 'ringgroup' ? 'group' : type;
  const alert = state[MODULE_NAME].alert_chat[createChatAlertIdToHelpRetrieve(id, kind)];
  if (!alert) return 0;
  if ((kind === 'group' || kind === 'adhoc') && groupChoice(state, id)?.notificationSetting === 'none')
    return 0;
  return countOf(alert);
}

/**
 * Unlike the chat count, this one needs the setting to be exactly true and answers 0, never
 * undefined, for an empty id or a type other than external. A saved contact gets the sum of its
 * two numbers: 2 on the mobile and 1 on the business phone give 3.
 */
export function getSingleContactTextAlertCount(state: WithSavedAlerts, { id, type }: AlertContact) {
  try {
    if (type !== 'external' || isEmptyId(id) || notificationsOf(state)?.shouldIncludeText !== true) return 0;
    const chats = state[MODULE_NAME].alert_chat;
    const of = (number: unknown) =>
      isEmptyId(number) ? 0 : countOf(chats[createChatAlertIdToHelpRetrieve(number, 'external')]);
    const contact = vcard.selectors.getVcard(state, id);
    if (contact) return of(contact.mobilePhone) + of(contact.businessPhone);
    // Without a contact the number is what follows the last underscore: "x_15550100" gives
    // "15550100". With no underscore, lastIndexOf returns -1 and the slice starts at 0, keeping
    // the whole id.
    const text = String(id);
    return of(text.slice(text.lastIndexOf('_') + 1));
  } catch (error) {
    console.error('Error with savedAlerts selector - getSingleContactTextAlertCount: ', error);
    return 0;
  }
}

export function getSingleContactCallAlertCount(state: WithSavedAlerts, { id, type }: AlertContact) {
  if (notificationsOf(state)?.shouldIncludeMissedCalls === false) return 0;
  if (isEmptyId(id)) return undefined;
  let key: string | undefined;
  // An external id counts only if it belongs to a saved contact; otherwise the key stays undefined
  // and the result is 0.
  if (type === 'external') key = vcard.selectors.getVcard(state, id) ? `mc_0_${String(id)}` : undefined;
  else key = createCallAlertIdToHelpRetrieve(id, type);
  return key === undefined ? 0 : countOf(state[MODULE_NAME].alert_call[key]);
}

/**
 * Counts entries of the new-voicemail list rather than reading alert_voicemail, so it returns
 * undefined until that list is there.
 */
export function getSingleContactVoicemailAlertCount(state: WithSavedAlerts, { id, type }: AlertContact) {
  if (notificationsOf(state)?.shouldIncludeVoicemails === false) return 0;
  const newVoicemails = getNewVoicemails(state);
  if (isEmptyId(id) || !newVoicemails) return undefined;
  // An external id without a vcard has no owner to match messages against, so the count is
  // undefined rather than 0.
  const owner = type === 'external' ? vcard.selectors.getVcard(state, id)?.id : id;
  if (isEmptyId(owner)) return undefined;
  const key = createVoicemailAlertIdToHelpRetrieve(owner, type);
  // The owner is the third part of the key: "a_b_42" gives "42".
  const keyOwner = key?.split('_')[2];
  let count = 0;
  for (const message of newVoicemails) {
    // Ids are compared as text because either side may be a number. The else keeps a message that
    // matches by userId from being counted again through its caller's phone number.
    if (String(message.userId) === String(id)) count += 1;
    else if (message.contactType === 'external' && keyOwner !== undefined) {
      const contact = vcard.selectors.getVcardByPhoneNumber(state, message.callerPhone);
      if (contact && String(contact.id) === keyOwner) count += 1;
    }
  }
  return count;
}

/**
 * Parts that can't be told add nothing: chats 2, texts 1, calls 0 and voicemails undefined give 3.
 * Only an empty id makes the whole sum undefined.
 */
export function getSingleContactAllAlertCount(state: WithSavedAlerts, contact: AlertContact) {
  if (isEmptyId(contact.id)) return undefined;
  return (
    (getSingleContactChatAlertCount(state, contact) ?? 0) +
    getSingleContactTextAlertCount(state, contact) +
    (getSingleContactCallAlertCount(state, contact) ?? 0) +
    (getSingleContactVoicemailAlertCount(state, contact) ?? 0)
  );
}

// ---- one TargetId ------------------------------------------------------------------------------

export function getChatAlertsFromTarget(state: WithSavedAlerts, targetId: string): SavedAlert | undefined {
  try {
    const { targetType, targetId: id } = parseTargetId(targetId);
    const chats = state[MODULE_NAME].alert_chat;
    if (targetType !== 'external') {
      const kind = targetType === 'ringgroup' ? 'group' : targetType;
      return chats[createChatAlertIdToHelpRetrieve(id, kind)];
    }
    const contact = vcard.selectors.getVcard(state, id as EntityId);
    // With no saved contact the key is built from the whole TargetId, not from its parsed id.
    if (!contact) return chats[createChatAlertIdToHelpRetrieve(targetId, 'external')];
    const of = (number: unknown) =>
      isEmptyId(number) ? undefined : chats[createChatAlertIdToHelpRetrieve(number, 'external')];
    // The mobile number's alert wins and the business number is tried only when there is none; the
    // two are not added as in the text count.
    return of(contact.mobilePhone) ?? of(contact.businessPhone);
  } catch (error) {
    console.error('Error with savedAlerts selector getChatAlertsFromTarget: ', error, targetId);
    return undefined;
  }
}

/** The missed-call alert of a TargetId, with the key it was found under. */
export function findCallAlertOfTarget(
  state: WithSavedAlerts,
  targetId: string,
): { key: string; alert: SavedAlert } | undefined {
  // There is no try here, so an error thrown while parsing or looking up reaches the caller,
  // unlike in getChatAlertsFromTarget.
  const { targetType, targetId: id } = parseTargetId(targetId);
  let key: string | undefined;
  if (targetType === 'external') {
    // A saved contact is found by its numbers; any other id is the number itself.
    const contact: Vcard | null = vcard.selectors.getVcard(state, id as EntityId);
    // The || operators pass over empty strings as well as null, so a blank mobile number falls
    // through to the business one, and two blanks leave no number.
    let number: unknown = contact ? contact.mobilePhone || contact.businessPhone || undefined : undefined;
    // Only an id parsed to a real number serves as a phone number; a text id without a contact
    // finds no alert.
    if (!contact && typeof id === 'number' && !Number.isNaN(id)) number = id;
    key = number === undefined ? undefined : createCallAlertIdToHelpRetrieve(number, 'external');
  } else {
    key = createCallAlertIdToHelpRetrieve(id, targetType);
  }
  const alert = key === undefined ? undefined : state[MODULE_NAME].alert_call[key];
  return key !== undefined && alert ? { key, alert } : undefined;
}

export const getCallAlertsFromTarget = (state: WithSavedAlerts, targetId: string) =>
  findCallAlertOfTarget(state, targetId)?.alert;

/**
 * For an external type the id is a phone number and is swapped for the id of the contact that has
 * it; an unknown number stays as it is.
 */
export function getVmAlertFromTarget(state: WithSavedAlerts, id: unknown, type: string) {
  let owner = id;
  if (type === 'external') {
    const contact = vcard.selectors.getVcardByPhoneNumber(state, id);
    if (contact) owner = contact.id;
  }
  const key = createVoicemailAlertIdToHelpRetrieve(owner, type);
  return key === undefined ? undefined : state[MODULE_NAME].alert_voicemail[key];
}

/**
 * An external target without a contact, or whose contact has neither number, gives undefined
 * without a lookup.
 */
export function getVmAlertsFromTarget(state: WithSavedAlerts, targetId: string) {
  const { targetType, targetId: id } = parseTargetId(targetId);
  if (targetType === 'external') {
    const contact = vcard.selectors.getVcard(state, id as EntityId);
    const number = contact?.mobilePhone || contact?.businessPhone;
    const key = number ? createVoicemailAlertIdToHelpRetrieve(number, 'external') : undefined;
    return key === undefined ? undefined : state[MODULE_NAME].alert_voicemail[key];
  }
  const key = createVoicemailAlertIdToHelpRetrieve(id, targetType);
  return key === undefined ? undefined : state[MODULE_NAME].alert_voicemail[key];
}

/**
 * Memoized on the call map, so the same array comes back until that map is replaced, and
 * subscribers don't render again for unrelated changes.
 */
export const getAllCallAlerts = createSelector([savedAlertCalls], (map) =>
  Object.values(map)
    .filter((a) => a.type === 'missedCall')
    .map((a) => a.id),
);
/**
 * Gives the whole map by alert key, not a list of ids as getAllCallAlerts does.
 */
export const getAllVmAlerts = savedAlertVoicemails;

/** The group of a chat key (its third part), when the key is a group chat's. */
export const groupOfChatKey = (key: string) => {
  // "x_0_17" gives "17", while "x_1_17" gives undefined because its second part isn't "0".
  const parts = key.split('_');
  return parts[1] === '0' ? parts[2] : undefined;
};

/**
 * Absent groups read as an empty object, so a caller can test for keys without a null check.
 */
export const knownGroupIds = (state: WithGroups) => state.groups?.groupsInfo ?? {};
export { unparseTargetId };
