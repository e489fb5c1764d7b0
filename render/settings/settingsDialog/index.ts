// The Settings dialog's body: the tab list, the page switch and the pages, with the question before
// leaving unapplied call-routing edits. Only the frame draws it; it keeps no state of its own.
export { mayLeaveCallRouting, SettingsView, type SettingsChannel } from './components/SettingsView';
