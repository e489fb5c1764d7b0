// The call-centre window's "My Calls" panel.
export { MyCallsPanel, deviceMapOf, myCallButtons, type MyCallsPanelProps } from './MyCallsPanel';
