// Requests and pushes of the directory: users, groups, virtual extensions, external contacts,
// favourites, statuses, devices and the user's own account.
import type { ListReply, PushRecord, WireId } from './common';

export interface DirectoryRequests {
  'data/user/list': { body: Record<string, unknown>; reply: ListReply };
  'data/user/get': { body: { userId: WireId }; reply: Record<string, unknown> };
  'data/group/list': { body: { userId: WireId; customerId: WireId; status: 'active' }; reply: ListReply };
  'data/virtualextension/list': {
    body: { customerId: WireId; groupName?: unknown; forwardType?: 'group' };
    reply: ListReply;
  };
  'data/vcard/list': { body: { userId: WireId; customerId: WireId }; reply: ListReply };
  'data/favorite/2/get': { body: { userId: WireId; customerId: WireId }; reply: unknown };
  /** Saves the whole list, in its order. */
  'data/favorite/2/update': {
    body: { favorites: { favorites: { id: number | string; type: string }[] } };
    reply: unknown;
  };
  'ami/device/list': { body: { userId?: WireId; customerId?: WireId }; reply: ListReply };
  'ami/user/update': {
    body: { status: string; customStatus?: string; userId: WireId; customerId: WireId };
    reply: { userId: number; status: string; customStatus: string };
  };
  'data/extension/get': { body: { extensionId: unknown }; reply: Record<string, unknown> };
  'data/did/get': { body: { id: unknown }; reply: Record<string, unknown> };
  'data/did/listAssociated': { body: { type: 'user'; id: WireId }; reply: ListReply };
  'data/branch/get': { body: { branchId: unknown }; reply: Record<string, unknown> };
  /** The customer's sites. */
  'data/branch/list': { body: { customerId: WireId }; reply: ListReply };
  'data/orgUnit/get': { body: { ouId: unknown }; reply: Record<string, unknown> };
  'data/device/getSipInfo': { body: { address: unknown }; reply: Record<string, unknown> };
  'data/device/list': { body: { userId: WireId }; reply: ListReply };
  'data/hotdesk/list': { body: { customerId: WireId }; reply: ListReply };
  /**
   * The user's mobile number, or the voicemail box settings. The reply's `user` is the whole user
   * record; a number another user has answers 400 "duplicate".
   */
  'data/personalInfo/update': {
    body:
      | { userId: WireId; mobile: string }
      | {
          userId: WireId;
          customerId: WireId;
          email: unknown;
          extensionId: unknown;
          voicemailId: unknown;
          vmAutoDelete: boolean;
          attach: 'yes' | 'no';
          vmEnabled: boolean;
          password: unknown;
          emailNotification: boolean;
        };
    reply: { user?: Record<string, unknown> };
  };
  /** Makes one of the caller's devices the default; every device whose flag moved is pushed. */
  'data/device/update': {
    body: { id: unknown; isDefault: true; userId: WireId; customerId: WireId };
    reply: Record<string, unknown>;
  };
  /** The extension's outbound caller id (0: none); pushed as "data/did/assignExtensionassign". */
  'data/did/assign': { body: { outboundCidId: unknown; extensionId: unknown }; reply: '' };
  /** Creates a contact without `id`, edits the one with it; the reply is the stored contact. */
  'data/vcard/update': { body: VcardForm & { userId: WireId; customerId: WireId }; reply: VcardRecord };
  'data/vcard/delete': { body: { userId: WireId; customerId: WireId; id: unknown }; reply: '' };
  'ami/hotdesk/logout': { body: { extensionId: WireId; deviceId: WireId; userId: WireId }; reply: unknown };
}

/** An external contact as "data/vcard/list" and "data/vcard/update" give it. */
export type VcardRecord = {
  id: number;
  displayName: string;
  firstName: string;
  lastName: string;
  /** As entered: E.164, or national digits with or without the leading 1. */
  businessPhone: string;
  mobilePhone: string;
  email: string;
  url: string;
  company: string;
  jobTitle: string;
};

/** The New and Edit Contact form; `id` only for an edit. `isFavorite` is the client's own business. */
export type VcardForm = Partial<Omit<VcardRecord, 'id'>> & { id?: number; isFavorite?: boolean };

/** One member change of a group. */
export type GroupMemberChange = { groupId: number; userId: number };

export interface DirectoryPushes {
  'Presence/VexaUserStatus': PushRecord;
  'data/user/create': PushRecord;
  'data/user/delete': PushRecord;
  'data/user/update': PushRecord;
  'data/virtualextension/update': PushRecord;
  'data/virtualextension/delete': PushRecord;
  'data/group/create': PushRecord;
  'data/group/delete': PushRecord;
  'data/group/update': PushRecord;
  '/data/extension/assign': PushRecord;
  'data/groupmember/create': GroupMemberChange[];
  'data/groupmember/delete': GroupMemberChange[];
  'data/branch/update': PushRecord;
  'Presence/registration': PushRecord;
  'Presence/device/update': PushRecord;
  'data/device/create': PushRecord;
  'data/device/update': PushRecord;
  'data/device/delete': PushRecord;
  'data/did/assignExtensionassign': PushRecord;
  'data/didupdate': PushRecord;
  'data/didunassign': PushRecord;
  'data/didassign': PushRecord;
  'data/did/assignExtensionunassign': PushRecord;
  'data/did/assignBranchassign': PushRecord;
  'data/userDiddelete': PushRecord;
  'data/did/enableSmsupdate': PushRecord;
  /** A contact created or edited, to its owner's clients. */
  'data/vcard/update': VcardRecord;
  /** A contact deleted, to its owner's clients. */
  'data/vcard/delete': { id: number };
}
