// The one place that shows a desktop notification, and the notices of messages, missed calls and
// completed transfers.
import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, select, take, takeEvery } from 'redux-saga/effects';
import * as clientSettings from '../../core/modules/clientSettings';
import {
  defaultPlaySound,
  defaultShowDesktopNotification,
  getChannel,
  getSignedInIds,
  logWorkerError,
  type NoticeChannel,
} from '../../core/base/dispatcher/services';
import { service } from '../../core/base/services';
import type { NotificationRequest, SavedAlert } from '../../core/base/types/activity';
import type { GeneralSettings, GroupNotificationSettings } from '../../core/base/types/core';
import type { DeviceInfo, GroupInfo, UserInfo, Vcard } from '../../core/base/types/directory';
import type { RecentConversation } from '../../core/base/types/messaging';
import { PRESENCE_STATUS } from '../../core/base/constants/appConstants';
import { SOUNDS } from '../../core/base/constants/sounds';
import { getUserDisplayName } from '../../core/base/helpers/entityFormatHelpers';
import * as groups from '../../directory/groups';
import * as myUser from '../../directory/myUser';
import * as users from '../../directory/users';
import * as vcard from '../../directory/vcard';
import * as vexaStatus from '../../directory/vexaStatus';
import * as recentConversations from '../../messaging/recentConversations';
import {
  getActiveCallChannelName,
  getUserDevices,
  resetState,
  setActiveCall,
  TRANSFER_SUCCESS,
} from '../../calls/softphoneState';
import { EVERYONE_MENTION, mentionTokenOf } from '../../core/base/helpers/mentions';

/**
 * The settings selectors that decide, per event, whether a banner or a sound is allowed.
 */
const gates = clientSettings.selectors;

/** The sound alone, at the alert volume (0 when the setting is absent). */
function* playAtAlertVolume(sound: string, fallbackVolume = 0): SagaIterator {
  // A player registered as a service wins over the default one, which is how the tests listen in.
  const play = (yield* service('playSound')) ?? defaultPlaySound;
  const settings: GeneralSettings | undefined = yield select(gates.getGeneralSettings);
  play(sound, settings?.devices?.alertVolume ?? fallbackVolume);
}

/** Do Not Disturb, or Busy while busy notices are switched off. */
function* isSilenced(): SagaIterator<boolean> {
  if (yield select(vexaStatus.selectors.isMyUserInDoNotDisturbStatus)) return true;
  const busy = (yield select(vexaStatus.selectors.getMyUserPresenceStatus)) === PRESENCE_STATUS.BUSY;
  return busy && (yield select(gates.areBusyNotificationsDisabled));
}

export function* showNotificationSaga(action: { type: string; payload?: NotificationRequest }): SagaIterator {
  try {
    // A request without a payload or with missing fields is still shown, with empty strings in
    // their place.
    const request: Partial<NotificationRequest> = action.payload ?? {};
    // This check covers any request that comes through here. Sounds played without a banner never
    // pass this point, so the message workers check the user's status themselves as well.
    if (yield call(isSilenced)) return;
    const show = (yield* service('showDesktopNotification')) ?? defaultShowDesktopNotification;
    show(String(request.title ?? ''), String(request.body ?? ''), request.onClick);
    const channel: NoticeChannel = yield call(getChannel);
    channel.send('flashTaskbar');
    // The sound comes last and only with a shown notice, so a request that is silenced or fails to
    // show makes no noise either.
    if (request.sound) yield call(playAtAlertVolume, request.sound);
  } catch (error) {
    console.error('SHOWMESSAGEERROR', error);
  }
}

// ---- helpers -----------------------------------------------------------------------------------

/** Mention tokens as readable names: "@group", "@" + the name. */
export function formatMentionsForDisplay(text: string): string {
  // Anything that is not a string, or has no token start, is returned untouched.
  if (typeof text !== 'string' || !text.includes('@*!$_')) return text;
  return text
    .split(EVERYONE_MENTION)
    .join('@group')
    .replace(/@\*!\$_\d+_\[([\s\S]*?)\]/gi, '@$1');
}

/** Whether a group or ad hoc message may notify, by the user's choice for that conversation. */
export function* handleSpecificGroupChatNotification(groupId: unknown, text: unknown): SagaIterator<boolean> {
  try {
    const map: GroupNotificationSettings | undefined = yield select(gates.getGroupNotificationSettings);
    // Looks at own keys only, so an id that happens to match an inherited property name finds no
    // entry. A conversation without an entry notifies.
    const entry = map && Object.hasOwn(map, String(groupId)) ? map[String(groupId)] : undefined;
    if (entry?.notificationSetting === 'none') return false;
    if (entry?.notificationSetting === 'onlyMentions') {
      const { userId } = yield call(getSignedInIds);
      const me: UserInfo | null = yield select(users.selectors.getUser, userId);
      const content = String(text ?? '');
      // Under "onlyMentions" the message must hold the everyone token or the user's own. If the
      // user's record is not loaded, only the everyone token can match.
      return content.includes(EVERYONE_MENTION) || (!!me && content.includes(mentionTokenOf(me)));
    }
    return true;
  } catch (error) {
    console.error('Error with handleSpecificGroupChatNotification: ', error);
    // A failure while reading the choice lets the message through, so an error costs an extra
    // notice and not a lost one.
    return true;
  }
}

/**
 * The type check makes this answer false, without throwing, where there is no document at all.
 */
export const mainWindowHasFocus = () => typeof document !== 'undefined' && document.hasFocus();

// The conversations in view, read by the conversations module's state key: its selectors would
// close a cycle of modules (the conversations count their alerts).
type WithConversations = {
  /**
   * Every field is optional, so a store without this state simply reads as no conversation in
   * view.
   */
  readonly communicationstream?: {
    readonly currentConversations?: {
      readonly mainWindow?: string | null;
      readonly activePopupWindow?: { readonly targetId?: string } | null;
    };
    readonly chats?: Readonly<Record<string, readonly { sessionId?: unknown }[]>>;
  };
};
const focusedPopout = (state: WithConversations): string | null =>
  state.communicationstream?.currentConversations?.activePopupWindow?.targetId ?? null;
/**
 * Resolves the main window's target to its chats, for instance the list under "internal_102"; with
 * no target or no loaded chats the list is empty and nothing counts as in view.
 */
const mainWindowChats = (state: WithConversations) => {
  const target = state.communicationstream?.currentConversations?.mainWindow;
  return (target && state.communicationstream?.chats?.[target]) || [];
};

function* textSenderContact(textSender: unknown): SagaIterator<Vcard | null> {
  if (typeof textSender !== 'string' || textSender === '') return null;
  // The first character is cut off before the lookup, so "+15550001111" is searched as
  // "15550001111", the same form the text path takes from the session id.
  return (yield select(vcard.selectors.getVcardByPhoneNumber, textSender.slice(1), true)) as Vcard | null;
}

/** Whether the newest message is already in front of the user. */
export function* isConversationInView(message: RecentConversation['message']): SagaIterator<boolean> {
  if (!message) return false;
  const popout: string | null = yield select(focusedPopout);
  // An active pop-out settles the question alone, and the main window is not consulted. The part
  // of its target after the first underscore, "102" in "internal_102", is compared with the
  // sender, and for a text with the contact that owns the number.
  if (popout) {
    const id = popout.split('_')[1];
    if (String(message.sender_id) === id) return true;
    const contact: Vcard | null = yield call(textSenderContact, message.textSender);
    return !!contact && String(contact.id) === id;
  }
  if (!(yield call(mainWindowHasFocus))) return false;
  const chats: readonly { sessionId?: unknown }[] | undefined = yield select(mainWindowChats);
  // Ids are compared as strings because they may arrive as numbers or as text.
  return (chats ?? []).some((chat) => String(chat.sessionId) === String(message.session_id));
}

function* busyByRecord(): SagaIterator<boolean> {
  // With busy notices allowed the status does not matter, so nothing more is read. Otherwise
  // either source is enough: the status in the user's own record, in any letter case, or the
  // presence status.
  if (!(yield select(gates.areBusyNotificationsDisabled))) return false;
  const me: { status?: unknown } = yield select(myUser.selectors.getMyUser);
  if (String(me?.status ?? '').toLowerCase() === 'busy') return true;
  return (yield select(vexaStatus.selectors.getMyUserPresenceStatus)) === PRESENCE_STATUS.BUSY;
}

function* openOnClick(otherPartyId: unknown, chatId: unknown, comstreamRouteType: string): SagaIterator {
  // The channel is fetched now because the returned callback runs later, on a click, outside the
  // saga, where no effect can be yielded.
  const channel: NoticeChannel = yield call(getChannel);
  return () =>
    channel.send('expandWindowAndLoadCommStream', {
      otherPartyId: otherPartyId as never,
      chatId: chatId as never,
      comstreamRouteType,
    });
}

/** The kind of a recent conversation: "adhoc", "external", "internal", "group", or none. */
export function conversationKind(conversation: Pick<RecentConversation, 'SessionId' | 'chatType'>) {
  const session = String(conversation.SessionId ?? '');
  const chatType: unknown = conversation.chatType;
  // Tested before the session id, since an ad hoc session such as "abc123" would otherwise fall
  // through to "group".
  if (chatType === 3 || (typeof chatType === 'string' && chatType.includes('adhoc'))) return 'adhoc';
  if (session === '') return undefined;
  // "u101_u102" is internal and "u101_s15550001111" external; an id without the leading "u", such
  // as "7", is a group.
  if (session.startsWith('u')) return session.includes('_s') ? 'external' : 'internal';
  return 'group';
}

// ---- received and sent messages ----------------------------------------------------------------

function* textMessage(conversation: RecentConversation, mine: boolean): SagaIterator {
  // The caller has already returned for a conversation without a message, which is what the
  // assertion relies on.
  const message = conversation.message!;
  const { userId } = yield call(getSignedInIds);
  if (mine) {
    if (yield call(busyByRecord)) return;
    if (yield select(gates.shouldPlaySoundBySMSTextType, 'sent'))
      yield call(playAtAlertVolume, SOUNDS.MESSAGE_SENT);
    return;
  }
  // A text that belongs to another user's conversation is none of this user's business and gives
  // no notice.
  if (String(conversation.userId) !== String(userId)) return;
  if ((yield call(busyByRecord)) || (yield select(vexaStatus.selectors.isMyUserInDoNotDisturbStatus))) return;
  // "u101_s15550001111" gives "15550001111". It finds the contact and also serves as the
  // conversation's target when there is none.
  const number = String(conversation.SessionId).split('_s')[1] ?? '';
  const contact: Vcard | null = yield select(vcard.selectors.getVcardByPhoneNumber, number, true);
  const sound: boolean = yield select(gates.shouldPlaySoundBySMSTextType, 'received');
  const banner: boolean = yield select(gates.shouldShowBannerBySMSTextType, 'received');
  const first = conversation.TNs?.[0] ?? '';
  // One of two ways, never both: the notice request carries the sound with it, or, when the banner
  // is off or the conversation is already in view, the sound plays alone.
  if (banner && !(yield call(isConversationInView, message))) {
    yield put(
      clientSettings.actions.showNotification({
        title: `Message From: ${first}`,
        body: `${first}: ${formatMentionsForDisplay(String(message.message ?? ''))}`,
        sound: sound ? SOUNDS.MESSAGE_RECEIVED : undefined,
        onClick: yield call(openOnClick, contact?.id ?? number, conversation.id, 'external'),
      }),
    );
  } else if (sound) {
    yield call(playAtAlertVolume, SOUNDS.MESSAGE_RECEIVED);
  }
}

interface NoticeNames {
  first: string;
  last: string;
  title: string;
  groupNotice: boolean;
  routeKind: string;
}

function* chatNames(conversation: RecentConversation, kind: string | undefined): SagaIterator<NoticeNames> {
  const message = conversation.message!;
  // These values stand when no user is found, so an unknown sender appears as "Unknown" and not as
  // an empty name.
  let first = 'Unknown';
  let last = '';
  let title = '';
  let groupNotice = false;
  let routeKind = kind ?? '';
  const userOf = function* (id: unknown): SagaIterator<UserInfo | null> {
    return (yield select(users.selectors.getUser, id as never)) as UserInfo | null;
  };
  if (kind === 'internal') {
    const user: UserInfo | null = yield call(userOf, conversation.otherPartyId);
    if (user) [first, last] = [String(user.firstName ?? ''), String(user.lastName ?? '')];
  } else if (kind === 'group') {
    const group: GroupInfo | null = yield select(
      groups.selectors.getGroup,
      conversation.otherPartyId as never,
    );
    if (group) {
      // Set only when the group was found. It selects the group settings in chatMessage, so ad hoc
      // messages and groups that are not loaded follow the direct message settings.
      groupNotice = true;
      title = String(group.name ?? '');
      if (group.contactType === 'ringgroup' || group.type === 'ringgroup') routeKind = 'ringgroup';
      const sender: UserInfo | null = yield call(userOf, message.sender_id);
      // When the sender is unknown the group's name takes the sender's place in the body.
      [first, last] = sender ? [String(sender.firstName ?? ''), String(sender.lastName ?? '')] : [title, ''];
    }
  } else if (kind === 'adhoc') {
    const sender: UserInfo | null = yield call(userOf, message.sender_id);
    if (sender) [first, last] = [String(sender.firstName ?? ''), String(sender.lastName ?? '')];
  }
  if (!groupNotice) {
    if (kind === 'adhoc') {
      const names: string[] = [];
      for (const id of conversation.userIds ?? []) {
        const member: UserInfo | null = yield call(userOf, id);
        // A member who is not loaded or lacks either name is left out of the title. With Ada Quill
        // and Bram Oak found, the title is "Ada Quill, Bram Oak".
        if (member?.firstName && member.lastName) names.push(`${member.firstName} ${member.lastName}`);
      }
      title = names.join(', ');
    } else {
      title = `${first} ${last}`;
    }
  }
  return { first, last, title, groupNotice, routeKind };
}

function* chatMessage(conversation: RecentConversation, mine: boolean): SagaIterator {
  const message = conversation.message!;
  const kind = conversationKind(conversation);
  // Asked before anything else and for the user's own messages too, so a conversation set to
  // "none" plays no sent sound and causes no badge refresh here.
  if (
    (kind === 'group' || kind === 'adhoc') &&
    !(yield call(handleSpecificGroupChatNotification, message.session_id, message.message))
  )
    return;
  const names: NoticeNames = yield call(chatNames, conversation, kind);
  if (mine) {
    if (yield select(gates.shouldPlaySoundByChatType, 'sent'))
      yield call(playAtAlertVolume, SOUNDS.MESSAGE_SENT);
    return;
  }
  // Must stay ahead of the busy and Do Not Disturb checks: the count of alerts has to be current
  // even when the message itself is kept quiet.
  yield call(clientSettings.refreshBadge);
  if (yield call(busyByRecord)) return;
  const event = names.groupNotice ? 'groupMessageReceived' : 'directMessageReceived';
  if (yield select(vexaStatus.selectors.isMyUserInDoNotDisturbStatus)) return;
  const sound: boolean = yield select(gates.shouldPlaySoundByChatType, event);
  const banner: boolean = yield select(gates.shouldShowBannerByChatType, event);
  if (banner && !(yield call(isConversationInView, message))) {
    yield put(
      clientSettings.actions.showNotification({
        title: `Message From: ${names.title}`,
        body: `${names.first} ${names.last}: ${formatMentionsForDisplay(String(message.message ?? ''))}`,
        sound: sound ? SOUNDS.MESSAGE_RECEIVED : undefined,
        onClick: yield call(
          openOnClick,
          kind === 'adhoc' ? conversation.SessionId : conversation.otherPartyId,
          conversation.id,
          names.routeKind,
        ),
      }),
    );
  } else if (sound) {
    // Without an alert volume in the settings this plays at 0.5, whereas a sound that goes with a
    // banner falls back to 0.
    yield call(playAtAlertVolume, SOUNDS.MESSAGE_RECEIVED, 0.5);
  }
}

/** The newest conversation's last message, judged after each new recent-conversations list. */
export function* handleReceivedMessage(): SagaIterator {
  try {
    // Only the status in the user's record ends the work this early. A Busy known from presence
    // alone goes on to chatMessage, which refreshes the badge before it stops.
    if (yield call(busyByRecordOnly)) return;
    const devices: readonly DeviceInfo[] = yield select(getUserDevices);
    if (devices.length === 0) return;
    const list: readonly RecentConversation[] | undefined = yield select(
      recentConversations.selectors.getRecentConversations,
    );
    // The first entry is taken as the newest conversation; the rest of the list is not looked at,
    // so one list leads to one notice at most.
    const newest = list?.[0];
    if (!newest?.message) return;
    const { userId } = yield call(getSignedInIds);
    const mine = String(newest.message.sender_id) === String(userId);
    // A first number in TNs marks a text; whatever lacks one is handled as a chat.
    if (newest.TNs && newest.TNs[0]) yield call(textMessage, newest, mine);
    else yield call(chatMessage, newest, mine);
  } catch (error) {
    // Caught here because an error leaving a forked task would abort receivedMessageWatcher and
    // end message notices until the next start.
    console.error('Error with handleReceivedMessage: ', error);
  }
}

function* busyByRecordOnly(): SagaIterator<boolean> {
  if (!(yield select(gates.areBusyNotificationsDisabled))) return false;
  const me: { status?: unknown } = yield select(myUser.selectors.getMyUser);
  return String(me?.status ?? '') === 'busy';
}

/**
 * The first list after start-up is what the user left, not news: it is the baseline, and only the
 * lists after it are judged, so a start-up never announces an old message.
 */
export function* receivedMessageWatcher(): SagaIterator {
  yield take(recentConversations.constants.RECEIVED_SUCCESS);
  while (true) {
    yield take(recentConversations.constants.RECEIVED_SUCCESS);
    // Forked, so that the loop is back at its take at once; with a blocking call, a list arriving
    // while the previous one is still being judged would be missed.
    yield fork(handleReceivedMessage);
  }
}

// ---- missed calls and transfers ----------------------------------------------------------------

// The stored missed-call alerts, by the saved-alert module's state key (it puts this worker's action).
const storedCallAlerts = (state: {
  readonly savedAlerts?: { readonly alert_call?: Readonly<Record<string, SavedAlert>> };
}) => state.savedAlerts?.alert_call ?? {};

/** A notice per missed-call alert that is new or grew since the last fetch; failures fail the fetch. */
export function* notifyMissedCallAlertsWorker({
  new_alert_call,
}: {
  new_alert_call: Readonly<Record<string, SavedAlert>>;
}): SagaIterator {
  // The comparison works only while the store still holds the previous fetch, so this has to run
  // before the new alerts are saved.
  const stored: Readonly<Record<string, SavedAlert>> = yield select(storedCallAlerts);
  for (const [key, alert] of Object.entries(new_alert_call)) {
    const before = Object.hasOwn(stored, key) ? stored[key] : undefined;
    // A stored count of 2 against a fetched 3 is announced, 3 against 3 is not. A key that was not
    // stored before is announced whatever its count.
    if (before && Number(before.count) >= Number(alert.count)) continue;
    let name = String(alert.phoneNumber ?? '');
    if (alert.objectType === 'user') {
      // For an alert about a user the phone number is looked up as an extension; if no user with a
      // positive id is found, the number itself stays in the title.
      const user: UserInfo | null = yield select(users.selectors.getUserByExtensionMap, alert.phoneNumber);
      if (user && Number(user.userId) > 0) name = getUserDisplayName(user);
    }
    const title = `You Have Missed A Call From ${name}`;
    const banner: boolean = yield select(gates.shouldShowBannerByCallsType, 'missedCall');
    const sound: boolean = yield select(gates.shouldPlaySoundByCallsType, 'missedCall');
    if (banner)
      yield put(
        clientSettings.actions.showNotification({
          title,
          sound: sound ? SOUNDS.MESSAGE_RECEIVED : undefined,
        }),
      );
    else if (sound) yield call(playAtAlertVolume, SOUNDS.MESSAGE_RECEIVED);
  }
}

export function* handleTransferComplete(action: { type: string; payload?: unknown }): SagaIterator {
  try {
    if (yield call(busyByRecord)) return;
    const devices: readonly DeviceInfo[] = yield select(getUserDevices);
    // Returning here also leaves the softphone state alone, since the reset comes further down.
    if (devices.length === 0) return;
    const banner: boolean = yield select(gates.shouldShowBannerByTransferType, 'transferComplete');
    const sound: boolean = yield select(gates.shouldPlaySoundByTransferType, 'transferComplete');
    if (banner)
      yield put(
        clientSettings.actions.showNotification({
          title: 'Transfer Complete',
          body: `${String(action.payload)} transfer has been completed.`,
          sound: sound ? SOUNDS.TRANSFER_COMPLETE : undefined,
        }),
      );
    else if (sound) yield call(playAtAlertVolume, SOUNDS.TRANSFER_COMPLETE);
    // Read before the reset, which clears it; the choice below needs to know which call was on
    // screen.
    const shown: string = yield select(getActiveCallChannelName);
    yield put(resetState());
    // The reset leaves no call shown, and a call that ended before it has picked its successor
    // already: the shown call, or else another the user still has (held meanwhile), is shown again.
    const rest: readonly { channelName?: unknown; eventName?: unknown }[] = yield select(
      myUser.getMyFilteredUserCallInfo,
    );
    // The order is the shown call if it is still up, then the latest new leg, then the latest leg
    // not on hold, then the first one left. With "SIP/corvil-101-2" gone and only
    // "SIP/corvil-101-1" on hold, the first three find nothing and the held call is chosen. With
    // no legs left, no call is shown.
    const next =
      rest.find((l) => l.channelName === shown) ??
      rest.findLast((l) => l.eventName === 'NewCallLeg') ??
      rest.findLast((l) => l.eventName !== 'Hold') ??
      rest[0];
    if (next) yield put(setActiveCall(String(next.channelName), true));
  } catch {
    // A transfer notice that fails is dropped without a word.
  }
}

/** The message, transfer and missed-call notice workers, which the store runs beside the settings module's. */
export function* notificationsWatcher(): SagaIterator {
  yield all([
    call(receivedMessageWatcher),
    takeEvery(TRANSFER_SUCCESS, handleTransferComplete),
    takeEvery(
      clientSettings.constants.NOTIFY_MISSED_CALLS,
      function* missedCalls(action: {
        type: string;
        new_alert_call?: Readonly<Record<string, SavedAlert>>;
      }): SagaIterator {
        // The worker lets its errors out for callers that want them, so they are stopped here;
        // otherwise one failed notice would abort this whole watcher, messages and transfers
        // included.
        try {
          // An action without alerts becomes an empty map, and the loop has nothing to announce.
          yield call(notifyMissedCallAlertsWorker, { new_alert_call: action.new_alert_call ?? {} });
        } catch (error) {
          logWorkerError('notifyMissedCallAlertsWorker', error);
        }
      },
    ),
  ]);
}
