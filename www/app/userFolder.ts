// The per-user folder holds the log, the layout, the configuration and the browser profile with the
// sign-in cookies: nobody but the user may read any of it.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const USER_FOLDER_MODE = 0o700;
export const USER_FILE_MODE = 0o600;

/** Files of the client in the per-user folder that may predate this run (written by a setup script). */
const CLIENT_FILES = ['corvil_config.json', 'local_db.json', join('logs', 'main.log')];

/** The page's loopback port, remembered so its origin (and with it its web storage) stays the same. */
export const PAGE_PORT_FILE = 'page-port';

/** Creates the folder 0700, and tightens an existing one and the client files already in it. */
export function prepareUserFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: USER_FOLDER_MODE });
  chmodSync(folder, USER_FOLDER_MODE);
  const logs = join(folder, 'logs');
  if (existsSync(logs)) chmodSync(logs, USER_FOLDER_MODE);
  for (const name of CLIENT_FILES) {
    const path = join(folder, name);
    try {
      if (existsSync(path)) chmodSync(path, USER_FILE_MODE);
    } catch {
      // Not ours to change; the folder's mode still keeps others out.
    }
  }
}

export function readPagePort(folder: string): number | null {
  try {
    const port = Number(readFileSync(join(folder, PAGE_PORT_FILE), 'utf8').trim());
    return Number.isInteger(port) && port > 1023 && port < 65536 ? port : null;
  } catch {
    return null;
  }
}

export function writePagePort(folder: string, port: number): void {
  try {
    writeFileSync(join(folder, PAGE_PORT_FILE), `${port}\n`, { mode: USER_FILE_MODE });
  } catch {
    // Next launch picks another port; only the old origin's storage is then left to the clearing.
  }
}
