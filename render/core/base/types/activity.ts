// Records of activity and notifications: unread markers, desktop notifications, voicemails, call
// detail records and the call log, call recordings.
/** An id as the server sends it: a number, or its decimal text. */
type Id = number | string;

/**
 * The key a saved alert is kept under: "chat_2_" + user, "chat_0_" + group, "chat_1_" + queue,
 * "chat_3_" + ad hoc session, "chat_2_s+" + an outside number's digits; "mc_" / "mc_0_" for missed
 * calls and "vm_" / "vm_0_" for voicemail from a colleague / an outside number.
 */
export type SavedAlertId = string;

export type SavedAlertType = 'chat' | 'missedCall' | 'missedVm';

/** One unread marker as the server lists it. */
export interface SavedAlert {
  readonly id: string;
  /** Any other value than the three kinds is ignored. */
  readonly type: SavedAlertType | (string & {});
  /** "user", "group", "queue", "adhoc" and so on. */
  readonly objectType?: string;
  readonly objectId?: Id;
  /** The conversation of a chat alert; text conversations hold "_s" in it. */
  readonly sessionId?: string;
  /** For chat alerts, the latest message's text. */
  readonly content?: string;
  readonly count: number;
  /** For missed-call alerts: an internal caller's extension, else the number. */
  readonly phoneNumber?: string;
}

export type SavedAlertMap = Readonly<Record<SavedAlertId, SavedAlert>>;

/** What any part of the page hands to `showNotification`. */
export interface NotificationRequest {
  readonly title: string;
  readonly body?: string;
  /** One of the sound addresses of `SOUNDS`; none for a silent notice. */
  readonly sound?: string;
  /** Carried, not used. */
  readonly actionType?: string;
  readonly onClick?: () => void;
}

/** One voicemail message, normalised: channel id cut at ";", `created` in milliseconds. */
export interface VoicemailMessage {
  readonly id: Id;
  /** The calling leg's channel id; equals the `id` of the call's record. */
  readonly callerChanId: string;
  readonly created: number;
  /** The caller's user id for a colleague, the caller's number for anyone else. */
  readonly userId?: Id;
  readonly contactType: 'internal' | 'external';
  readonly callerName?: string;
  readonly callerPhone?: string;
  /** Seconds. */
  readonly duration?: number;
  readonly read?: boolean;
  /** Ever read; false for a new message. */
  readonly firstRead?: boolean;
  readonly transcript?: string;
  /** A local object address of the message's audio, once fetched. */
  readonly audio?: string;
  readonly [member: string]: unknown;
}

/** A voicemail row as "content/voicemail/list" answers, before it is normalised. */
export interface VoicemailRow {
  readonly id: Id;
  readonly callerChanId?: string;
  /** Seconds since the epoch. */
  readonly created?: number | string;
  readonly userId?: Id;
  readonly callerPhone?: string;
  readonly firstRead?: boolean;
  readonly [member: string]: unknown;
}

/** One party of a call detail record. */
export interface ClrParty {
  /** Empty for a party outside the company. */
  readonly userId?: string;
  /** "External" for a party outside the company. */
  readonly name?: string;
  readonly number?: string;
}

/** One call detail record (one leg), as "report/clr/list" and the "Report/CLR" push carry it. */
export interface ClrRecord {
  /** Every leg of one call carries the same id. */
  readonly id: string;
  /** "ANSWERED", "NO ANSWER" or another outcome. */
  readonly status?: string;
  /** Leg kinds: "LeaveVoicemail", "Conference", "Queue", "Park" and the rest. */
  readonly types?: readonly string[];
  readonly caller?: ClrParty;
  readonly callee?: ClrParty;
  /** UTC date and time without a zone. */
  readonly start?: string;
  readonly talkStart?: string;
  readonly callContactType?: string;
  /** Seconds. */
  readonly duration?: number;
  readonly [member: string]: unknown;
}

/** A call of the log: its merged record decorated with the other party. */
export interface CallLogEntry extends ClrRecord {
  readonly vmLink?: ClrRecord;
  readonly missedCallPlusVoicemail?: boolean;
  readonly directVoicemail?: boolean;
  readonly created?: number;
  readonly type?: 'Item';
  readonly text?: string;
  readonly recentType?: 'call';
  readonly timeStamp?: number;
  readonly otherPartyName?: string;
  readonly otherPartyNumber?: string;
  readonly otherPartyId?: string;
  readonly otherPartyType?: 'conference' | 'internal' | 'external';
  readonly vcardId?: Id;
}

/** One call recording. */
export interface CallRecording {
  readonly id: Id;
  readonly fileName?: string;
  readonly caller?: string;
  readonly callee?: string;
  readonly callerUserId?: Id;
  readonly calleeUserId?: Id;
  /** "conference" for a conference call. */
  readonly callType?: string;
  readonly confRoomName?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly created?: number;
  readonly transcript?: string;
  readonly otherPartyId?: Id;
  readonly otherPartyType?: string;
  readonly otherPartyNumber?: string;
  readonly [member: string]: unknown;
}
