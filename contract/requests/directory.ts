// Requests and pushes of the directory: users, groups, virtual extensions, external contacts,
// favourites, statuses, devices and the user's own account.
import type { ListReply, PushId, PushRecord, WireId } from './common';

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
  /** The reply's `user` is the whole user record; a number another user has answers 400 "duplicate". */
  'data/personalInfo/update': {
    body: { userId: WireId; mobile: string };
    reply: { user: Record<string, unknown> };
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

/** A user record as the user pushes carry it. */
export type UserPush = {
  userId: PushId;
  customerId?: PushId;
  firstName?: string;
  lastName?: string;
  /** "active" or "suspended". */
  status?: string;
  extension?: string | number;
  prefix?: string | number;
  email?: string;
  mobile?: string;
  branchId?: PushId;
  curExtensionId?: PushId;
  department?: string;
  jobTitle?: string;
  ouId?: PushId;
};

/** A user's presence status; "Do Not Disturb" among them. */
export type VexaUserStatusPush = { userId: PushId; status?: string; customStatus?: string };

export type VirtualExtensionPush = {
  id: PushId;
  description?: string;
  invexa?: boolean;
  routeType?: string;
  forwardType?: string;
  extension?: string | number;
  prefix?: string | number;
  didInboundId?: PushId;
  didInboundNumber?: string;
};

/** A group record; an update leaves out the extension, which the group's virtual extension holds. */
export type GroupPush = {
  id: PushId;
  name?: string;
  extension?: string | number;
  prefix?: string | number;
  extensionId?: PushId;
  userIds?: PushId[];
  type?: string;
  /** Update pushes carry the kind under this name. */
  groupType?: string;
};

/** An extension given to a user or, with `groupId`, to a group. */
export type ExtensionAssignPush = {
  id?: PushId;
  groupId?: PushId | null;
  userId?: PushId;
  extension: string | number;
};

/** A device of a user; "mobile" devices carry the user's mobile number in `address`. */
export type DevicePush = {
  id: PushId;
  userId: PushId;
  type: string;
  address: string;
  deviceName?: string;
  location?: string;
  isDefault?: boolean;
  hotdesk?: boolean;
  hotdeskUserId?: PushId;
  hotdeskExtId?: PushId;
  registrationStatus?: string;
  regType?: string;
};

/** A site's record; null fields are cleared ones, `geolocation` its address. */
export type BranchPush = {
  branchId: PushId;
  geolocation?: Readonly<Record<string, unknown>> | null;
  readonly [field: string]: unknown;
};

/** A site's numbers: its outbound caller id and its emergency number. */
export type BranchNumbersPush = {
  id: PushId;
  outboundCidId: PushId;
  e911AutoRoute?: boolean;
  e911Id?: PushId;
  readonly [field: string]: unknown;
};

/** An extension with its numbers: 0 for no inbound or outbound number. */
export type ExtensionNumbersPush = {
  id: PushId;
  userId: PushId;
  extension?: string | number;
  inboundDidId?: PushId;
  outboundCidId?: PushId;
  vmId?: PushId;
  vmEnabled?: boolean;
  vmAutoDelete?: boolean;
};

/** One of the customer's numbers. */
export type DidPush = { id: PushId; number?: string; sms_type?: string };

export interface DirectoryPushes {
  'Presence/VexaUserStatus': VexaUserStatusPush;
  'data/user/create': UserPush;
  'data/user/delete': UserPush;
  'data/user/update': UserPush;
  'data/virtualextension/update': VirtualExtensionPush;
  'data/virtualextension/delete': VirtualExtensionPush;
  'data/group/create': GroupPush;
  'data/group/delete': GroupPush;
  'data/group/update': GroupPush;
  '/data/extension/assign': ExtensionAssignPush;
  'data/groupmember/create': GroupMemberChange[];
  'data/groupmember/delete': GroupMemberChange[];
  'data/branch/update': BranchPush;
  /** A device registered or unregistered. */
  'Presence/registration': { userId: PushId; deviceId: PushId; regType: string };
  /** A user's devices after a hot-desk log-in or log-out. */
  'Presence/device/update': { userId: PushId; devices?: DevicePush[] | null };
  'data/device/create': DevicePush;
  'data/device/update': DevicePush;
  'data/device/delete': DevicePush;
  'data/did/assignExtensionassign': ExtensionNumbersPush;
  'data/didupdate': DidPush;
  'data/didunassign': DidPush;
  'data/didassign': DidPush;
  'data/did/assignExtensionunassign': ExtensionNumbersPush;
  'data/did/assignBranchassign': BranchNumbersPush;
  'data/userDiddelete': { userId: PushId; didId: PushId };
  /** The user's text messaging was switched on or off: the extension is read again. */
  'data/did/enableSmsupdate': PushRecord;
  /** A contact created or edited, to its owner's clients. */
  'data/vcard/update': VcardRecord;
  /** A contact deleted, to its owner's clients. */
  'data/vcard/delete': { id: number };
}
