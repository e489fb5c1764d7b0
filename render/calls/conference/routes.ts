// A conference room changed on the server: the user's own, or another user's; and a number moved
// between extensions, which may be a conference's.
import { put } from 'redux-saga/effects';
import { withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { actions as myUser } from '../../directory/myUser';
import { receivedConferenceSuccess, updateDidEventReceived } from './actions';

export const conferenceRoutes: Partial<PushRoutes> = {
  'data/conference/update': withRecord('data/conference/update', function* conferenceUpdate(body, ctx) {
    yield put(
      ctx.isMine(body.userId) ? myUser.myConferenceReceivedSuccess(body) : receivedConferenceSuccess(body),
    );
  }),
  'data/did/assignExtensionassign': withRecord('data/did/assignExtensionassign', function* didAssign(body) {
    yield put(updateDidEventReceived(body));
  }),
};
