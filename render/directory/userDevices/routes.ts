// Device registrations of every user; the user's own also mark their own device.
import { put } from 'redux-saga/effects';
import { withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { actions as myUser } from '../myUser';
import { updateUserDevice } from './actions';

export const userDevicesRoutes: Partial<PushRoutes> = {
  'Presence/registration': withRecord('Presence/registration', function* registration(body, ctx) {
    if (ctx.isMine(body.userId)) yield put(myUser.registerDevice(body));
    yield put(updateUserDevice(body));
  }),
};
