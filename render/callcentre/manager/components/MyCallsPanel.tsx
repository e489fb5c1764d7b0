// The left column's "My Calls" panel.
export { MyCallsPanel } from '../../myCalls';
