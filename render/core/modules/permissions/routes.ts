// The server's word that the user's permissions changed: read them again.
import { putting, type PushRoutes } from '../../base/dispatcher';
import { updateRequest } from './actions';

export const permissionsRoutes: Partial<PushRoutes> = {
  'data/permission/reset': putting(() => updateRequest()),
};
