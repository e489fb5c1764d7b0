// Users' presence statuses; the user's own Do Not Disturb follows theirs.
import { put } from 'redux-saga/effects';
import { withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { actions as myUser } from '../myUser';
import { vexaStatusUpdateReceived } from './actions';

export const vexaStatusRoutes: Partial<PushRoutes> = {
  'Presence/VexaUserStatus': withRecord('Presence/VexaUserStatus', function* vexaUserStatus(body, ctx) {
    if (ctx.isMine(body.userId)) {
      if (body.status === 'Do Not Disturb') yield put(myUser.setDoNotDisturb(true));
      else if (body.status) yield put(myUser.setDoNotDisturb(false));
    }
    yield put(vexaStatusUpdateReceived(body));
  }),
};
