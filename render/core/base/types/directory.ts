// The directory's records as the phone system sends them, with the fields the client adds. Every
// field is optional: a push carries only what changed, and the client reads with care.

export type EntityId = number | string;

/** One of the user's Office 365 contacts as the main process hands it over. */
export type O365Contact = { readonly [field: string]: unknown };

/** A DID (phone number of the customer). `{id: 0, number: "None"}` stands for no outbound caller id. */
export type DidInfo = {
  id?: EntityId;
  number?: string;
  sms_type?: string;
};

/** One user of the customer. */
export type UserInfo = {
  userId: EntityId;
  customerId?: EntityId;
  firstName?: string;
  lastName?: string;
  /** "active" or "suspended". */
  status?: string;
  extension?: string | number;
  prefix?: string | number;
  email?: string;
  mobile?: string;
  branchId?: EntityId;
  curExtensionId?: EntityId;
  department?: string;
  jobTitle?: string;
  /** The signed-in user's own record carries these. */
  ouId?: EntityId;
  deviceInfos?: DeviceInfo[];
  /** Always "internal"; set by the client. */
  contactType?: string;
  /** After an inbound-DID lookup: the DID's id, 0 for none, -1 when the lookup failed. */
  inboundDidId?: number;
  inboundDid?: DidInfo | 'Error';
  inboundDidError?: string;
};

/** One group or ring group. */
export type GroupInfo = {
  id: EntityId;
  name?: string;
  extension?: string | number;
  prefix?: string | number;
  extensionId?: EntityId;
  userIds?: EntityId[];
  /** The server's group kind; "ringgroup" for a ring group. */
  type?: string;
  /** Update pushes carry the kind under this name. */
  groupType?: string;
  /** "ringgroup" or "group"; set by the client. */
  contactType?: string;
  inboundDidId?: number;
  inboundDid?: DidInfo | 'Error';
  inboundDidError?: string;
};

/** One virtual extension shown as a contact. */
export type VirtualExtensionInfo = {
  id: EntityId;
  description?: string;
  invexa?: boolean;
  routeType?: string;
  forwardType?: string;
  extension?: string | number;
  prefix?: string | number;
  didInboundId?: EntityId;
  didInboundNumber?: string;
  // Set by the client.
  userId?: string;
  contactType?: string;
  name?: string;
  firstName?: string;
  lastName?: string;
};

/** One external contact. */
export type Vcard = {
  id: EntityId;
  displayName?: string;
  firstName?: string;
  lastName?: string;
  businessPhone?: string;
  mobilePhone?: string;
  email?: string;
  url?: string;
  company?: string;
  jobTitle?: string;
  /** Always "external"; set by the client. */
  contactType?: string;
};

/** The New Contact and Edit Contact forms' record, every text trimmed. */
export type VcardFormData = {
  businessPhone?: string;
  company?: string;
  displayName?: string;
  email?: string;
  firstName?: string;
  isFavorite?: boolean;
  jobTitle?: string;
  lastName?: string;
  mobilePhone?: string;
  url?: string;
  id?: EntityId;
};

/** Phone text (in E.164 form where it parses) to the id of its contact, or a list when several share it. */
export type PhoneIndex = Record<string, EntityId | EntityId[]>;

/** Office 365 free/busy by user id as text: "0" free, "2" in a meeting. */
export type CalendarMap = Record<string, string>;

/** A user's status record. */
export type VexaStatus = {
  status?: string;
  customStatus?: string;
};

/** A user's device; "vexa_web" is the softphone. */
export type DeviceInfo = {
  id?: EntityId;
  userId?: EntityId;
  type?: string;
  address?: string;
  deviceName?: string;
  location?: string;
  isDefault?: boolean;
  hotdesk?: boolean;
  hotdeskUserId?: EntityId;
  hotdeskExtId?: EntityId;
  registrationStatus?: string;
  regType?: string;
};

/** The user's current extension. */
export type ExtensionInfo = {
  id?: EntityId;
  userId?: EntityId;
  extension?: string | number;
  inboundDidId?: EntityId;
  outboundCidId?: EntityId;
  vmId?: EntityId;
  vmEnabled?: boolean;
  vmAutoDelete?: boolean;
};

/** The user's site, with the number of its outbound caller id ("None" without one). */
export type BranchInfo = {
  id?: EntityId;
  name?: string;
  outboundCidId?: EntityId;
  outboundCid?: string;
  e911AutoRoute?: boolean;
  e911Id?: EntityId;
  [addressField: string]: unknown;
};

export type OrgUnitInfo = {
  id?: EntityId;
  name?: string;
  [field: string]: unknown;
};

/** The user's audio conference room as the server gives it; the conference module reads its fields. */
export type ConferenceRoomInfo = {
  id?: EntityId;
  userId?: EntityId;
  number?: string;
  name?: string;
  [field: string]: unknown;
};

/** The softphone device's SIP account; handed to the engine, never logged. */
export type SipCredentials = {
  address?: string;
  password?: string;
  [field: string]: unknown;
};

/** What the directory reads of a call leg; the calls module keeps the full record. */
export type CallLegRecord = {
  channelName?: string | null;
  callState?: string | null;
  eventName?: string | null;
  peerContactId?: EntityId | null;
  userDeviceId?: EntityId | null;
};
