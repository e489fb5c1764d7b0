/*
 * Keeps one view entry for each channel and records which channel is shown, with the empty name
 * standing for the idle dialer. Showing a channel creates its entry if needed, and a selected
 * number then goes to whichever entry is shown. None of the actions handled here removes an entry,
 * so a call's view state is still there when it is shown again. Changes copy the objects on the
 * path to the changed value and share the rest.
 */
import type { SoftphoneAction } from './actions';
import {
  MAKE_CALL_FROM_SELECTION,
  SET_ACTIVE_CALL,
  SET_SOFTPHONE_INITIALIZED_STATUS,
  SOFTPHONE_VIEWS,
} from './constants';
import type { DeviceInfo, SoftphoneCallState, SoftphoneState } from './types';

/** A fresh copy of the default view state of one call. */
export function newSoftphoneCallState(deviceRung: DeviceInfo | '' = ''): SoftphoneCallState {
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
 * The idle entry exists from the start, so a number selected before any call has somewhere to go.
 */
export const initialState: SoftphoneState = {
  activeCall: '',
  softphoneMap: { '': newSoftphoneCallState() },
  warmTransferState: null,
  isInitialized: false,
};

/** Applies `change` to the shown call's entry; without an entry nothing changes. */
function updateEntry(
  state: SoftphoneState,
  change: (entry: SoftphoneCallState) => SoftphoneCallState,
): SoftphoneState {
  const entry = state.softphoneMap[state.activeCall];
  if (!entry) return state;
  return { ...state, softphoneMap: { ...state.softphoneMap, [state.activeCall]: change(entry) } };
}

export default function softphoneReducer(
  state: SoftphoneState = initialState,
  action: SoftphoneAction,
): SoftphoneState {
  switch (action.type) {
    case SET_ACTIVE_CALL: {
      const { channelName, call, deviceRung } = action.payload;
      // A missing or empty channel name selects the idle entry.
      const channel = channelName || '';
      // A known channel keeps its entry, and `deviceRung` is then ignored; it counts just for a
      // new entry, where null becomes ''.
      let entry = state.softphoneMap[channel] ?? newSoftphoneCallState(deviceRung ?? '');
      let warmTransferState = state.warmTransferState;
      // The consult call of a pending warm transfer takes the transfer over.
      if (call && warmTransferState?.numberDialed && call.peerExten === warmTransferState.numberDialed) {
        // With `numberDialed` '203', a call whose `peerExten` is '203' enters here. The entry may
        // be the one held by the current state, so it is copied rather than changed in place.
        entry = {
          ...entry,
          transfer: {
            ...entry.transfer,
            transferSequenceInitiated: true,
            hasDialedToTransfer: true,
            warmTransferFirstCall: warmTransferState.warmTransferFirstCall,
            transferType: 'warm',
          },
        };
        // Cleared in the same step, or a later call to the same number would take the transfer
        // over as well.
        warmTransferState = null;
      }
      // The shown channel and its entry are written together, so after this action `updateEntry`
      // finds an entry.
      return {
        ...state,
        activeCall: channel,
        softphoneMap: { ...state.softphoneMap, [channel]: entry },
        warmTransferState,
      };
    }
    case MAKE_CALL_FROM_SELECTION:
      return updateEntry(state, (entry) => ({
        ...entry,
        onCallView: { dialedNumber: '', lastDialedNumber: '' },
        dialNumberFromSelection: action.payload,
      }));
    case SET_SOFTPHONE_INITIALIZED_STATUS:
      return { ...state, isInitialized: action.payload.isInitialized };
    // Returning the same object tells Redux that nothing changed.
    default:
      return state;
  }
}
