// The call-centre manager page with its panels, drawn into the "ccmWindow" child window.
export { CallCenterManager } from './components/CallCenterManager';
export { CcmDndProvider, useConnect, useWaitingCallerDrag } from './dnd';
export { useCcmWindow } from './ownWindow';
export { ccmOperations, type CcmOperations, type CcmState, type QueuePanelBodyProps } from './state';
export { QueueStats, StatCard } from './components/QueueStats';
export { CallersWaitingPanel, CallersWaitingRow } from './components/CallersWaitingPanel';
export { SupervisorList, SupervisorInfo } from './components/SupervisorList';
export { QueueBroadcastBanner } from './components/QueueBroadcastBanner';
export { QueueBroadcastModal } from './components/QueueBroadcastModal';
export { ToggleSwitch } from './components/ToggleSwitch';
