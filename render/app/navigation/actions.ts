/*
 * Makes the payload-free actions that open and close the integrations drawer.
 */
import { CLOSE_INTEGRATIONS_DRAWER, OPEN_INTEGRATIONS_DRAWER } from './constants';

export const openIntegrationsDrawer = () => ({ type: OPEN_INTEGRATIONS_DRAWER });
export const closeIntegrationsDrawer = () => ({ type: CLOSE_INTEGRATIONS_DRAWER });
