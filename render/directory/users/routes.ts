// The customer's users created, edited and removed on the server.
import { put } from 'redux-saga/effects';
import { putting, withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { actions as vexaStatus } from '../vexaStatus';
import { userCreate, userDelete, userUpdate } from './actions';

export const usersRoutes: Partial<PushRoutes> = {
  'data/user/create': withRecord('data/user/create', function* created(body) {
    yield put(userCreate(body));
    // A new user is offline until their first status.
    yield put(
      vexaStatus.vexaStatusCreateUser({
        userId: body.userId,
        userStatus: { customStatus: '', status: 'Offline' },
      }),
    );
  }),
  'data/user/delete': withRecord(
    'data/user/delete',
    putting((body) => userDelete(body)),
  ),
  'data/user/update': withRecord(
    'data/user/update',
    putting((body) => userUpdate(body)),
  ),
};
