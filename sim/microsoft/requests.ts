// The phone system's "auth/office365/secret": the Office 365 client record the page hands to the
// main process, here pointing at the simulated identity service.
import { findRequestHandler, registerRequest } from '../requests';
import { MS_CLIENT_ID, MS_REDIRECT_URI, MS_TENANT_ID } from './standIn';

export const OFFICE365_SECRET_REQUEST = 'auth/office365/secret';

/** Registers the request once per process, unless another part of the sim answers it already. */
export function registerOffice365Requests(): void {
  if (findRequestHandler(OFFICE365_SECRET_REQUEST)) return;
  registerRequest(OFFICE365_SECRET_REQUEST, () => ({
    body: { CLIENT_ID: MS_CLIENT_ID, TENENT_ID: MS_TENANT_ID, REDIRECT_URI: MS_REDIRECT_URI },
  }));
}
