// Requests and pushes of the page core: settings documents, customer settings, avatars,
// permissions, provisioning and the main process's own.
import type { ListReply, PushRecord, WireId } from './common';

export interface CoreRequests {
  'data/clientSettings/get': {
    body: { clientType: string; userId?: WireId; id?: WireId; customerId?: WireId; [owner: string]: unknown };
    reply: Record<string, unknown>;
  };
  /** The empty text is the server's confirmation. */
  'data/clientSettings/update': {
    body: { clientType: string; categories?: Record<string, unknown>; [member: string]: unknown };
    reply: '' | Record<string, unknown>;
  };
  'data/customerSettings/get': { body: Record<string, never>; reply: Record<string, unknown> };
  'data/avatar/get': { body: { userId: WireId; customerId: WireId; status: 'active' }; reply: ListReply };
  'data/permission/get': { body: { userId: WireId }; reply: unknown };
  /** The countries a phone number may belong to, for the phone-number inputs. */
  'data/country/list': { body: Record<string, never>; reply: { name: string; alphaCode2: string }[] };
  'content/prov/device/confirm': {
    body: { reqCustomerId: WireId; reqUserId: WireId; mac: unknown; [member: string]: unknown };
    reply: unknown;
  };
  /** Its reply body is never logged. */
  'auth/office365/secret': {
    body: { userId: WireId | null; customerId: WireId | null };
    reply: Record<string, unknown>;
  };
}

export interface CorePushes {
  'Presence/PasswordReset': PushRecord;
  '/custom/custom': PushRecord;
  'data/permission/reset': PushRecord;
  'data/avatar/upload': PushRecord;
  'Content/PhoneProvConfirm': PushRecord;
  'Content/PhoneProvConfirmResult': PushRecord;
  'data/customerSettings/update': PushRecord;
  'EventWatch/weblaunch': PushRecord;
}
