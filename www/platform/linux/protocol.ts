// URL-scheme handler: a desktop entry declaring the schemes, made the default through xdg-mime.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../../app/log';
import type { ProtocolHandler } from '../types';
import { DESKTOP_FILE_NAME } from './autostart';
import { buildDesktopEntry } from './desktopEntry';

/** The schemes the application declares, whichever it is asked to become the default for. */
export const DECLARED_SCHEMES = ['tel', 'callto'];

/**
 * Resolves to standard output. It must reject on failure, with the code ENOENT when the program is
 * missing, because register chooses its log message by that code.
 */
export type RunFile = (file: string, args: string[], env: NodeJS.ProcessEnv) => Promise<string>;

const runFile: RunFile = (file, args, env) =>
  new Promise((resolve, reject) => {
    // No shell is involved, so each argument arrives whole. A run that exceeds 15 seconds is
    // killed and ends as an error.
    execFile(file, args, { env, timeout: 15000 }, (error, stdout) =>
      error ? reject(error) : resolve(String(stdout)),
    );
  });

export interface ProtocolOptions {
  name: string;
  command: string[];
  /** Default: $XDG_DATA_HOME, else ~/.local/share. */
  dataHome?: string;
  /**
   * Serves both to find the data folder and as the environment of xdg-mime, so both follow the
   * same XDG variables unless dataHome overrides the folder.
   */
  env?: NodeJS.ProcessEnv;
  run?: RunFile;
  log: Logger;
}

export function xdgDataHome(env: NodeJS.ProcessEnv = process.env): string {
  // An empty XDG_DATA_HOME counts as unset, hence || and not ??.
  return env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
}

/**
 * Anchored at both ends, so a match cannot hold a semicolon, which would split the MimeType list,
 * nor a space or slash. Capitals do not match.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

export function createXdgProtocolHandler(options: ProtocolOptions): ProtocolHandler {
  const env = options.env ?? process.env;
  const run = options.run ?? runFile;
  const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

  return {
    async register(schemes) {
      const wanted = schemes.map((s) => s.toLowerCase());
      // One bad name refuses the whole request before anything is written.
      const bad = wanted.filter((s) => !SCHEME.test(s));
      if (bad.length > 0) {
        options.log.info('Refused to register URL schemes that are not scheme names');
        return false;
      }
      // The set keeps first-seen order: asking for sip gives tel, callto, sip.
      const all = [...new Set([...DECLARED_SCHEMES, ...wanted])];
      const folder = join(options.dataHome ?? xdgDataHome(env), 'applications');
      try {
        await mkdir(folder, { recursive: true });
        const text = buildDesktopEntry({
          name: options.name,
          command: options.command,
          fieldCodes: ['%u'],
          mimeTypes: all.map((s) => `x-scheme-handler/${s}`),
          extra: { NoDisplay: 'true' },
        });
        // The entry is written before xdg-mime is run, since that refers to it by file name. An
        // earlier entry is replaced; the mode applies only when the file is created.
        await writeFile(join(folder, DESKTOP_FILE_NAME), text, { mode: 0o644 });
      } catch (error) {
        options.log.info('Could not write the URL handler entry: ', describe(error));
        return false;
      }
      // Goes through the wanted schemes, not all declared ones: asking for tel leaves the default
      // for callto alone. The first failure ends the loop, and schemes set before it stay set.
      for (const scheme of wanted) {
        try {
          await run('xdg-mime', ['default', DESKTOP_FILE_NAME, `x-scheme-handler/${scheme}`], env);
        } catch (error) {
          const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
          options.log.info(
            missing ? 'xdg-mime is not installed: the URL handler is not the default' : 'xdg-mime failed: ',
            missing ? '' : describe(error),
          );
          return false;
        }
      }
      return true;
    },
    async isDefault(scheme) {
      if (!SCHEME.test(scheme)) return false;
      try {
        const answer = await run('xdg-mime', ['query', 'default', `x-scheme-handler/${scheme}`], env);
        // The output ends in a line break, hence the trim. With no default set it is empty and
        // does not match.
        return answer.trim() === DESKTOP_FILE_NAME;
      } catch {
        // A query that cannot run counts as not being the default, without a log line.
        return false;
      }
    },
  };
}
