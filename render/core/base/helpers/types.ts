// What the entity helpers read of the directory's records: views of the records in
// `../types/directory`, any field missing or null, as the callers hold them.
import type { EntityId, UserInfo, Vcard, VirtualExtensionInfo } from '../types/directory';

export type { EntityId };

/** Every field optional and nullable: the helpers take records from pushes, replies and forms. */
type Loose<T> = { [K in keyof T]?: T[K] | null };

/** What the name helpers read of a user. */
export type UserNameView = Loose<Pick<UserInfo, 'firstName' | 'lastName' | 'status' | 'contactType'>>;

/** What the name helpers read of a virtual extension. */
export type VirtualExtensionNameView = Loose<Pick<VirtualExtensionInfo, 'contactType' | 'description'>>;

/** What the phone helper reads of a vCard. */
export type VcardPhoneView = Loose<Pick<Vcard, 'businessPhone' | 'mobilePhone'>>;

/** Anything that can be dialled: a user, a group, a virtual extension, a vCard or a conversation. */
export type DialableRecord = Loose<Pick<UserInfo, 'prefix' | 'extension'>> &
  VcardPhoneView & {
    /** A conversation's phone numbers. */
    TNs?: readonly string[] | null;
  };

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
