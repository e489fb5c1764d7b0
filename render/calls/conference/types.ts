import type { EntityId } from '../../core/base/types/directory';

/** An audio conference room as the server sends it; a room exists when its `id` is above 0. */
export type ConferenceRoom = {
  id?: EntityId;
  userId?: EntityId;
  name?: string;
  /** The number dialled into the room. */
  number?: string;
  userPin?: string;
  modPin?: string;
  joinEarly?: boolean;
  allowStay?: boolean;
  quiet?: boolean;
  disableJoinPrompt?: boolean;
  [field: string]: unknown;
};

/** The user's personal meeting as the provisioning server reports it. */
export type ZoomInfo = {
  pmi?: string;
  meetings?: unknown;
  hostId?: string;
  password?: string;
  join_url?: string;
  passwordToSet?: string;
  error?: string | null;
};

/** A conference dial-in number of the company (a DID record). */
export type ConferenceDid = {
  id?: EntityId;
  number?: string;
  branchId?: EntityId;
  conference?: string;
  [field: string]: unknown;
};
