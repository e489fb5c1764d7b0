/*
 * Reads the registrations table from the state under the module's own key.
 */
import { MODULE_NAME } from './constants';
import type { UserDevicesState } from './reducer';

type WithUserDevices = { readonly [MODULE_NAME]: UserDevicesState };

export const getUsersDevices = (state: WithUserDevices) => state[MODULE_NAME].users;
