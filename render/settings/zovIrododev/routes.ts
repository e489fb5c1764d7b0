// The website launcher's push: a call event the launcher may open a web page for.
import type { SagaIterator } from 'redux-saga';
import { put } from 'redux-saga/effects';
import type { PushRoutes } from '../../core/base/dispatcher';
import { handleWebLaunchEvent } from './actions';

export const zovIrododevRoutes: Partial<PushRoutes> = {
  'EventWatch/weblaunch': function* webLaunch(body): SagaIterator {
    yield put(handleWebLaunchEvent(body));
  },
};
