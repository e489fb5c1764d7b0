import type { SagaIterator } from 'redux-saga';
import { actionChannel, all, call, fork, put, select, take, throttle } from 'redux-saga/effects';
import {
  getSignedInIds,
  logWorkerError,
  replyList,
  sendRequest,
  toErrorRecord,
} from '../../core/base/dispatcher/services';
import type { SavedAlert, SavedAlertId } from '../../core/base/types/activity';
import type { GroupNotificationSettings } from '../../core/base/types/core';
import type { GroupInfo, UserInfo, Vcard } from '../../core/base/types/directory';
import * as clientSettings from '../../core/modules/clientSettings';
import * as socket from '../../core/base/socket';
import * as vcard from '../../directory/vcard';
import {
  receivedFail,
  receivedSuccess,
  removeFail,
  removeSuccess,
  updateSuccess,
  type ChatInfo,
} from './actions';
import {
  FETCH,
  REMOVE_CALLS_REQUEST,
  REMOVE_REQUEST,
  REMOVE_VM_REQUEST,
  THROTTLE_MS,
  UPDATE_ALERT_REQUEST,
  UPDATE_FETCH,
} from './constants';
import {
  createCallAlertIdToHelpRetrieve,
  createChatAlertIdToHelpRetrieve,
  createVoicemailAlertIdToHelpRetrieve,
  EVERYONE_MENTION,
  getSavedAlertKey,
  mentionTokenOf,
  parseTargetId,
  unparseTargetId,
} from './helpers';
import {
  findCallAlertOfTarget,
  getAllCallAlerts,
  getChatAlertsFromTarget,
  getVmAlertFromTarget,
  knownGroupIds,
  savedAlertVoicemails,
} from './selectors';

type AlertMap = Record<SavedAlertId, SavedAlert>;

/** The reply sorted into the three maps and the queue alerts' ids, which are not kept. */
export function sortSavedAlerts(list: readonly (SavedAlert | null | undefined)[]) {
  const alert_chat: AlertMap = {};
  const alert_call: AlertMap = {};
  const alert_voicemail: AlertMap = {};
  let queueIds = '';
  for (const alert of list) {
    if (alert?.type === 'chat') {
      if (alert.objectType === 'queue') continue;
      alert_chat[alert.objectType === 'adhoc' ? `chat_3_${alert.sessionId}` : alert.id] = alert;
    } else if (alert?.type === 'missedCall') {
      if (alert.objectType === 'queue') queueIds += `${alert.id},`;
      else alert_call[getSavedAlertKey(alert.id)] = alert;
    } else if (alert?.type === 'missedVm') {
      alert_voicemail[getSavedAlertKey(alert.id)] = alert;
    }
  }
  return { alert_chat, alert_call, alert_voicemail, queueIds };
}

function* groupSettings(): SagaIterator<GroupNotificationSettings> {
  return ((yield select(clientSettings.selectors.getGroupNotificationSettings)) ??
    {}) as GroupNotificationSettings;
}

/** Stores one group's entry in the map as it stands now (not as it stood when the worker began). */
function* writeGroupEntry(groupId: string, notificationSetting: string, count: number): SagaIterator {
  const current: GroupNotificationSettings = yield call(groupSettings);
  const map = { ...current, [groupId]: { groupId, notificationSetting, count } };
  yield put(clientSettings.actions.saveGroupNotificationSetttings(map as GroupNotificationSettings));
  return map;
}

function* saveGroupMap(map: unknown): SagaIterator {
  const { userId, customerId } = yield call(getSignedInIds);
  yield call(sendRequest, 'data/clientSettings/update', {
    userId,
    customerId,
    ownerType: 'u',
    clientType: 'vexa2.0',
    categories: JSON.stringify({ groupNotificationSettings: map }),
  } as never);
}

function* mentionsMe(text: unknown): SagaIterator<boolean> {
  const me: Partial<UserInfo> | null = yield select(socket.selectors.getMyUser);
  const content = String(text ?? '');
  return content.includes(EVERYONE_MENTION) || (!!me && content.includes(mentionTokenOf(me)));
}

/** The group choice applied to the alerts of the group whose message caused the fetch. */
function* applyGroupChoice(chats: AlertMap, chatInfo: ChatInfo): SagaIterator {
  const { userId, customerId } = yield call(getSignedInIds);
  for (const [key, alert] of Object.entries(chats)) {
    const group = String(alert.objectType === 'adhoc' ? alert.sessionId : alert.objectId);
    if (group !== String(chatInfo.targetId)) continue;
    const settings: GroupNotificationSettings = yield call(groupSettings);
    const choice = Object.hasOwn(settings, group) ? settings[group] : undefined;
    if (!choice) continue;
    if (choice.notificationSetting === 'none') {
      yield call(writeGroupEntry, group, 'none', 0);
      yield call(sendRequest, 'data/savedAlerts/delete', { userId, alertIds: alert.id });
      delete chats[key];
    } else if (choice.notificationSetting === 'onlyMentions') {
      const stored = Number(choice.count ?? 0) || 0;
      if (yield call(mentionsMe, alert.content)) {
        chats[key] = { ...alert, count: stored + 1 };
        const map: unknown = yield call(writeGroupEntry, group, 'onlyMentions', stored + 1);
        yield call(saveGroupMap, map);
      } else {
        chats[key] = { ...alert, count: stored };
        yield call(writeGroupEntry, group, 'onlyMentions', stored);
        yield call(sendRequest, 'data/savedAlerts/update', {
          alertId: alert.id,
          userId,
          customerId,
          count: 1,
        });
      }
    }
  }
}

type FetchAction = { type: string; showCallNotifications?: boolean; chatInfo?: ChatInfo };

/** Also run once by the start-up load, without an action (so without notices). */
export function* fetchSavedAlertsWorker(action?: FetchAction): SagaIterator {
  try {
    const { userId, customerId } = yield call(getSignedInIds);
    const reply: unknown = yield call(sendRequest, 'data/savedAlerts/list', { userId });
    const sorted = sortSavedAlerts(replyList<SavedAlert>(reply));
    const { alert_call, alert_voicemail, queueIds } = sorted;
    const alert_chat: AlertMap = { ...sorted.alert_chat };
    // Compared with the maps of the previous fetch, so before anything is stored: the notice worker
    // reads the stored map as it takes this action.
    if (action?.showCallNotifications)
      yield put({ type: clientSettings.constants.NOTIFY_MISSED_CALLS, new_alert_call: alert_call });
    if (queueIds) yield call(sendRequest, 'data/savedAlerts/delete', { alertIds: queueIds, userId });
    const groups: Readonly<Record<string, GroupInfo>> = yield select(knownGroupIds);
    let unknownGroupIds = '';
    for (const [key, alert] of Object.entries(alert_chat)) {
      const parts = key.split('_');
      if (parts[1] === '0' && !Object.hasOwn(groups, parts[2] ?? '')) {
        unknownGroupIds += `${alert.id},`;
        delete alert_chat[key];
      }
    }
    const chatInfo = action?.chatInfo;
    if (chatInfo?.targetId && (chatInfo.chatType === 'group' || chatInfo.chatType === 'adhoc'))
      yield call(applyGroupChoice, alert_chat, chatInfo);
    yield put(receivedSuccess({ alert_chat, alert_call, alert_voicemail }));
    if (unknownGroupIds)
      yield call(sendRequest, 'data/savedAlerts/delete', { alertIds: unknownGroupIds, userId, customerId });
    yield call(clientSettings.refreshBadge);
  } catch (error) {
    logWorkerError('fetchSavedAlertsWorker', error);
    yield put(receivedFail(toErrorRecord(error)));
  }
}

/** The name the start-up load knows it by. */
export const fetchSavedAlertsSaga = fetchSavedAlertsWorker;

/** Listening to a caller's voicemail the first time counts it heard and clears the caller's missed calls. */
export function* updateSavedAlertWorker(action: {
  type: string;
  targetId?: unknown;
  targetType?: string;
}): SagaIterator {
  try {
    const { targetId } = action;
    const targetType = String(action.targetType ?? '');
    const { userId, customerId } = yield call(getSignedInIds);
    const vmAlert: SavedAlert | undefined = yield select(getVmAlertFromTarget, targetId, targetType);
    if (vmAlert)
      yield call(sendRequest, 'data/savedAlerts/update', { alertId: String(vmAlert.id), customerId });
    const found: { key: string; alert: SavedAlert } | undefined = yield select(
      findCallAlertOfTarget,
      unparseTargetId(targetId, targetType),
    );
    if (found)
      yield call(sendRequest, 'data/savedAlerts/delete', {
        alertIds: `${found.alert.id},`,
        userId,
        customerId,
      });
    yield put(
      updateSuccess({
        vmAlertSenderId:
          targetType === 'external'
            ? vmAlert?.id
            : createVoicemailAlertIdToHelpRetrieve(targetId, targetType),
        callAlertSenderId: found?.key,
      }),
    );
    yield call(clientSettings.refreshBadge);
  } catch (error) {
    logWorkerError('updateSavedAlertWorker', error);
    yield put(removeFail(toErrorRecord(error)));
  }
}

function* clearGroupCounter(groupId: string): SagaIterator {
  const map: unknown = yield call(writeGroupEntry, groupId, 'onlyMentions', 0);
  yield call(saveGroupMap, map);
}

/** Clears one target's alerts when the user opens or looks at its conversation. */
export function* removeSavedAlertsWorker(action: { type: string; unparsedTargetId?: string }): SagaIterator {
  try {
    const target = String(action.unparsedTargetId ?? '');
    const { userId, customerId } = yield call(getSignedInIds);
    const chatAlert: SavedAlert | undefined = yield select(getChatAlertsFromTarget, target);
    const callFound: { key: string; alert: SavedAlert } | undefined = yield select(
      findCallAlertOfTarget,
      target,
    );
    let ids = '';
    if (chatAlert) ids += `${chatAlert.id},`;
    if (callFound) ids += `${callFound.alert.id},`;
    const parsed = parseTargetId(target);
    const type = parsed.targetType === 'ringgroup' ? 'group' : parsed.targetType;
    const id = parsed.targetId;
    const second = target.split('_')[1] ?? '';
    const isAdhoc = target.includes('adhoc');
    const chatKey = isAdhoc ? `chat_3_${second.slice(0, 6)}` : createChatAlertIdToHelpRetrieve(id, type);
    let callKey: string | undefined;
    let contact: Vcard | null = null;
    if (type === 'external') {
      callKey = callFound?.alert.id;
      contact = yield select(vcard.selectors.getVcard, id);
      for (const number of [contact?.businessPhone, contact?.mobilePhone])
        if (number) ids += `${createChatAlertIdToHelpRetrieve(number, 'external')},`;
    } else {
      callKey = createCallAlertIdToHelpRetrieve(id, type);
    }
    if (!chatAlert && chatKey && (type !== 'external' || !contact)) ids += chatKey;

    const settings: GroupNotificationSettings = yield call(groupSettings);
    const onlyMentions = (group: unknown) =>
      group !== undefined &&
      Object.hasOwn(settings, String(group)) &&
      settings[String(group)]?.notificationSetting === 'onlyMentions';
    if (
      chatAlert &&
      (chatAlert.objectType === 'group' || chatAlert.objectType === 'adhoc') &&
      (onlyMentions(chatAlert.objectId) || onlyMentions(chatAlert.sessionId))
    ) {
      yield call(clearGroupCounter, String(isAdhoc ? chatAlert.sessionId : chatAlert.objectId));
    } else if ((type === 'group' || type === 'adhoc') && onlyMentions(id)) {
      yield call(clearGroupCounter, String(id));
    }

    if (ids) yield call(sendRequest, 'data/savedAlerts/delete', { alertIds: ids, userId, customerId });
    if (type === 'external' && ids.includes(',')) {
      for (const each of ids.split(',').filter(Boolean)) {
        if (each.includes('chat')) yield put(removeSuccess({ chatAlertSenderId: each }));
        else if (each.includes('mc')) yield put(removeSuccess({ callAlertSenderId: each }));
      }
    } else {
      yield put(
        removeSuccess({
          callAlertSenderId: callKey,
          chatAlertSenderId: isAdhoc ? `chat_3_${second}` : chatKey,
        }),
      );
    }
    yield call(clientSettings.refreshBadge);
  } catch (error) {
    logWorkerError('removeSavedAlertsWorker', error);
    yield put(removeFail(toErrorRecord(error)));
  }
}

export function* removeSavedCallAlertsWorker(): SagaIterator {
  try {
    const ids: string[] = yield select(getAllCallAlerts);
    if (ids.length === 0) return;
    const { userId, customerId } = yield call(getSignedInIds);
    yield call(sendRequest, 'data/savedAlerts/delete', { alertIds: ids.join(','), userId, customerId });
    yield put(removeSuccess({ callAlertListIds: ids.map(getSavedAlertKey) }));
    yield call(clientSettings.refreshBadge);
  } catch (error) {
    logWorkerError('removeSavedCallAlertsWorker', error);
    yield put(removeFail(toErrorRecord(error)));
  }
}

export function* removeVMSavedAlertsWorker(): SagaIterator {
  try {
    const map: AlertMap = yield select(savedAlertVoicemails);
    const keys = Object.keys(map);
    const alertIds = keys.map((key) => `${map[key].id},`).join('');
    if (!alertIds) return;
    const { customerId } = yield call(getSignedInIds);
    yield call(sendRequest, 'data/savedAlerts/delete', { alertIds, customerId });
    yield put(removeSuccess({ vmAlertListIds: keys }));
    yield call(clientSettings.refreshBadge);
  } catch (error) {
    logWorkerError('removeVMSavedAlertsWorker', error);
    yield put(removeFail(toErrorRecord(error)));
  }
}

/**
 * Fetches run one after another: a newer one never cancels an older one, whose missed-call notices
 * would then be lost, and each compares with the maps the one before it stored.
 */
export function* fetchSavedAlertsActionWatcher(): SagaIterator {
  const requests = yield actionChannel([FETCH, UPDATE_FETCH]);
  while (true) {
    const action: FetchAction = yield take(requests);
    yield call(fetchSavedAlertsWorker, action);
  }
}

export function* updateSavedAlertActionWatcher(): SagaIterator {
  yield throttle(THROTTLE_MS, UPDATE_ALERT_REQUEST, updateSavedAlertWorker);
}

type RemoveAction = { type: string; unparsedTargetId?: string };

/**
 * Every removal request is served, but those for one target while its removal is under way fold
 * into one more run after it: an open conversation asks once per arriving message, and a burst of
 * them must not become a request to the server each.
 */
export function* removeEveryTargetsAlerts(): SagaIterator {
  const requests = yield actionChannel(REMOVE_REQUEST);
  // Target → the request that came while its removal ran, or null when none did.
  const running = new Map<string, RemoveAction | null>();
  while (true) {
    const action: RemoveAction = yield take(requests);
    const key = String(action.unparsedTargetId ?? '');
    if (running.has(key)) {
      running.set(key, action);
      continue;
    }
    running.set(key, null);
    yield fork(function* removeTarget(): SagaIterator {
      let next: RemoveAction | null = action;
      try {
        while (next) {
          yield call(removeSavedAlertsWorker, next);
          next = running.get(key) ?? null;
          running.set(key, null);
        }
      } finally {
        running.delete(key);
      }
    });
  }
}

export function* removeSavedAlertsActionWatcher(): SagaIterator {
  yield all([
    call(removeEveryTargetsAlerts),
    throttle(THROTTLE_MS, REMOVE_VM_REQUEST, removeVMSavedAlertsWorker),
    throttle(THROTTLE_MS, REMOVE_CALLS_REQUEST, removeSavedCallAlertsWorker),
  ]);
}

export function* savedAlertsWatcher(): SagaIterator {
  yield all([
    call(fetchSavedAlertsActionWatcher),
    call(updateSavedAlertActionWatcher),
    call(removeSavedAlertsActionWatcher),
  ]);
}
