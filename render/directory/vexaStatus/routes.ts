// Users' presence statuses; the user's own Do Not Disturb follows theirs.
import { puttingAll, withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { actions as myUser } from '../myUser';
import { vexaStatusUpdateReceived } from './actions';

export const vexaStatusRoutes: Partial<PushRoutes> = {
  'Presence/VexaUserStatus': withRecord(
    'Presence/VexaUserStatus',
    puttingAll((body, ctx) => {
      const update = vexaStatusUpdateReceived(body);
      if (!ctx.isMine(body.userId) || !body.status) return [update];
      return [myUser.setDoNotDisturb(body.status === 'Do Not Disturb'), update];
    }),
  ),
};
