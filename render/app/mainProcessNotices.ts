// The page's receiving end of the main process's notices: each one becomes feature-module actions,
// a softphone operation or a change of the frame's own pop-out list.
import type { UnknownAction } from '@reduxjs/toolkit';
import type {
  AudioDeviceSet,
  ChatWindowName,
  CommStreamTarget,
  MainNotices,
  MainWindowCommand,
  PhoneRelayMessage,
} from '../../contract/channels';
import {
  expandWindow,
  fetchDoNotPromptForDefaultCallApp,
  setDoNotPromptForDefaultCallApp,
  updateAudioDevices,
} from '../core/modules/clientSettings/actions';
import { ERROR_LOG_TYPE, PRESENCE_STATUS } from '../core/base/constants/appConstants';
import { addError, removeErrorById } from '../core/base/errors/actions';
import {
  buildConversationLocation,
  CONVERSATION_PATH,
  NO_CONVERSATION_LINK,
} from '../core/base/helpers/commStreamLinksAndFormatters';
import { openNewContactModal } from '../core/base/modals/actions';
import type { RootState } from './store';
import { fetch as fetchQueues } from '../callcentre/queues/actions';
import {
  handleO365CalendarUpdate,
  setDoNotDisturb,
  setMyUserStatusByAutoAway,
} from '../directory/myUser/actions';
import { getMyUserId } from '../directory/myUser/selectors';
import { fetchO365Load } from '../directory/users/actions';
import { getSpecificUserVexaStatus, getUserPresenceStatus } from '../directory/vexaStatus/selectors';
import {
  openChatWindow,
  removePopupWindowConversation,
  setComToScrollTo,
} from '../messaging/communicationstream/actions';
import { makeCallFromSelection, setSoftphoneInitializedStatus } from '../calls/softphoneState/actions';
import {
  bargeCall,
  fetchCCMQueues,
  loginToQueuesRequest,
  logoutOfQueuesRequest,
  permanentLoginRequest,
  permanentLogoutRequest,
  recordCall,
} from '../callcentre/queues/actions';
import type { FrameChannel, FrameServices } from './frameServices';
import type { RouterLocation, RouterTarget } from '../core/base/router';
import { isRecord } from '../core/base/dispatcher/services';

/**
 * Shared by the sign-in error and success handlers: a later success removes the error raised under
 * this id.
 */
export const AZURE_SIGN_IN_ERROR_ID = 'azure_sign_in';
export const AZURE_SIGN_IN_ERROR_MESSAGE =
  'There was an error signing into Microsoft Office 365. Please try again.';
/** Calendar maps that follow each other within this many milliseconds count as one, the last. */
export const CALENDAR_SETTLE_MS = 1000;

/**
 * What the handlers need from the frame. The softphone instances, the state and the location come
 * as getters because they are read when a notice arrives, not at registration; a softphone getter
 * may also give null.
 */
export interface FrameNoticeDeps {
  channel: Pick<FrameChannel, 'on' | 'off'>;
  dispatch: (action: UnknownAction) => unknown;
  getState: () => RootState;
  getSoftphoneService: FrameServices['getSoftphoneService'];
  getSoftphoneClient: FrameServices['getSoftphoneClient'];
  /** Replaces the frame's list of open chat pop-outs. */
  setChats: (names: ChatWindowName[]) => void;
  getLocation: () => RouterLocation;
  navigate: (to: RouterTarget) => void;
  log?: Pick<Console, 'error' | 'warn'>;
}

/**
 * Ties each notice name to its argument tuple. The keys are optional, so a notice without a
 * handler here still compiles and is simply not listened to.
 */
type Handlers = { [N in keyof MainNotices]?: (...args: MainNotices[N]) => void };

/**
 * Shallow: the top-level object is new but nested ones such as `loginParams` stay shared. Values
 * that are not records pass through unchanged.
 */
const copy = (value: unknown) => (isRecord(value) ? { ...value } : value);

/** Registers every frame notice handler; gives the function that removes them again. */
export function registerFrameNotices(deps: FrameNoticeDeps): () => void {
  const { dispatch, getState } = deps;
  const log = deps.log ?? console;
  // The timer and the waiting map belong to this registration. `setCalendars` fills both, and the
  // returned remover clears both.
  let calendarTimer: ReturnType<typeof setTimeout> | null = null;
  let pendingCalendar: Record<string, string> | null = null;

  const mainWindowCommand = ({ type, payload }: MainWindowCommand) => {
    // An empty record stands in for a missing or non-object payload, so reading `chatId` below
    // gives undefined instead of throwing.
    const record = isRecord(payload) ? payload : {};
    switch (type) {
      case 'init':
        return dispatch(fetchQueues());
      case 'loginToQueuesRequest':
        // The queue requests get a copy, so that the action built from the payload is not the
        // sender's own object.
        return dispatch(loginToQueuesRequest(copy(payload)));
      case 'logoutOfQueuesRequest':
        return dispatch(logoutOfQueuesRequest(copy(payload)));
      case 'permanentLoginRequest':
        return dispatch(permanentLoginRequest(copy(payload)));
      case 'permanentLogoutRequest':
        return dispatch(permanentLogoutRequest(copy(payload)));
      case 'makeCallFromSelection':
        return dispatch(makeCallFromSelection(payload as string));
      case 'openChatWindow':
        return dispatch(openChatWindow(record.chatId as string, record.chatType as string));
      case 'bargeCall':
        return dispatch(bargeCall(payload));
      case 'recordCall':
        return dispatch(recordCall(payload));
      default:
        // An unknown command leaves a warning and dispatches nothing.
        log.warn(`main-window command ${String(type)} is not supported`);
    }
  };

  const phone = ({ type, value }: PhoneRelayMessage) => {
    switch (type) {
      case 'softphoneInitialized': {
        // Only a literal true counts as initialised; any other value clears the flag.
        dispatch(setSoftphoneInitializedStatus(value === true));
        if (value !== true) return;
        // The ringer follows Do Not Disturb once the engine is up, when the user's status is known.
        const state = getState();
        const me = getMyUserId(state);
        // Without a known status the ringer setting is left as it is, rather than being changed on
        // a guess.
        if (!getSpecificUserVexaStatus(state, me)?.status) return;
        // 'Do Not Disturb' gives true and 'Available' gives false, so a ringer silenced earlier is
        // also turned back on.
        dispatch(setDoNotDisturb(getUserPresenceStatus(state, me) === PRESENCE_STATUS.DO_NOT_DISTURB));
        return;
      }
      case 'register':
      case 'unregister':
      case 'logout':
        // The lookup and the call are both inside the try, so an engine error is logged and does
        // not travel back into the channel that delivered the notice.
        try {
          const client = deps.getSoftphoneClient();
          // The three message types are also the names of the client's methods, so renaming either
          // side breaks this call. With no client the message is dropped.
          if (client) client[type]();
        } catch (error) {
          log.error('Softphone error', error);
        }
        return;
      case 'onDeviceInfo':
        // Passes the device details on under the same event name; without a service they are
        // dropped.
        deps.getSoftphoneService()?.emit('onDeviceInfo', value);
        return;
      default:
        return;
    }
  };

  const loadCommStream = ({ otherPartyId, chatId, comstreamRouteType }: CommStreamTarget) => {
    const search = `?type=${comstreamRouteType}?id=${otherPartyId}`;
    // Sent before the location check, so a message in the conversation already on screen is
    // scrolled to as well.
    dispatch(setComToScrollTo(chatId, search));
    const here = deps.getLocation();
    // Path and search must both match. For party 205 of type internal the search is
    // '?type=internal?id=205'; it is compared as plain text, so it has to be spelled exactly as
    // the conversation location spells it.
    if (here.pathname === CONVERSATION_PATH && here.search === search) return;
    const location = buildConversationLocation(otherPartyId, comstreamRouteType);
    // When no conversation link can be built the page stays where it is.
    if (location !== NO_CONVERSATION_LINK) deps.navigate(location);
  };

  // Keeps only the newest valid map and applies it once the notices have paused for
  // `CALENDAR_SETTLE_MS`.
  const setCalendars = (text: string) => {
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch (error) {
      log.error('Error with SET_CALENDARS', error);
      return;
    }
    // Unreadable text is dropped on arrival, so it cannot stand in for a good map that came before it.
    if (!isRecord(map)) {
      // Text such as 'null' parses without an error, so it needs this second check.
      log.error('Error with SET_CALENDARS', new Error('not a schedule map'));
      return;
    }
    pendingCalendar = map as Record<string, string>;
    // Restarts the wait on each good map. With maps at 0 and 800 ms there is one dispatch, at 1800
    // ms, carrying the second map.
    if (calendarTimer) clearTimeout(calendarTimer);
    calendarTimer = setTimeout(() => {
      calendarTimer = null;
      // The shared fields are emptied before the dispatch, so a map that arrives as a result of it
      // starts a fresh wait.
      const latest = pendingCalendar;
      pendingCalendar = null;
      if (latest) dispatch(handleO365CalendarUpdate(latest));
    }, CALENDAR_SETTLE_MS);
  };

  // Keys are the channel's notice names, and every key here gets registered below, so adding an
  // entry is enough to handle another notice.
  const handlers: Handlers = {
    'collapse-corvil': () => dispatch(expandWindow(false, false)),
    'expand-corvil': () => dispatch(expandWindow(true, false)),
    'set-autoaway': (status) => dispatch(setMyUserStatusByAutoAway(status)),
    'make-call': (number) => dispatch(makeCallFromSelection(number)),
    'add-contact': (number) => dispatch(openNewContactModal(number)),
    'load-comm-stream-for-target-id': loadCommStream,
    updateAudioDevices: (devices: AudioDeviceSet) => dispatch(updateAudioDevices(devices)),
    'logout-phone': () => deps.getSoftphoneService()?.logout(),
    'register-phone': () => deps.getSoftphoneService()?.register(),
    phone,
    'get-do-not-prompt-for-default-call-app': () => dispatch(fetchDoNotPromptForDefaultCallApp()),
    'set-do-not-prompt-for-default-call-app': (value) => dispatch(setDoNotPromptForDefaultCallApp(value)),
    'set-chats': (names) => deps.setChats(Array.isArray(names) ? [...names] : []),
    'close-chat': (names, closed) => {
      // The closed pop-out's conversation state goes before its window leaves the list.
      dispatch(removePopupWindowConversation(closed));
      // The frame gets its own array, and anything that is not an array counts as no open
      // pop-outs.
      deps.setChats(Array.isArray(names) ? [...names] : []);
    },
    SET_CALENDARS: setCalendars,
    AZURE_SIGN_IN_SUCCESS: () => {
      // Clears the message left by an earlier failed sign-in.
      dispatch(removeErrorById(AZURE_SIGN_IN_ERROR_ID));
      // The sign-in brought the user's contacts; the page takes them from the main process.
      dispatch(fetchO365Load());
    },
    // Uses the fixed id, so that the success handler can find this error again.
    AZURE_SIGN_IN_ERROR: () =>
      dispatch(
        addError({
          id: AZURE_SIGN_IN_ERROR_ID,
          type: ERROR_LOG_TYPE.ADD_ERROR_SUCCESS,
          message: AZURE_SIGN_IN_ERROR_MESSAGE,
        }),
      ),
    'ccm-window-opened': () => dispatch(fetchCCMQueues()),
    'main-window': mainWindowCommand,
  };

  // Kept for the remover: `off` must be given the same function objects that `on` received.
  const entries = Object.entries(handlers) as Array<[keyof MainNotices, (...args: unknown[]) => void]>;
  for (const [name, handler] of entries) deps.channel.on(name, handler as never);
  return () => {
    for (const [name, handler] of entries) deps.channel.off(name, handler as never);
    // A calendar map still waiting is discarded, so nothing is dispatched after removal.
    if (calendarTimer) clearTimeout(calendarTimer);
    calendarTimer = null;
    pendingCalendar = null;
  };
}
