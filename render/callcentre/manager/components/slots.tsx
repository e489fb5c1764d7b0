// The places of the window's layout that other panels fill, each drawn from its own file.
export { CallCenterAgentTable } from './CallCenterAgentTable';
export { MyCallsPanel } from './MyCallsPanel';
export { ParkingLotPanel } from './ParkingLotPanel';
export { ThresholdAlertsBadge, type ThresholdAlertsBadgeProps } from './ThresholdAlertsBadge';
