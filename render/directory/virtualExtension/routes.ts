// Virtual extensions edited and removed on the server.
import { putting, withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { virtualExtensionDelete, virtualExtensionUpdate } from './actions';

/**
 * The pushed body goes into the action as it is; deciding whether the record is listed and adding
 * the contact fields is left to the reducer.
 */
export const virtualExtensionRoutes: Partial<PushRoutes> = {
  'data/virtualextension/update': withRecord(
    'data/virtualextension/update',
    putting((body) => virtualExtensionUpdate(body)),
  ),
  'data/virtualextension/delete': withRecord(
    'data/virtualextension/delete',
    putting((body) => virtualExtensionDelete(body)),
  ),
};
