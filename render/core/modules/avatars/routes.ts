// A user's new picture: fetched again once the server has stored it.
import { delay, put } from 'redux-saga/effects';
import { besideTheQueue, withRecord, type PushRoutes } from '../../base/dispatcher';
import { AVATAR_REFETCH_DELAY_MS } from '../../base/dispatcher/constants';
import { fetch } from './actions';

export const avatarsRoutes: Partial<PushRoutes> = {
  'data/avatar/upload': besideTheQueue(
    withRecord('data/avatar/upload', function* avatarUpload(body) {
      yield delay(AVATAR_REFETCH_DELAY_MS);
      yield put(fetch(body.userId));
    }),
  ),
};
