// The user's contacts saved on another of their clients.
import { call } from 'redux-saga/effects';
import { withRecord, type PushRoutes } from '../../core/base/dispatcher';
import { handleVcardDeletePush, handleVcardUpdatePush } from './sagas';

export const vcardRoutes: Partial<PushRoutes> = {
  'data/vcard/update': withRecord('data/vcard/update', function* vcardUpdate(body) {
    // Without an id the worker would find no stored contact and go on to enter the phones for no
    // one. An id of 0 passes.
    if (body.id === undefined || body.id === null) throw new Error('data/vcard/update push without an id');
    yield call(handleVcardUpdatePush, body);
  }),
  'data/vcard/delete': withRecord('data/vcard/delete', function* vcardDelete(body) {
    if (body.id === undefined || body.id === null) throw new Error('data/vcard/delete push without an id');
    // The id is enough, because the worker takes the phones to remove from the indexes out of the
    // stored contact.
    yield call(handleVcardDeletePush, { id: body.id });
  }),
};
