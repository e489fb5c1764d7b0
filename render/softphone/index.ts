// The softphone as the other modules see it: the call screen's pieces they draw. Its state, actions
// and selectors stand below the modules that drive it, in calls/softphoneState; the store takes the
// workers from their own files.
export { SoftphoneCallerInfo } from './components/callScreen/SoftphoneCallerInfo';
export { EndCallButton } from './components/callScreen/controls';
