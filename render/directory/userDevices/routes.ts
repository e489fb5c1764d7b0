// Device registrations of every user; the user's own also mark their own device.
import { puttingAll, withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { actions as myUser } from '../myUser';
import { updateUserDevice } from './actions';

export const userDevicesRoutes: Partial<PushRoutes> = {
  'Presence/registration': withRecord(
    'Presence/registration',
    puttingAll((body, ctx) =>
      ctx.isMine(body.userId)
        ? [myUser.registerDevice(body), updateUserDevice(body)]
        : [updateUserDevice(body)],
    ),
  ),
};
