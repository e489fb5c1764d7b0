// The one place that shows a desktop notification.
import type { SagaIterator } from 'redux-saga';
import { call, getContext, select } from 'redux-saga/effects';
import {
  areBusyNotificationsDisabled,
  getGeneralSettings,
} from '../../core/modules/clientSettings/selectors';
import {
  defaultPlaySound,
  defaultShowDesktopNotification,
  getChannel,
  type AnyAction,
  type NoticeChannel,
  type PlaySound,
  type ShowDesktopNotification,
} from '../../core/base/dispatcher/services';
import { PRESENCE_STATUS } from '../../core/base/constants/appConstants';
import { getMyUserPresenceStatus, isMyUserInDoNotDisturbStatus } from '../../directory/vexaStatus/selectors';

export function* showNotificationSaga(action: AnyAction): SagaIterator {
  try {
    const request = action.payload ?? {};
    if (yield select(isMyUserInDoNotDisturbStatus)) return;
    const busy: boolean = (yield select(getMyUserPresenceStatus)) === PRESENCE_STATUS.BUSY;
    if (busy && (yield select(areBusyNotificationsDisabled))) return;
    const show: ShowDesktopNotification =
      (yield getContext('showDesktopNotification')) ?? defaultShowDesktopNotification;
    show(String(request.title ?? ''), String(request.body ?? ''), request.onClick);
    const channel: NoticeChannel = yield call(getChannel);
    channel.send('flashTaskbar');
    if (request.sound) {
      const play: PlaySound = (yield getContext('playSound')) ?? defaultPlaySound;
      const settings = yield select(getGeneralSettings);
      play(request.sound, settings?.devices?.alertVolume ?? 0);
    }
  } catch (error) {
    console.warn('Error with showNotification', error);
  }
}
