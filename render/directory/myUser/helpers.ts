import type { Rec } from './actions';

/** The last device of the list whose hot desk flag is set, or nothing. */
export function findHotdeskDevice(devices: readonly Rec[] | null | undefined): Rec | undefined {
  let found: Rec | undefined;
  for (const device of devices ?? []) if (device?.hotdesk) found = device;
  return found;
}

/** The stored site takes a field only where it already holds a value (and `outboundCidId` also at 0). */
export function mergeBranchUpdate(stored: Rec, update: Rec): Rec {
  const next = { ...stored };
  for (const [key, value] of Object.entries(update ?? {})) {
    if (stored[key] || (key === 'outboundCidId' && stored[key] === 0)) next[key] = value;
  }
  return next;
}
