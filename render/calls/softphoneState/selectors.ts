/*
 * Reads what the softphone shows out of the root state. One group returns fields of the shown
 * call's view entry, the one activeCall names. A second joins the signed-in user's channel names
 * with the table of legs, and the selectors for ringing, held, outbound and active legs all build
 * on that list. A third turns the device settings and the account's devices into options and
 * yes-or-no answers. Missing parts of the state give undefined, null or an empty list, and shared
 * empty constants keep the memoised results stable.
 */
import { createSelector } from 'reselect';
import type { AudioDeviceRecord, AudioDeviceSet } from '../../../contract/channels';
import type { DeviceSettings as SettingsDevices } from '../../core/base/types/core';
import type { DeviceInfo as DirectoryDevice } from '../../core/base/types/directory';
import { getSignedInUserIdFromState } from '../../core/base/socket/signedIn';
import { MODULE_NAME } from './constants';
import type { CallLeg, ConferenceInvitee, DeviceInfo, SoftphoneCallState, SoftphoneState } from './types';

/** What these selectors read of the device part of the general settings. */
export type DeviceSettings = Partial<
  Pick<SettingsDevices, 'audioDevices' | 'inputName' | 'outputName' | 'ringerName'>
>;

/** What these selectors read of the root state; the store's full state satisfies it. */
export interface SoftphoneRootState {
  /**
   * The only required part; the selectors below cope with the absence of the others.
   */
  [MODULE_NAME]: SoftphoneState;
  calls?: {
    /**
     * Channel names by user id. Each name is a key into callInfo, which holds the legs themselves.
     */
    readonly usersCalls: Readonly<Record<string, readonly string[]>>;
    readonly callInfo: Readonly<Record<string, CallLeg>>;
  };
  socket?: { readonly userId?: number | string | null };
  clientSettings?: { generalSettings?: { devices?: DeviceSettings | null } | null } | null;
  /** The own-account module's devices, as it keeps them. */
  myUser?: { myDeviceList?: readonly DirectoryDevice[] | null } | null;
}

/**
 * toOptions puts the device name in both fields, so two devices with the same name cannot be told
 * apart by value.
 */
export interface DeviceOption {
  label: string;
  value: string;
}

/**
 * A single shared object: a new one on each read would make the memoised option lists recompute
 * every time.
 */
const EMPTY_SET: AudioDeviceSet = { input: [], output: [] };

export const softPhoneSelector = (state: SoftphoneRootState) => state[MODULE_NAME];
export const getActiveCallChannelName = (state: SoftphoneRootState) => state[MODULE_NAME].activeCall;
export const getIsPlacingCall = (state: SoftphoneRootState) => state[MODULE_NAME].placingCall;
export const getCallFailure = (state: SoftphoneRootState) => state[MODULE_NAME].callFailure;
export const isSoftphoneInitialized = (state: SoftphoneRootState) => state[MODULE_NAME].isInitialized;
export const getRegistrationProblem = (state: SoftphoneRootState) =>
  state[MODULE_NAME].registrationProblem ?? null;
export const getSoftphoneWindow = (state: SoftphoneRootState) => state[MODULE_NAME].softphoneWindow;
export const checkIfSoftphoneIsClickable = (state: SoftphoneRootState) =>
  state[MODULE_NAME].isSoftphoneClickable;
export const isOutboundCallerIdModalOpen = (state: SoftphoneRootState) =>
  state[MODULE_NAME].outboundCallerIdModal;

/** The shown call's view state, or nothing when it has none. */
export const activeCallSoftphoneState = (state: SoftphoneRootState): SoftphoneCallState | undefined =>
  state[MODULE_NAME].softphoneMap[state[MODULE_NAME].activeCall];
/**
 * Looks up any call, not just the shown one. Without a name it reads the '' entry, and a missing
 * entry gives null where the selector above gives undefined.
 */
export const getSelectCallSoftphoneMapState = (state: SoftphoneRootState, channelName = '') =>
  state[MODULE_NAME].softphoneMap[channelName] ?? null;

/**
 * The selectors below read through this, so without an entry they give undefined, which differs
 * from a flag that is false.
 */
const entry = activeCallSoftphoneState;
export const getSoftphoneViewShown = (state: SoftphoneRootState) => entry(state)?.softphoneViewShown;
export const shouldShowDialOptions = (state: SoftphoneRootState) => entry(state)?.isDialOptionsViewEnabled;
export const getOutgoingDialedNumber = (state: SoftphoneRootState) =>
  entry(state)?.outgoingCallView.dialedNumber;
export const getRecentOutgoingDialedNumber = (state: SoftphoneRootState) =>
  entry(state)?.outgoingCallView.lastDialedNumber;
export const getOnCallDialedNumber = (state: SoftphoneRootState) => entry(state)?.onCallView.dialedNumber;
export const getRecentOnCallDialedNumber = (state: SoftphoneRootState) =>
  entry(state)?.onCallView.lastDialedNumber;
export const getDialedNumberFromSelection = (state: SoftphoneRootState) =>
  entry(state)?.dialNumberFromSelection;
export const activeCallSoftphoneTransferState = (state: SoftphoneRootState) => entry(state)?.transfer;
export const getTransferType = (state: SoftphoneRootState) => entry(state)?.transfer.transferType;
export const getTransferCallDialedNumber = (state: SoftphoneRootState) => entry(state)?.transfer.dialedNumber;
export const getRecentTransferCallDialedNumber = (state: SoftphoneRootState) =>
  entry(state)?.transfer.lastDialedNumber;
export const getWarmTransferFirstCall = (state: SoftphoneRootState) =>
  entry(state)?.transfer.warmTransferFirstCall;
export const checkIfHasDialedToTransfer = (state: SoftphoneRootState) =>
  entry(state)?.transfer.hasDialedToTransfer;
/**
 * Gives null without an entry, unlike its neighbours.
 */
export const getTransferSequenceStatus = (state: SoftphoneRootState) =>
  entry(state)?.transfer.transferSequenceInitiated ?? null;
export const getUserDeviceSequenceStatus = (state: SoftphoneRootState) =>
  entry(state)?.moveView.userDeviceSequenceInitiated;
export const getNewUserDevice = (state: SoftphoneRootState) => entry(state)?.moveView.newDevice;
export const checkIfRecordingEnabled = (state: SoftphoneRootState) => entry(state)?.isRecordEnabled;
export const checkIfMuteEnabled = (state: SoftphoneRootState) => entry(state)?.isMuteEnabled;
export const getConferenceSequenceStatus = (state: SoftphoneRootState) =>
  entry(state)?.conferenceView.conferenceSequenceInitiated;
export const getConferenceInviteStatus = (state: SoftphoneRootState) =>
  entry(state)?.conferenceView.conferenceInviteInitiated;
export const getConferenceInviteMap = (state: SoftphoneRootState) => entry(state)?.conferenceView.inviteMap;
export const getConferenceDialedNumber = (state: SoftphoneRootState) =>
  entry(state)?.conferenceView.dialedNumber;
const NO_INVITEES: ConferenceInvitee[] = [];
/**
 * Recomputed only when the reducer replaces inviteMap. Invitees come in the order they were added,
 * and adding the same one again keeps its place.
 */
export const getConferenceInviteList = createSelector([getConferenceInviteMap], (map) =>
  map ? Object.values(map) : NO_INVITEES,
);
/**
 * Invitee numbers as one text, such as "201,202", and '' for none. Being a string, it compares
 * equal even after the list was rebuilt with the same numbers.
 */
export const getConferenceInviteIds = createSelector([getConferenceInviteList], (list) =>
  list.map((invitee) => invitee.number).join(','),
);
export const getAddCallerSequenceStatus = (state: SoftphoneRootState) =>
  entry(state)?.addCallerView.addCallerSequenceInitiated;
export const getAudioDeviceSequenceStatus = (state: SoftphoneRootState) =>
  entry(state)?.audioView.audioDeviceSequenceInitiated;
export const checkIfVolumeSequenceInitiated = (state: SoftphoneRootState) =>
  entry(state)?.volumeView.volumeSequenceInitiated;

// ---- the user's calls, read from the calls module ------------------------------------------

const NO_LEGS: CallLeg[] = [];
/**
 * Undefined when nobody is signed in, when the calls part is missing or when the user has no list;
 * the leg list is then the shared empty one.
 */
const getMyCallNames = (state: SoftphoneRootState) => {
  const me = getSignedInUserIdFromState(state);
  // Compared with null and undefined by name, so an id of 0 would still count as signed in.
  return me === null || me === undefined ? undefined : state.calls?.usersCalls[me];
};
/**
 * May lack a leg for a listed name; allUserCurrentCallsSelector skips such names, so its list can
 * be shorter than the list of names.
 */
const getCallTable = (state: SoftphoneRootState) => state.calls?.callInfo;

/** The user's legs, in the order the calls module lists them. */
export const allUserCurrentCallsSelector = createSelector([getMyCallNames, getCallTable], (names, table) =>
  names && table ? names.map((name) => table[name]).filter((leg): leg is CallLeg => !!leg) : NO_LEGS,
);
/**
 * Takes the last listed leg as the newest, so it relies on the calls module adding new names at
 * the end. Undefined without legs.
 */
export const mostRecentUserCallSelector = createSelector([allUserCurrentCallsSelector], (legs) =>
  legs.at(-1),
);
/**
 * Direction is not looked at, so an outbound leg in the Ringing state is included too.
 */
export const allUserIncomingCallsSelector = createSelector([allUserCurrentCallsSelector], (legs) =>
  legs.filter((leg) => leg.callState === 'Ringing'),
);
export const mostRecentUserIncomingCallSelector = createSelector([allUserIncomingCallsSelector], (legs) =>
  legs.at(-1),
);
/**
 * Returns the first match, not the newest. All three conditions must hold, so a ringing outbound
 * leg drops out once its last event is something other than the two named.
 */
export const outboundUserCallSelector = createSelector([allUserCurrentCallsSelector], (legs) =>
  legs.find(
    (leg) =>
      (leg.callState === 'Ring' || leg.callState === 'Ringing') &&
      leg.direction === 'outbound' &&
      (leg.eventName === 'NewCallLeg' || leg.eventName === 'StateUpdate'),
  ),
);
/**
 * Null both when no call is active and when the active channel has no leg in the user's list, so
 * activeCall being set does not prove that there is a leg.
 */
export const getActiveCall = createSelector(
  [allUserCurrentCallsSelector, getActiveCallChannelName],
  (legs, active) => legs.find((leg) => leg.channelName === active) ?? null,
);
/**
 * Derived from the leg's last event and not from the entry's isHoldEnabled flag. Undefined means
 * that there is no active call, which is not the same as false.
 */
export const checkIfHoldEnabled = (state: SoftphoneRootState) => {
  const active = getActiveCall(state);
  return active ? active.eventName === 'Hold' : undefined;
};
/**
 * The first held leg in list order, whether or not it is the active call.
 */
export const getMyUserCallOnHold = createSelector([allUserCurrentCallsSelector], (legs) =>
  legs.find((leg) => leg.eventName === 'Hold'),
);

/** The device whose address occurs in the channel name of the leg, or of the active call. */
export const getDeviceRungByActiveCall = (
  state: SoftphoneRootState,
  leg?: CallLeg | null,
): DeviceInfo | null => {
  const active = getActiveCall(state);
  // Applies even when a leg is passed in: without an active call no device is looked up.
  if (!active) return null;
  const channel = (leg ?? active).channelName;
  // The address test comes first because includes('') is true for any text, so a device with an
  // empty address would match each channel. If several addresses occur in the name, the first
  // device in the list wins.
  return getUserDevices(state).find((device) => !!device.address && channel.includes(device.address)) ?? null;
};

/**
 * A desk phone located at "Front desk" gives "Hardphone Front desk", and the softphone gives
 * "Softphone" whatever its location. Other kinds show the location alone. Empty text means that no
 * device was matched.
 */
export const getLocationString = (state: SoftphoneRootState, leg?: CallLeg | null): string => {
  const device = getDeviceRungByActiveCall(state, leg);
  if (!device) return '';
  if (device.type === 'hard_phone') return `Hardphone ${device.location ?? ''}`;
  if (device.type === 'vexa_web') return 'Softphone';
  return String(device.location ?? '');
};

/**
 * Shows the tabs when there is no active call, or during one while inviting to a conference or
 * choosing a transfer target. Having dialed the target overrides all of these. With a call active,
 * a started transfer of type 'warm' gives true, and once hasDialedToTransfer is set it gives
 * false.
 */
export const getTabBarSelector = (state: SoftphoneRootState): boolean => {
  const e = entry(state);
  const hasCall = allUserCurrentCallsSelector(state).length > 0;
  // Starting the sequence is not enough: the type is null by default, and the tabs wait until one
  // is set and the user has a leg.
  const transferOn = !!e?.transfer.transferSequenceInitiated && !!e?.transfer.transferType && hasCall;
  return (
    (!getActiveCall(state) || !!e?.conferenceView.conferenceInviteInitiated || transferOn) &&
    !e?.transfer.hasDialedToTransfer
  );
};

/**
 * The leg that a running transfer is about, or null outside a transfer sequence. A warm transfer
 * means the remembered first leg, as the newest leg may by then be the consult call; for other
 * types the newest leg is taken.
 */
export const getTransferUserCall = (state: SoftphoneRootState): CallLeg | null => {
  const e = entry(state);
  if (!e?.transfer.transferSequenceInitiated) return null;
  const legs = allUserCurrentCallsSelector(state);
  if (e.transfer.transferType === 'warm') {
    // This is an empty object until a first leg is stored, hence the partial type; its missing
    // channel name then matches no leg and the result is null.
    const first = e.transfer.warmTransferFirstCall as Partial<CallLeg>;
    return legs.find((leg) => leg.channelName === first.channelName) ?? null;
  }
  return legs.at(-1) ?? null;
};

export const checkIfSameTransferChannelName = (state: SoftphoneRootState) => {
  const first = entry(state)?.transfer.warmTransferFirstCall as Partial<CallLeg> | undefined;
  const last = mostRecentUserCallSelector(state);
  // The first test is needed: with no stored first call and no legs both names are undefined, and
  // the comparison alone would be true.
  return !!first?.channelName && first.channelName === last?.channelName;
};

const getDeviceSettings = (state: SoftphoneRootState): DeviceSettings =>
  state.clientSettings?.generalSettings?.devices ?? {};

/** The engine's device lists; the settings keep [] when the engine found none. */
export const getAudioDevices = (state: SoftphoneRootState): AudioDeviceSet => {
  const set = getDeviceSettings(state).audioDevices;
  // An empty array is truthy and has neither an input nor an output list, so it has to be caught
  // by the array test.
  return !set || Array.isArray(set) ? EMPTY_SET : set;
};

/**
 * A missing list is treated as an empty one.
 */
const toOptions = (devices: AudioDeviceRecord[] | undefined): DeviceOption[] =>
  (devices ?? []).map((device) => ({ label: device.name, value: device.name }));

/**
 * Remembered per device set, so a new set object rebuilds the options even if its devices are the
 * same.
 */
export const getAllInputAudioDevices = createSelector([getAudioDevices], (set) => toOptions(set.input));
export const getAllOutputAudioDevices = createSelector([getAudioDevices], (set) => toOptions(set.output));
/** The ringer is chosen among the output devices. */
export const getAllRingerAudioDevices = getAllOutputAudioDevices;

/**
 * Needs at least one device on each side; outputs without a microphone are not enough.
 */
export const getShouldShowDevicesTab = (state: SoftphoneRootState) =>
  getAllInputAudioDevices(state).length > 0 && getAllOutputAudioDevices(state).length > 0;

/**
 * The name as saved in the settings. It is not checked against the device lists, so it can name a
 * device that is no longer among them. The same goes for the output and ringer names below.
 */
export const getCurrentInputAudioDeviceName = (state: SoftphoneRootState) =>
  getDeviceSettings(state).inputName;
export const getCurrentOutputAudioDeviceName = (state: SoftphoneRootState) =>
  getDeviceSettings(state).outputName;
export const getCurrentRingerAudioDeviceName = (state: SoftphoneRootState) =>
  getDeviceSettings(state).ringerName;

// The own-account module's device list, read by its state key.
const getMyDeviceList = (state: SoftphoneRootState) => state.myUser?.myDeviceList ?? null;
/** A device record the softphone can act on: the server always sends both; a record without them is skipped. */
const isActionableDevice = (device: DirectoryDevice): device is DirectoryDevice & DeviceInfo =>
  (typeof device.id === 'number' || typeof device.id === 'string') && typeof device.type === 'string';
const NO_ACTIONABLE: readonly DeviceInfo[] = [];
/**
 * The filter makes a new array, so it is remembered per list; callers get the same array until the
 * account's list is replaced.
 */
export const getUserDevices = createSelector([getMyDeviceList], (list): readonly DeviceInfo[] =>
  list ? list.filter(isActionableDevice) : NO_ACTIONABLE,
);

/** Whether calls can be placed and answered: only a softphone default without audio devices blocks them. */
export const getIsSoftphoneAudioWorking = (state: SoftphoneRootState): boolean => {
  // Uses the unfiltered list, so a default record without an id still counts here, though
  // getUserDevices would skip it.
  const devices = getMyDeviceList(state);
  if (!devices || devices.length === 0) return false;
  // Stays undefined when no device is marked as default, and the result below is then true
  // whatever the audio devices are.
  const defaultDevice = devices.find((device) => device.isDefault);
  return !(defaultDevice?.type === 'vexa_web' && !getShouldShowDevicesTab(state));
};

/** Whether the leg is on the device; a number and its text form are the same id. */
export const isCallOnDevice = (
  leg: CallLeg | null | undefined,
  device: { id?: unknown } | null | undefined,
) => !!leg && !!device && String(leg.userDeviceId) === String(device.id);

/** Milliseconds since a start time on the server's clock; empty text without a start. */
export function getElapsedTime(
  start: number | string | null | undefined,
  timeShift: number,
  now = Date.now(),
) {
  // Number('') is 0, so empty text would count as a start at the epoch if it were not sorted out
  // first. A start of 0 itself passes.
  if (start === undefined || start === null || start === '') return '';
  // The shift corrects the local clock towards the server's: with now 10000, start 4000 and a
  // shift of -500 the result is 5500. It is not clamped, so a start in the future gives a negative
  // number.
  return now - Number(start) + timeShift;
}
