// Users' presence statuses; the user's own module follows its own status into Do Not Disturb.
import { putting, withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { vexaStatusUpdateReceived } from './actions';

export const vexaStatusRoutes: Partial<PushRoutes> = {
  'Presence/VexaUserStatus': withRecord(
    'Presence/VexaUserStatus',
    putting((body) => vexaStatusUpdateReceived(body)),
  ),
};
