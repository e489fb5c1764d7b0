// A conference room changed on the server: the user's own, or another user's.
import { put } from 'redux-saga/effects';
import { withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { actions as myUser } from '../../directory/myUser';
import { receivedConferenceSuccess } from './actions';

export const conferenceRoutes: Partial<PushRoutes> = {
  'data/conference/update': withRecord('data/conference/update', function* conferenceUpdate(body, ctx) {
    yield put(
      ctx.isMine(body.userId) ? myUser.myConferenceReceivedSuccess(body) : receivedConferenceSuccess(body),
    );
  }),
};
