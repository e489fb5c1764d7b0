// Pushes about the connection itself: a reset password and an integration's attachment.
import { call, put } from 'redux-saga/effects';
import type { PushRoutes } from '../dispatcher';
import { integrationAttachmentReceived } from './actions';

export const socketRoutes: Partial<PushRoutes> = {
  'Presence/PasswordReset': function* passwordReset(_body, ctx) {
    // A one-way notice: the main process runs the full logout without asking back.
    yield call([ctx.channel, ctx.channel.send], 'logout');
  },
  '/custom/custom': function* integrationAttachment(body, ctx) {
    yield put(integrationAttachmentReceived(body));
    ctx.channel.send('closeIntegrationWindow');
  },
};
