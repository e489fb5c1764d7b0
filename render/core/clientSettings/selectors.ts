/*
 * Reads the settings state for the rest of the program and decides whether an event may sound or
 * show a banner. The plain selectors return stored members; the yes-or-no ones turn a missing
 * value into false. The event selectors are built by one factory, which fixes the group, the kind
 * of notice and the accepted event keys, and then checks the stored switches on every call.
 */
import { MODULE_NAME, type GeneralSettings } from './constants';
import type { ClientSettingsState } from './reducer';

type WithClientSettings = { readonly [MODULE_NAME]: ClientSettingsState };

export const clientSettingsStateTree = (state: WithClientSettings): ClientSettingsState => state[MODULE_NAME];
export const getGeneralSettings = (state: WithClientSettings): GeneralSettings =>
  state[MODULE_NAME].generalSettings;
/**
 * A map saved as undefined reads as an empty record, so callers can look up a group without a
 * check.
 */
export const getGroupNotificationSettings = (state: WithClientSettings) =>
  state[MODULE_NAME].groupNotificationSettings ?? {};
export const getSharedSettings = (state: WithClientSettings) => state[MODULE_NAME].sharedSettings;
export const getVexaSettings = (state: WithClientSettings) => state[MODULE_NAME].vexaSettings;

/** Volume of notification sounds, 0.5 when unset. */
export const getAlertVolume = (state: WithClientSettings): number => {
  const volume = getGeneralSettings(state)?.devices?.alertVolume;
  // The type test keeps a volume of 0, which a plain truthiness test would turn into 0.5; a text
  // such as "0.8" gives 0.5.
  return typeof volume === 'number' ? volume : 0.5;
};

const notifications = (state: WithClientSettings): Record<string, any> | undefined =>
  getGeneralSettings(state)?.notifications;

export const shouldShowBadgesOnIcon = (state: WithClientSettings) =>
  !!notifications(state)?.shouldShowBadgesOnIcon;
export const shouldIncludeMissedCalls = (state: WithClientSettings) =>
  !!notifications(state)?.shouldIncludeMissedCalls;
export const shouldIncludeChats = (state: WithClientSettings) => !!notifications(state)?.shouldIncludeChats;
export const shouldIncludeText = (state: WithClientSettings) => !!notifications(state)?.shouldIncludeText;
export const shouldIncludeVoicemails = (state: WithClientSettings) =>
  !!notifications(state)?.shouldIncludeVoicemails;
export const areBusyNotificationsDisabled = (state: WithClientSettings) =>
  !!notifications(state)?.disableNotificationsWhenBusy;

type Gate = (state: WithClientSettings, eventKey: string) => boolean;

/** A gate of one notification group: event key to the member it reads. Unlisted keys answer false. */
function gate(group: string, kind: 'enableBanner' | 'enableSound', keys: Record<string, string>): Gate {
  // One master switch per kind silences all groups at once, so sounds can be off while banners
  // still show.
  const master = kind === 'enableSound' ? 'disableAllSounds' : 'disableAllBanners';
  return (state, eventKey) => {
    const all = notifications(state);
    // The own-key test stops an event key such as "toString" from finding a member inherited from
    // Object.prototype.
    const member = Object.hasOwn(keys, eventKey) ? keys[eventKey] : undefined;
    if (!all || member === undefined || all[master]) return false;
    const settings = all[group];
    // The group's switch and the event's own switch must both be on. With the defaults, "newCall"
    // in `calls` passes for both kinds, while "monitor" in `inCallFeatures` fails because its own
    // two switches are false.
    return !!settings?.enableSoundsAndAlerts && !!settings?.[member]?.[kind];
  };
}

/**
 * Maps each name to itself, for groups whose event keys equal the stored members: same('sent',
 * 'received') gives { sent: 'sent', received: 'received' }.
 */
const same = (...names: string[]) => Object.fromEntries(names.map((n) => [n, n]));

export const shouldPlaySoundByChatType = gate(
  'chat',
  'enableSound',
  same('sent', 'directMessageReceived', 'groupMessageReceived'),
);
/**
 * "sent" is left out, so a message the user sends can sound but never raises a banner.
 */
export const shouldShowBannerByChatType = gate(
  'chat',
  'enableBanner',
  same('directMessageReceived', 'groupMessageReceived'),
);
export const shouldPlaySoundBySMSTextType = gate('smsText', 'enableSound', same('sent', 'received'));
export const shouldShowBannerBySMSTextType = gate('smsText', 'enableBanner', same('received'));
export const shouldPlaySoundByCallsType = gate(
  'calls',
  'enableSound',
  same('missedCall', 'newCall', 'voicemail'),
);
export const shouldShowBannerByCallsType = gate(
  'calls',
  'enableBanner',
  same('missedCall', 'newCall', 'voicemail'),
);
export const shouldPlaySoundByInCallNotificationType = gate(
  'inCallFeatures',
  'enableSound',
  same('barge', 'monitor', 'whisper'),
);
export const shouldShowBannerByInCallNotificationType = gate(
  'inCallFeatures',
  'enableBanner',
  same('barge', 'monitor', 'whisper'),
);
/**
 * Here the event key differs from the stored member: callers pass "broadcast", and passing
 * "broadcastMessage" answers false.
 */
export const shouldPlaySoundByQueueType = gate('queue', 'enableSound', { broadcast: 'broadcastMessage' });
export const shouldShowBannerByQueueType = gate('queue', 'enableBanner', { broadcast: 'broadcastMessage' });
export const shouldPlaySoundByTransferType = gate('transfers', 'enableSound', same('transferComplete'));
export const shouldShowBannerByTransferType = gate('transfers', 'enableBanner', same('transferComplete'));
