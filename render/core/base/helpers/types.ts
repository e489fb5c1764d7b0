// Minimal shapes of the directory and call records the entity helpers read. Each lists only the
// fields used here; the owning modules keep the full records.

/** A user id as the server sends it: a number, sometimes its decimal text. */
export type EntityId = number | string;

export interface UserInfo {
  userId?: EntityId;
  firstName?: string | null;
  lastName?: string | null;
  status?: string | null;
  extension?: string | number | null;
  prefix?: string | number | null;
  contactType?: string | null;
  TNs?: readonly string[] | null;
}

export interface VirtualExtensionInfo {
  contactType: 'virtual_extension';
  description?: string | null;
  extension?: string | number | null;
  prefix?: string | number | null;
}

export interface GroupInfo {
  id?: EntityId;
  name?: string | null;
  extension?: string | number | null;
  prefix?: string | number | null;
}

export interface Vcard {
  id?: EntityId;
  firstName?: string | null;
  lastName?: string | null;
  businessPhone?: string | null;
  mobilePhone?: string | null;
}

/** Anything that can be dialled: a user, a group, a virtual extension or a vCard. */
export interface DialableRecord {
  prefix?: string | number | null;
  extension?: string | number | null;
  TNs?: readonly string[] | null;
  businessPhone?: string | null;
  mobilePhone?: string | null;
}

/** The paging record of a list reply. */
export interface PageInfo {
  size: number;
  /** Offset of the next page; -1 when there is none. */
  nextPos: number | string;
  /** The server's cursor, passed back as it came. */
  cursorKey?: string | null;
  totalCount?: number | string | null;
}

export type PagingParams = Record<string, unknown>;

export interface CallParty {
  userId?: EntityId | null;
}

/**
 * What the call-type rules and the party helpers read of a `CallLogEntry` or a `VoicemailMessage`:
 * any member may be missing, and ids come as numbers or as text.
 */
export interface CallTypeSubject {
  id?: EntityId | null;
  otherPartyId?: EntityId | null;
  otherPartyName?: string | null;
  otherPartyNumber?: string | null;
  caller?: CallParty | null;
  callee?: CallParty | null;
  status?: string | null;
  types?: readonly string[] | string | null;
  directVoicemail?: boolean | null;
  missedCallPlusVoicemail?: boolean | null;
  /** Present on voicemail messages. */
  callerChanId?: EntityId | null;
  /** Present on voicemail messages. */
  userId?: EntityId | null;
}

/** What the call-type rules read of a loaded `VoicemailMessage`. */
export type VoicemailInfo = { callerChanId?: EntityId | null };
