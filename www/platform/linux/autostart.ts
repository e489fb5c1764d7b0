// Launch at login: an XDG autostart entry, which every freedesktop session starts at login.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../../app/log';
import type { LoginItem } from '../types';
import { buildDesktopEntry, parseDesktopEntry } from './desktopEntry';

export const DESKTOP_FILE_NAME = 'corvil.desktop';

export interface AutostartOptions {
  name: string;
  /** Program and arguments that start the application. */
  command: string[];
  /** Default: $XDG_CONFIG_HOME, else ~/.config. */
  configHome?: string;
  log: Logger;
}

export function xdgConfigHome(env: NodeJS.ProcessEnv = process.env): string {
  return env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

export function autostartPath(configHome: string): string {
  return join(configHome, 'autostart', DESKTOP_FILE_NAME);
}

export function createAutostartLoginItem(options: AutostartOptions): LoginItem {
  const file = () => autostartPath(options.configHome ?? xdgConfigHome());
  return {
    async getOpenAtLogin() {
      let text: string;
      try {
        text = await readFile(file(), 'utf8');
      } catch {
        return false;
      }
      const entry = parseDesktopEntry(text);
      // The session skips an entry that is hidden or switched off, so it does not count.
      return entry.Hidden !== 'true' && entry['X-GNOME-Autostart-enabled'] !== 'false';
    },
    async setOpenAtLogin(openAtLogin) {
      const path = file();
      if (!openAtLogin) {
        await rm(path, { force: true });
        options.log.info('Launch at login switched off');
        return;
      }
      await mkdir(join(path, '..'), { recursive: true });
      const text = buildDesktopEntry({
        name: options.name,
        command: options.command,
        extra: { Comment: `Starts ${options.name} at login`, 'X-GNOME-Autostart-enabled': 'true' },
      });
      await writeFile(path, text, { mode: 0o644 });
      options.log.info('Launch at login switched on');
    },
  };
}
