// The agents table of a call-centre queue panel, with its rules.
export { CallCenterAgentTable, type CallCenterAgentTableProps } from './CallCenterAgentTable';
export * as agentRules from './rules';
