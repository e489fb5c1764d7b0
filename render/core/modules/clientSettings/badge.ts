import type { SagaIterator } from 'redux-saga';
import { call, select } from 'redux-saga/effects';
import { getChannel, type NoticeChannel } from '../../base/dispatcher/services';
import { getTotalAlertCount } from './alertCount';
import { shouldShowBadgesOnIcon } from './generalSettings';

/** The one badge rule: the total while badges are on (0 included), else no badge. */
export function* refreshBadge(): SagaIterator {
  const total: number = yield select(getTotalAlertCount);
  const shown: boolean = yield select(shouldShowBadgesOnIcon);
  const channel: NoticeChannel = yield call(getChannel);
  if (shown) channel.send('setBadgeCount', { count: total });
  else channel.send('removeBadgeCount', {});
}
