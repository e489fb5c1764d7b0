// Requests of the settings: the user's call-routing record.
import type { WireId } from './common';

/** The call-routing record as the server keeps it; members the client does not read pass through. */
export type FmfmRecord = {
  userId?: number;
  customerId?: number;
  extensionId?: number;
  mode?: string;
  [member: string]: unknown;
};

export interface SettingsRequests {
  /** A reply without `advancedSettings` means the user has no record yet. */
  'data/fmfm/get': { body: { extensionId: WireId; userId: WireId }; reply: FmfmRecord };
  /** Stores the whole record; the reply is the record as stored. */
  'data/fmfm/set': { body: FmfmRecord; reply: FmfmRecord };
}
