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
  'data/favorite/2/update': { body: Record<string, unknown>; reply: unknown };
  'ami/device/list': { body: { userId?: WireId; customerId?: WireId }; reply: ListReply };
  'ami/user/update': {
    body: { status: string; customStatus?: string; userId: WireId; customerId: WireId };
    reply: { userId: number; status: string; customStatus: string };
  };
  'data/extension/get': { body: { extensionId: unknown }; reply: Record<string, unknown> };
  'data/did/get': { body: { id: unknown }; reply: Record<string, unknown> };
  'data/did/listAssociated': { body: { type: 'user'; id: WireId }; reply: ListReply };
  'data/branch/get': { body: { branchId: unknown }; reply: Record<string, unknown> };
  'data/orgUnit/get': { body: { ouId: unknown }; reply: Record<string, unknown> };
  'data/device/getSipInfo': { body: { address: unknown }; reply: Record<string, unknown> };
  'data/device/list': { body: { userId: WireId }; reply: ListReply };
  'data/hotdesk/list': { body: { customerId: WireId }; reply: ListReply };
}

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
  'data/groupmember/create': PushRecord;
  'data/groupmember/delete': PushRecord;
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
}
