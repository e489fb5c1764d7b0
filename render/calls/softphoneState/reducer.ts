/*
 * Turns softphone actions into the next softphone state without writing to the old one. View state
 * is kept per channel name in softphoneMap, and the entry under '' serves while no call is shown.
 * For an action that concerns the shown call, entryChange returns a function from old entry to
 * new, and updateEntry runs it on the entry that activeCall names. softphoneReducer handles the
 * fields outside the map itself and hands the rest to that pair. A warm transfer crosses entries:
 * the first leg is parked in warmTransferState until setActiveCall sees the consult call and moves
 * it into that call's entry.
 */
import { sameDialableNumber } from '../../core/base/helpers/phoneNumbers';
import type { SoftphoneAction } from './actions';
import * as C from './constants';
import { MAX_PRESSED_DIGITS, SOFTPHONE_VIEWS } from './constants';
import type { ConferenceInvitee, DeviceInfo, SoftphoneCallState, SoftphoneState } from './types';

/** A fresh copy of the default view state of one call. */
export function newSoftphoneCallState(deviceRung: DeviceInfo | '' = ''): SoftphoneCallState {
  // The nested objects are built anew on each call, so two calls never start out sharing a
  // transfer or an invite map.
  return {
    softphoneViewShown: SOFTPHONE_VIEWS.CALLVIEW,
    isDialOptionsViewEnabled: false,
    isHoldEnabled: false,
    isMuteEnabled: false,
    isRecordEnabled: false,
    deviceRung,
    dialNumberFromSelection: '',
    onCallView: { dialedNumber: '', lastDialedNumber: '' },
    outgoingCallView: { dialedNumber: '', lastDialedNumber: '' },
    transfer: {
      transferSequenceInitiated: false,
      transferType: null,
      dialedNumber: '',
      lastDialedNumber: '',
      warmTransferFirstCall: {},
      hasDialedToTransfer: false,
    },
    conferenceView: {
      conferenceInviteInitiated: false,
      conferenceSequenceInitiated: false,
      inviteMap: {},
      dialedNumber: '',
    },
    moveView: { newDevice: null, userDeviceSequenceInitiated: false, userDeviceList: [] },
    audioView: { audioDeviceSequenceInitiated: false },
    volumeView: { volumeSequenceInitiated: false },
    addCallerView: { addCallerSequenceInitiated: false },
  };
}

/**
 * activeCall and the only map key are both '', so digits pressed before any call exists have an
 * entry to land in.
 */
export const initialState: SoftphoneState = {
  activeCall: '',
  softphoneMap: { '': newSoftphoneCallState() },
  warmTransferState: null,
  isSoftphoneClickable: true,
  isInitialized: false,
  registrationProblem: null,
  outboundCallerIdModal: false,
  softphoneWindow: null,
  softphoneInstance: {},
  isSoftphoneSet: false,
  placingCall: false,
  callFailure: null,
};

/** The key of an invitee: type, id and number joined by "-". */
export const conferenceInviteeKey = ({
  type,
  id,
  number,
}: Pick<ConferenceInvitee, 'type' | 'id' | 'number'>) => `${type}-${id}-${number}`;

type Entry = SoftphoneCallState;
/**
 * Must return a new entry and leave its argument alone, because the old entry still belongs to the
 * previous state.
 */
type Change = (entry: Entry) => Entry;

/** Applies `change` to the shown call's entry; without an entry nothing changes. */
function updateEntry(state: SoftphoneState, change: Change): SoftphoneState {
  // Removing an entry does not reset activeCall, so this lookup can come up empty.
  const entry = state.softphoneMap[state.activeCall];
  // Handing back the same object is a signal: the warm transfer case in the reducer compares
  // references to learn whether an entry was there.
  if (!entry) return state;
  // Only the map and one entry are replaced. The other calls keep their references.
  return { ...state, softphoneMap: { ...state.softphoneMap, [state.activeCall]: change(entry) } };
}

/**
 * The length is tested before the key is added, so with one-character keys the number stops
 * exactly at the limit. Were the limit 3, "12" and "3" give "123", and a further "4" leaves "123".
 */
const pressed = (number: string, key: string) => (number.length < MAX_PRESSED_DIGITS ? number + key : number);
/**
 * One object stands in for each cleared view. That works because the views are replaced as a whole
 * and never written to.
 */
const EMPTY_DIALED = { dialedNumber: '', lastDialedNumber: '' };

// Each sequence start sets its own flag and clears the ones its row names (undefined: left alone).
interface Flags {
  /**
   * Sets isDialOptionsViewEnabled. The table below only ever clears it.
   */
  dial?: boolean;
  transfer?: boolean;
  /**
   * Sets conferenceView.conferenceSequenceInitiated, while invite sets conferenceInviteInitiated
   * beside it.
   */
  attendees?: boolean;
  invite?: boolean;
  /**
   * Sets moveView.userDeviceSequenceInitiated.
   */
  move?: boolean;
  audio?: boolean;
  volume?: boolean;
  addCaller?: boolean;
}
const F = false;
/**
 * Read only by the default branch of entryChange, by action type. What a row leaves out matters:
 * the device row omits transfer, so a running transfer stays flagged, and the attendees row omits
 * invite. No row clears audio or addCaller; those end through their own hide or cancel action, or
 * with a reset.
 */
const SEQUENCE_STARTS: Readonly<Record<string, Flags>> = {
  [C.INITIATE_TRANSFER_SEQUENCE]: { dial: F, transfer: true, attendees: F, invite: F, move: F, volume: F },
  [C.INITIATE_CONF_ATTENDEES_SEQUENCE]: { dial: F, transfer: F, attendees: true, move: F, volume: F },
  [C.INITIATE_CONF_INVITE_SEQUENCE]: { dial: F, transfer: F, attendees: F, invite: true, move: F, volume: F },
  [C.INITIATE_USER_DEVICE_SEQUENCE]: { dial: F, attendees: F, invite: F, move: true, volume: F },
  [C.INITIATE_AUDIO_SEQUENCE]: {
    dial: F,
    transfer: F,
    attendees: F,
    invite: F,
    move: F,
    audio: true,
    volume: F,
  },
  [C.INITIATE_VOLUME_SEQUENCE]: { dial: F, transfer: F, attendees: F, invite: F, move: F, volume: true },
  [C.INITIATE_ADD_CALLER_SEQUENCE]: {
    dial: F,
    transfer: F,
    attendees: F,
    invite: F,
    move: F,
    volume: F,
    addCaller: true,
  },
};

/**
 * Changes flags only; dialed numbers, the transfer type and the invitees survive the switch. For
 * example, the device row on an entry with transfer and volume both true gives move true, volume
 * false and transfer still true.
 */
function startSequence(entry: Entry, flags: Flags): Entry {
  // The test is for undefined and not for falsiness, because false is a real instruction to clear
  // the flag.
  const pick = (value: boolean | undefined, old: boolean) => (value === undefined ? old : value);
  return {
    ...entry,
    isDialOptionsViewEnabled: pick(flags.dial, entry.isDialOptionsViewEnabled),
    transfer: {
      ...entry.transfer,
      transferSequenceInitiated: pick(flags.transfer, entry.transfer.transferSequenceInitiated),
    },
    conferenceView: {
      ...entry.conferenceView,
      conferenceSequenceInitiated: pick(flags.attendees, entry.conferenceView.conferenceSequenceInitiated),
      conferenceInviteInitiated: pick(flags.invite, entry.conferenceView.conferenceInviteInitiated),
    },
    moveView: {
      ...entry.moveView,
      userDeviceSequenceInitiated: pick(flags.move, entry.moveView.userDeviceSequenceInitiated),
    },
    audioView: {
      audioDeviceSequenceInitiated: pick(flags.audio, entry.audioView.audioDeviceSequenceInitiated),
    },
    volumeView: { volumeSequenceInitiated: pick(flags.volume, entry.volumeView.volumeSequenceInitiated) },
    addCallerView: {
      addCallerSequenceInitiated: pick(flags.addCaller, entry.addCallerView.addCallerSequenceInitiated),
    },
  };
}

/**
 * Merges into the transfer part and returns a whole entry, so these helpers can be nested to
 * change several parts in one step. Fields not named in the change keep their values.
 */
const withTransfer = (entry: Entry, change: Partial<Entry['transfer']>): Entry => ({
  ...entry,
  transfer: { ...entry.transfer, ...change },
});
const withConference = (entry: Entry, change: Partial<Entry['conferenceView']>): Entry => ({
  ...entry,
  conferenceView: { ...entry.conferenceView, ...change },
});
const withMove = (entry: Entry, change: Partial<Entry['moveView']>): Entry => ({
  ...entry,
  moveView: { ...entry.moveView, ...change },
});

/**
 * Makes a call the shown one. A pending warm transfer is handed over only if the new call's far
 * party matches the number dialed for it; otherwise it stays pending for a later call.
 */
function setActiveCall(
  state: SoftphoneState,
  payload: ReturnType<typeof import('./actions').setActiveCall>['payload'],
) {
  const { channelName, call, deviceRung } = payload;
  // Without a channel name the '' entry is shown, which is the state of no active call.
  const channel = channelName || '';
  // An existing entry wins, so going back to a call finds its digits and flags as they were. The
  // rung device is used only when the entry is created here.
  let entry = state.softphoneMap[channel] ?? newSoftphoneCallState(deviceRung ?? '');
  let warmTransferState = state.warmTransferState;
  // The consult call of a pending warm transfer takes the transfer over.
  // The system reports the far party as it dials it ("+15550007777"), not as the user typed it.
  if (
    call &&
    warmTransferState?.numberDialed &&
    sameDialableNumber(call.peerExten, warmTransferState.numberDialed)
  ) {
    // Puts the consult call's entry in the middle of a warm transfer, with the number already
    // dialed. The first leg is stored here so that getTransferUserCall can find it while the
    // consult call is shown.
    entry = withTransfer(entry, {
      transferSequenceInitiated: true,
      hasDialedToTransfer: true,
      warmTransferFirstCall: warmTransferState.warmTransferFirstCall,
      transferType: 'warm',
    });
    // The transfer now lives in the entry. Left pending, it would be applied again to the next
    // call with the same number.
    warmTransferState = null;
  }
  return {
    ...state,
    activeCall: channel,
    softphoneMap: { ...state.softphoneMap, [channel]: entry },
    warmTransferState,
  };
}

/** How each action changes the shown call's entry. */
function entryChange(action: SoftphoneAction): Change | null {
  // Gives null for an action that does not touch an entry, so callers must test for it. Nothing is
  // computed until updateEntry runs the returned function.
  switch (action.type) {
    case C.CHANGE_SOFTPHONE_VIEW:
      return (e) => ({ ...e, softphoneViewShown: action.payload });
    case C.SOFTPHONE_TOGGLE_DIALPAD_OPTIONS_VIEW:
      return (e) => ({ ...e, isDialOptionsViewEnabled: action.payload });
    // lastDialedNumber takes the key even when pressed drops it at the limit.
    case C.DIAL_OUTGOING_NUMBER:
      return (e) => ({
        ...e,
        outgoingCallView: {
          dialedNumber: pressed(e.outgoingCallView.dialedNumber, action.payload),
          lastDialedNumber: action.payload,
        },
      });
    // Typed text replaces the number as a whole and is not cut to the limit. The last character
    // counts as the last key: "555" gives "5", and empty text gives ''.
    case C.DIAL_OUTGOING_NUMBER_TYPING:
      return (e) => ({
        ...e,
        outgoingCallView: { dialedNumber: action.payload, lastDialedNumber: action.payload.slice(-1) },
      });
    case C.CLEAR_OUTGOING_CALL_VIEW_DIALED_NUMBER:
      return (e) => ({ ...e, outgoingCallView: EMPTY_DIALED });
    // Keys pressed during a call are appended without the length limit, so "12" and "#" give
    // "12#".
    case C.DIAL_NUMBER_ON_CALL:
      return (e) => ({
        ...e,
        onCallView: {
          dialedNumber: e.onCallView.dialedNumber + action.payload,
          lastDialedNumber: action.payload,
        },
      });
    // Shortens the outgoing, transfer and conference numbers together, whichever of them is in
    // use. An empty number stays empty, and the last keys are kept.
    case C.ERASE_NUMBER:
      return (e) =>
        withConference(
          withTransfer(
            {
              ...e,
              outgoingCallView: {
                ...e.outgoingCallView,
                dialedNumber: e.outgoingCallView.dialedNumber.slice(0, -1),
              },
            },
            { dialedNumber: e.transfer.dialedNumber.slice(0, -1) },
          ),
          { dialedNumber: e.conferenceView.dialedNumber.slice(0, -1) },
        );
    // Also ends the transfer sequence and clears the on-call digits, which the single erase leaves
    // alone. The outgoing view keeps its last key.
    case C.ERASE_ALL_NUMBER:
      return (e) =>
        withConference(
          withTransfer(
            { ...e, onCallView: EMPTY_DIALED, outgoingCallView: { ...e.outgoingCallView, dialedNumber: '' } },
            { dialedNumber: '', lastDialedNumber: '', transferSequenceInitiated: false },
          ),
          { dialedNumber: '' },
        );
    // Starts the new call with an empty on-call keypad; the outgoing number stays in place.
    case C.MAKE_CALL:
      return (e) => ({ ...e, onCallView: EMPTY_DIALED });
    case C.MAKE_CALL_FROM_SELECTION:
      return (e) => ({ ...e, onCallView: EMPTY_DIALED, dialNumberFromSelection: action.payload });
    case C.HOLD_CALL:
      return (e) => ({ ...e, isHoldEnabled: true });
    case C.STOP_HOLDING_CALL:
      return (e) => ({ ...e, isHoldEnabled: false });
    case C.MUTE_CALL:
      return (e) => ({ ...e, isMuteEnabled: true });
    case C.STOP_MUTING_CALL:
      return (e) => ({ ...e, isMuteEnabled: false });
    case C.RECORD_CALL:
      return (e) => ({ ...e, isRecordEnabled: true });
    case C.STOP_RECORDING_CALL:
      return (e) => ({ ...e, isRecordEnabled: false });
    // Only the sequence flag goes; the transfer type and dialed number remain.
    case C.PARK_CALL:
      return (e) => withTransfer(e, { transferSequenceInitiated: false });
    case C.SET_TRANSFER_TYPE:
      return (e) => withTransfer(e, { transferType: action.payload });
    case C.DIAL_TRANSFER_NUMBER:
      return (e) =>
        withTransfer(e, {
          dialedNumber: pressed(e.transfer.dialedNumber, action.payload),
          lastDialedNumber: action.payload,
        });
    case C.DIAL_TRANSFER_NUMBER_TYPING:
      return (e) =>
        withTransfer(e, { dialedNumber: action.payload, lastDialedNumber: action.payload.slice(-1) });
    // hasDialedToTransfer makes getTabBarSelector hide the tab bar.
    case C.TRANSFER_CALL_FROM_SELECTION:
      return (e) =>
        withTransfer(
          { ...e, onCallView: EMPTY_DIALED, dialNumberFromSelection: action.payload },
          { hasDialedToTransfer: true },
        );
    case C.TRANSFER_CALL:
      return (e) =>
        withTransfer({ ...e, softphoneViewShown: SOFTPHONE_VIEWS.CALLVIEW }, { warmTransferFirstCall: {} });
    // Puts the first leg's own entry back out of transfer mode. The reducer stores the leg and the
    // dialed number in the same step.
    case C.SET_WARM_TRANSFER_FIRST_LEG_CHANNEL_ID:
      return (e) =>
        withTransfer(
          { ...e, softphoneViewShown: SOFTPHONE_VIEWS.CALLVIEW },
          { hasDialedToTransfer: false, transferSequenceInitiated: false, transferType: null },
        );
    // Keeps the transfer type and the first call, unlike CANCEL_TRANSFER_SEQUENCE below, which
    // puts the whole transfer part back to its defaults.
    case C.CANCEL_WARM_TRANSFER:
      return (e) =>
        withTransfer(
          { ...e, softphoneViewShown: SOFTPHONE_VIEWS.CALLVIEW },
          {
            transferSequenceInitiated: false,
            dialedNumber: '',
            lastDialedNumber: '',
            hasDialedToTransfer: false,
          },
        );
    case C.CANCEL_TRANSFER_SEQUENCE:
      return (e) =>
        withTransfer(
          { ...e, softphoneViewShown: SOFTPHONE_VIEWS.CALLVIEW },
          {
            transferSequenceInitiated: false,
            transferType: null,
            dialedNumber: '',
            lastDialedNumber: '',
            warmTransferFirstCall: {},
            hasDialedToTransfer: false,
          },
        );
    case C.CANCEL_CONF_ATTENDEES_SEQUENCE:
      return (e) =>
        withConference(
          { ...e, softphoneViewShown: SOFTPHONE_VIEWS.CALLVIEW },
          { conferenceSequenceInitiated: false },
        );
    // Drops the collected invitees as well; cancelling the attendees sequence above keeps them.
    case C.CANCEL_CONF_INVITE_SEQUENCE:
      return (e) => withConference(e, { conferenceInviteInitiated: false, inviteMap: {} });
    // An invitee with the same type, id and number has the same key, so adding it twice replaces
    // the first record. A different number makes a second invitee.
    case C.ADD_CONFERENCE_INVITEE:
      return (e) =>
        withConference(e, {
          inviteMap: {
            ...e.conferenceView.inviteMap,
            [conferenceInviteeKey(action.payload)]: action.payload,
          },
        });
    case C.REMOVE_CONFERENCE_INVITEE:
      return (e) => {
        // Copied before the delete, since the old map belongs to the previous state. A key that is
        // not present changes nothing in the copy.
        const inviteMap = { ...e.conferenceView.inviteMap };
        delete inviteMap[conferenceInviteeKey(action.payload)];
        return withConference(e, { inviteMap });
      };
    case C.DIAL_CONFERENCE_NUMBER:
      return (e) =>
        withConference(e, { dialedNumber: pressed(e.conferenceView.dialedNumber, action.payload) });
    case C.DIAL_CONFERENCE_NUMBER_TYPING:
      return (e) => withConference(e, { dialedNumber: action.payload });
    case C.MOVE_USER_DEVICE:
      return (e) => withMove(e, { newDevice: action.payload.newDevice, userDeviceSequenceInitiated: false });
    case C.HIDE_MOVE_USER_DEVICE_VIEW:
      return (e) => withMove(e, { userDeviceSequenceInitiated: false });
    // Both actions replace the whole list; nothing is merged.
    case C.SET_USER_DEVICE_LIST:
    case C.SET_USER_CALL_DEVICE_LIST_ON_SOFTPHONE:
      return (e) => withMove(e, { userDeviceList: action.payload });
    case C.HIDE_AUDIO_VIEW:
      return (e) => ({ ...e, audioView: { audioDeviceSequenceInitiated: false } });
    case C.HIDE_VOLUME_VIEW:
      return (e) => ({ ...e, volumeView: { volumeSequenceInitiated: false } });
    case C.CANCEL_ADD_CALLER_SEQUENCE:
      return (e) => ({ ...e, addCallerView: { addCallerSequenceInitiated: false } });
    default: {
      // The record type hides that most action types have no row, so the result can be undefined
      // and is tested before use.
      const flags = SEQUENCE_STARTS[action.type];
      return flags ? (e) => startSequence(e, flags) : null;
    }
  }
}

export default function softphoneReducer(
  state: SoftphoneState = initialState,
  action: SoftphoneAction,
): SoftphoneState {
  switch (action.type) {
    case C.SET_ACTIVE_CALL:
      return setActiveCall(state, action.payload);
    // activeCall is not changed here. Once the shown call's entry is gone, entry changes do
    // nothing until another call is made active or the state is reset.
    case C.REMOVE_FROM_SOFTPHONE_MAP: {
      const channel = action.payload?.channelName ?? '';
      if (!(channel in state.softphoneMap)) return state;
      const softphoneMap = { ...state.softphoneMap };
      delete softphoneMap[channel];
      return { ...state, softphoneMap };
    }
    // Four fields outlive a reset because they describe the softphone and not a call.
    // isInitialized is not among them and goes back to false.
    case C.RESET_STATE:
      return {
        ...initialState,
        softphoneInstance: state.softphoneInstance,
        isSoftphoneSet: state.isSoftphoneSet,
        registrationProblem: state.registrationProblem,
        softphoneWindow: state.softphoneWindow,
      };
    // ENTER_KEY_PRESS has no entry change, so for it change is null and only the two fields below
    // are set.
    case C.MAKE_CALL:
    case C.ENTER_KEY_PRESS:
    case C.MAKE_CALL_FROM_SELECTION: {
      const change = entryChange(action);
      const next = change ? updateEntry(state, change) : state;
      // Set even when the shown call has no entry. A new attempt also drops the failure of the one
      // before.
      return { ...next, placingCall: true, callFailure: null };
    }
    case C.CALL_PLACED:
      return { ...state, placingCall: false };
    // The failure stays until it is dismissed, the outgoing number is edited by key or typing, a
    // new call is made or the state is reset.
    case C.CALL_FAILED:
      return { ...state, placingCall: false, callFailure: action.payload };
    case C.DISMISS_CALL_FAILURE:
    case C.DIAL_OUTGOING_NUMBER:
    case C.DIAL_OUTGOING_NUMBER_TYPING: {
      const change = entryChange(action);
      const next = change ? updateEntry(state, change) : state;
      // Without a failure to clear the state passes through, so dismissing nothing returns the
      // same object.
      return next.callFailure ? { ...next, callFailure: null } : next;
    }
    case C.PUT_SOFTPHONE_ON_STORE:
      return { ...state, softphoneWindow: action.payload };
    case C.SET_SOFTPHONE:
      return { ...state, softphoneInstance: action.payload, isSoftphoneSet: true };
    case C.SET_SOFTPHONE_INITIALIZED_STATUS:
      return { ...state, isInitialized: action.payload.isInitialized };
    // An action without a payload stores null, which clears the problem.
    case C.SET_REGISTRATION_PROBLEM:
      return { ...state, registrationProblem: action.payload ?? null };
    case C.OUTBOUND_CALLER_ID_BUTTON:
      return { ...state, outboundCallerIdModal: action.payload.openModal };
    case C.DISABLE_SOFTPHONE_INTERACTION_START:
      return { ...state, isSoftphoneClickable: false };
    case C.DISABLE_SOFTPHONE_INTERACTION_END:
      return { ...state, isSoftphoneClickable: true };
    case C.SET_WARM_TRANSFER_FIRST_LEG_CHANNEL_ID: {
      // The assertion holds because entryChange has a case for this very type.
      const next = updateEntry(state, entryChange(action)!);
      // Without an entry for the shown call no transfer is parked either, so the two never
      // disagree.
      return next === state
        ? state
        : {
            ...next,
            warmTransferState: {
              warmTransferFirstCall: action.payload.call,
              numberDialed: action.payload.numberDialed,
            },
          };
    }
    default: {
      const change = entryChange(action);
      return change ? updateEntry(state, change) : state;
    }
  }
}
