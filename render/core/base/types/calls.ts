// Call legs as the phone system pushes them, and the records around them; the wire types are the contract's.
export type {
  CallLeg,
  CallLegEventName,
  CallsSnapshot,
  ExternalCallKey,
  ParkingLotKey,
  QueueCallback,
  WireTime,
} from '../../../../contract/requests/calls';
