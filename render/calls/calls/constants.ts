/** State key of every call leg of the company and prefix of the module's own action types. */
export const MODULE_NAME = 'calls';

// Call-leg events: each is a leg's `eventName` and the type of the action that carries the leg.
/** A new leg. */
export const NewCallLeg = 'NewCallLeg';
/** The leg's call state changed. */
export const StateUpdate = 'StateUpdate';
/** The leg ended. */
export const DeleteCallLeg = 'DeleteCallLeg';
/** The other end changed. */
export const PeerChange = 'PeerChange';
/** Hold began. */
export const Hold = 'Hold';
/** Hold ended. */
export const Unhold = 'Unhold';
/** The leg was parked. */
export const Park = 'Park';
/** The leg left its parking lot. */
export const Unpark = 'Unpark';
/** The call was transferred blind. */
export const BlindTransfer = 'BlindTransfer';
/** Recording began. */
export const CallRecordingStart = 'CallRecordingStart';
/** Recording ended. */
export const CallRecordingStop = 'CallRecordingStop';
/** Listening in began. */
export const ChanSpyStart = 'ChanSpyStart';
/** Listening in ended. */
export const ChanSpyStop = 'ChanSpyStop';
/** The leg joined a conference room. */
export const ConfbridgeJoin = 'ConfbridgeJoin';
/** The leg left the room. */
export const ConfbridgeLeave = 'ConfbridgeLeave';
/** A SIP call record. */
export const NewSipCall = 'NewSipCall';
/** The SIP call record ended. */
export const DeleteSipCall = 'DeleteSipCall';
/** The queue offers a waiting caller to agents. */
export const QueueCallerCalling = 'QueueCallerCalling';
/** A caller waits in a queue. */
export const QueueCallerWaiting = 'QueueCallerWaiting';
/** The caller left the queue. */
export const QueueCallerLeave = 'QueueCallerLeave';
/** The caller gave up. */
export const QueueCallerAbandon = 'QueueCallerAbandon';
/** A callback request was queued. */
export const QueueCallbackNew = 'QueueCallbackNew';
/** The callback request ended. */
export const QueueCallbackDelete = 'QueueCallbackDelete';

export const CALL_LEG_EVENT_NAMES = [
  NewCallLeg,
  StateUpdate,
  DeleteCallLeg,
  PeerChange,
  Hold,
  Unhold,
  Park,
  Unpark,
  BlindTransfer,
  CallRecordingStart,
  CallRecordingStop,
  ChanSpyStart,
  ChanSpyStop,
  ConfbridgeJoin,
  ConfbridgeLeave,
  NewSipCall,
  DeleteSipCall,
  QueueCallerCalling,
  QueueCallerWaiting,
  QueueCallerLeave,
  QueueCallerAbandon,
  QueueCallbackNew,
  QueueCallbackDelete,
] as const;

export const Ring = 'Ring';
export const Ringing = 'Ringing';
export const Up = 'Up';
export const Down = 'Down';
export const Inbound = 'inbound';
export const Outbound = 'outbound';
export const Internal = 'internal';
export const External = 'external';

/** Loads the snapshot of every current call. No payload. */
export const FETCH = `${MODULE_NAME}/FETCH` as const;
/** The snapshot's indexes; `payload` {usersCalls, queueCalls, queueCallbacks, parkedCalls, conferenceCalls, callInfo}. */
export const RECEIVED_SUCCESS = `${MODULE_NAME}/RECEIVED_SUCCESS` as const;
/** The snapshot failed; `payload` holds the error. */
export const RECEIVED_FAIL = `${MODULE_NAME}/RECEIVED_FAIL` as const;
/** One of the user's own legs changed; `payload` is the leg. */
export const SET_ACTIVE_CALL_HELPER = `${MODULE_NAME}/SET_ACTIVE_CALL_HELPER` as const;
/** A new call to notify about; `payload` is the leg. */
export const HANDLE_NEW_CALL_NOTIFICATION = `${MODULE_NAME}/HANDLE_NEW_CALL_NOTIFICATION` as const;
/** The user has several calls and one changed state; `payload` is the leg. */
export const HANDLE_STATE_UPDATE_EDGE_CASE = `${MODULE_NAME}/HANDLE_STATE_UPDATE_EDGE_CASE` as const;
/** A call card started to drag; `payload` is the call. */
export const ON_CALL_DRAG_START = `${MODULE_NAME}/ON_CALL_DRAG_START` as const;
/** A call was dropped on a contact; `payload` {displayName, phoneNumber, callType}. */
export const ON_CALL_DRAG_END = `${MODULE_NAME}/ON_CALL_DRAG_END` as const;
/** The drag ended without a drop. No payload. */
export const REMOVE_DRAG_STATE = `${MODULE_NAME}/REMOVE_DRAG_STATE` as const;
/** Takes a parked call out for a colleague; `payload` {leg, targetUserId}. */
export const UNPARK_CALL = `${MODULE_NAME}/UNPARK_CALL` as const;
