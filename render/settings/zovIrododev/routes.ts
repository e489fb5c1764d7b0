// The website launcher's push: a call event the launcher may open a web page for.
import { putting, type PushRoutes } from '../../core/base/dispatcher';
import { handleWebLaunchEvent } from './actions';

export const zovIrododevRoutes: Partial<PushRoutes> = {
  'EventWatch/weblaunch': putting((body) => handleWebLaunchEvent(body)),
};
