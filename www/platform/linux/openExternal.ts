// Opens addresses in the user's browser or mail program through xdg-open.
import { spawn } from 'node:child_process';
import type { Logger } from '../../app/log';
import { isExternalAddressAllowed, type Shell } from '../types';

export type Launch = (file: string, args: string[]) => Promise<boolean>;

const launchDetached: Launch = (file, args) =>
  new Promise((resolve) => {
    const child = spawn(file, args, { detached: true, stdio: 'ignore' });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });

export function createXdgShell(options: {
  log: Logger;
  launch?: Launch;
  /** A one-time address of the shell's own that sends the browser on to `url`, or null. */
  handOff?: (url: string) => string | null;
}): Shell {
  const launch = options.launch ?? launchDetached;
  return {
    async openExternal(url, { carriesSecret = false } = {}) {
      if (!isExternalAddressAllowed(url)) {
        // The address itself may carry a token; its scheme is enough to say why.
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'unknown';
        options.log.info(`Refused to open an external address of scheme ${scheme}`);
        return false;
      }
      // The parsed form: no argument xdg-open could read as an option, no stray whitespace.
      let href = new URL(url).href;
      // Any user of the machine reads a command line: a secret goes through a one-time address.
      if (carriesSecret && /^https?:/i.test(href)) {
        const onward = options.handOff?.(href) ?? null;
        if (!onward) {
          options.log.info('Refused to put an address carrying a secret on a command line');
          return false;
        }
        href = onward;
      }
      const started = await launch('xdg-open', [href]);
      if (!started) options.log.info('Could not start xdg-open to open an external address');
      return started;
    },
  };
}
