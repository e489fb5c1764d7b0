import type { BranchInfo, DeviceInfo } from '../../core/base/types/directory';

/** The last device of the list whose hot desk flag is set, or nothing. */
export function findHotdeskDevice(devices: readonly DeviceInfo[] | null | undefined): DeviceInfo | undefined {
  let found: DeviceInfo | undefined;
  for (const device of devices ?? []) if (device?.hotdesk) found = device;
  return found;
}

/** The stored site takes a field only where it already holds a value (and `outboundCidId` also at 0). */
export function mergeBranchUpdate(stored: BranchInfo, update: BranchInfo): BranchInfo {
  const next: BranchInfo = { ...stored };
  for (const [key, value] of Object.entries(update ?? {})) {
    if (stored[key] || (key === 'outboundCidId' && stored[key] === 0)) next[key] = value;
  }
  return next;
}
