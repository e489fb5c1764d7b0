// The softphone as the other modules see it: its actions, selectors and the call screen's pieces
// they draw. The store takes the reducer and the workers from their own files.

// What the other modules use by name.
export * as actions from './actions';
export {
  endCall,
  makeCallFromSelection,
  openSoftphone,
  removeTmpDefaultCallDevice,
  resetState,
  setActiveCall,
  setDefaultCallDevice,
  setRegistrationProblem,
  setUserCallDeviceListOnSoftphone,
} from './actions';
export { SoftphoneCallerInfo } from './components/callScreen/SoftphoneCallerInfo';
export { EndCallButton } from './components/callScreen/controls';
export { RING_SOUND, TRANSFER_SUCCESS, VOLUME_KEYS } from './constants';
export {
  checkIfHoldEnabled,
  checkIfMuteEnabled,
  checkIfRecordingEnabled,
  getActiveCall,
  getActiveCallChannelName,
  getIsSoftphoneAudioWorking,
  getOutgoingDialedNumber,
  getShouldShowDevicesTab,
  getUserDevices,
  getWarmTransferFirstCall,
} from './selectors';
export type { SoftphoneRootState } from './selectors';
