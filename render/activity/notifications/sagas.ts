// The one place that shows a desktop notification.
import type { SagaIterator } from 'redux-saga';
import { call, select } from 'redux-saga/effects';
import * as clientSettings from '../../core/modules/clientSettings';
import {
  defaultPlaySound,
  defaultShowDesktopNotification,
  getChannel,
  type NoticeChannel,
} from '../../core/base/dispatcher/services';
import type { NotificationRequest } from '../../core/base/types/activity';
import type { GeneralSettings } from '../../core/base/types/core';
import { PRESENCE_STATUS } from '../../core/base/constants/appConstants';
import * as vexaStatus from '../../directory/vexaStatus';
import { service } from '../../core/base/services';

export function* showNotificationSaga(action: { type: string; payload?: NotificationRequest }): SagaIterator {
  try {
    const request: Partial<NotificationRequest> = action.payload ?? {};
    if (yield select(vexaStatus.selectors.isMyUserInDoNotDisturbStatus)) return;
    const busy: boolean =
      (yield select(vexaStatus.selectors.getMyUserPresenceStatus)) === PRESENCE_STATUS.BUSY;
    if (busy && (yield select(clientSettings.selectors.areBusyNotificationsDisabled))) return;
    const show = (yield* service('showDesktopNotification')) ?? defaultShowDesktopNotification;
    show(String(request.title ?? ''), String(request.body ?? ''), request.onClick);
    const channel: NoticeChannel = yield call(getChannel);
    channel.send('flashTaskbar');
    if (request.sound) {
      const play = (yield* service('playSound')) ?? defaultPlaySound;
      const settings: GeneralSettings = yield select(clientSettings.selectors.getGeneralSettings);
      play(request.sound, settings?.devices?.alertVolume ?? 0);
    }
  } catch (error) {
    console.warn('Error with showNotification', error);
  }
}
