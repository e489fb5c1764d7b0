// Requests and pushes of the page core: settings documents, customer settings, avatars,
// permissions, provisioning and the main process's own.
import type { ListReply, PushId, PushRecord, WireId } from './common';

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
  /** A user's new picture is stored. */
  'data/avatar/upload': { userId: PushId };
  /** A desk phone asks whether the user wants it provisioned for them. */
  'Content/PhoneProvConfirm': { mac: string };
  'Content/PhoneProvConfirmResult': { IsSuccess: boolean; IsConfirmed: boolean; Mac: string };
  'data/customerSettings/update': CustomerSettingsPush;
}

/**
 * A settings document changed: the customer's security settings (their fields at the top level),
 * or with `owner` "queue" a queue's documents by category.
 */
export type CustomerSettingsPush = {
  owner?: string;
  id?: PushId;
  categories?: Readonly<Record<string, unknown>>;
  rememberUsername?: boolean;
  rememberPassword?: boolean;
  sessionTimeout?: number;
  readonly [member: string]: unknown;
};
