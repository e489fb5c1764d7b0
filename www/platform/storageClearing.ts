// Clearing a profile's web storage through the DevTools protocol, and the list of origins that may
// hold some. Chromium clears storage only origin by origin, and keeps no list it would hand out, so
// the shell writes down every origin its windows showed, across launches.
import { readFileSync, writeFileSync } from 'node:fs';
import type { StorageKind } from './types';

/** The protocol's name of each kind; session storage goes with local storage. */
export const STORAGE_TYPES: Record<StorageKind, string> = {
  appcache: 'appcache',
  filesystem: 'file_systems',
  indexdb: 'indexeddb',
  localstorage: 'local_storage',
  sessionstorage: 'local_storage',
  shadercache: 'shader_cache',
  websql: 'websql',
  serviceworkers: 'service_workers',
  cachestorage: 'cache_storage',
  cookies: 'cookies',
};

/** A DevTools session of a page: the browser-level session answers this call with an internal error. */
export interface StorageCdp {
  send(
    method: 'Storage.clearDataForOrigin',
    params: { origin: string; storageTypes: string },
  ): Promise<unknown>;
}

/** Only web origins hold storage; opaque ones, data: and the browser's own pages do not. */
export function isStorageOrigin(origin: string): boolean {
  return /^https?:\/\/[^/]+$/.test(origin);
}

/**
 * Clears `kinds` for every origin; one origin that fails does not stop the others. Returns the
 * origins that failed.
 */
export async function clearOriginStorage(
  cdp: StorageCdp,
  origins: Iterable<string>,
  kinds: readonly StorageKind[],
): Promise<string[]> {
  const storageTypes = [...new Set(kinds.map((kind) => STORAGE_TYPES[kind]))].join(',');
  const failed: string[] = [];
  if (!storageTypes) return failed;
  for (const origin of new Set(origins)) {
    if (!isStorageOrigin(origin)) continue;
    try {
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes });
    } catch {
      failed.push(origin);
    }
  }
  return failed;
}

/** The origins the profile's windows have shown, kept in a file of the per-user folder (0600). */
export class OriginRecord {
  private readonly origins = new Set<string>();

  constructor(private readonly file: string | null) {
    if (!file) return;
    try {
      const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (Array.isArray(stored))
        for (const o of stored) if (typeof o === 'string' && isStorageOrigin(o)) this.origins.add(o);
    } catch {
      // None yet, or unreadable: the origins of this run are recorded from now on.
    }
  }

  add(origin: string): void {
    if (!isStorageOrigin(origin) || this.origins.has(origin)) return;
    this.origins.add(origin);
    if (!this.file) return;
    try {
      writeFileSync(this.file, JSON.stringify([...this.origins]), { mode: 0o600 });
    } catch {
      // Kept in memory for this run.
    }
  }

  all(): string[] {
    return [...this.origins];
  }
}
