// One instance per user: the first launch listens on a Unix socket in the per-user folder; a later
// launch connects, hands over its argument list and learns that it must quit.
import { chmod, mkdir, open, readFile, rm, unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import type { Logger } from '../../app/log';

export const SOCKET_NAME = 'corvil-instance.sock';
const LOCK_NAME = 'corvil-instance.lock';
/** A second launch's argument list is small; anything longer is not ours. */
const MAX_MESSAGE = 64 * 1024;
const HANDOVER_TIMEOUT_MS = 5000;

export interface SingleInstance {
  /** True in the first instance, false when another one runs (and got our arguments). */
  readonly primary: boolean;
  /** Stops listening and removes the socket; the next launch becomes the first instance. */
  release(): Promise<void>;
}

export interface SingleInstanceOptions {
  folder: string;
  argv: string[];
  log: Logger;
  onSecondInstance(argv: string[]): void;
}

type Probe = 'answered' | 'stale' | 'absent';

/** Connects, hands over `argv` and waits for the first instance's acknowledgement. */
function handOver(path: string, argv: string[]): Promise<Probe> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let settled = false;
    const done = (result: Probe) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => done('answered'), HANDOVER_TIMEOUT_MS);
    socket.once('connect', () => socket.write(`${JSON.stringify(argv)}\n`));
    socket.on('data', () => done('answered'));
    socket.once('end', () => done('answered'));
    socket.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') done('stale');
      else if (error.code === 'ENOENT') done('absent');
      else done('answered');
    });
  });
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function listen(path: string, options: SingleInstanceOptions): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket: Socket) => {
      let buffer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        buffer += chunk;
        if (buffer.length > MAX_MESSAGE) {
          options.log.info('A second launch sent an oversized message; ignored');
          socket.destroy();
          return;
        }
        const newline = buffer.indexOf('\n');
        if (newline < 0) return;
        socket.end('ok\n');
        let argv: unknown;
        try {
          argv = JSON.parse(buffer.slice(0, newline));
        } catch {
          argv = null;
        }
        if (!isStringList(argv)) {
          options.log.info('A second launch sent a message that is not an argument list; ignored');
          return;
        }
        options.onSecondInstance(argv);
      });
      socket.on('error', () => undefined);
    });
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      server.on('error', (error) => options.log.info('Single-instance socket error: ', error.message));
      server.unref();
      resolve(server);
    });
  });
}

/** A lock file held only while a launch checks for a stale socket, so two launches never both take over. */
async function withLock<T>(folder: string, work: () => Promise<T>): Promise<T> {
  const lockPath = join(folder, LOCK_NAME);
  for (let attempt = 0; ; attempt++) {
    try {
      const handle = await open(lockPath, 'wx', 0o600);
      await handle.writeFile(String(process.pid));
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(lockPath, 'utf8').catch(() => ''));
      if (!alive(holder) || attempt > 50) await rm(lockPath, { force: true });
      else await new Promise((r) => setTimeout(r, 20));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lockPath, { force: true });
  }
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function acquireSingleInstance(options: SingleInstanceOptions): Promise<SingleInstance> {
  await mkdir(options.folder, { recursive: true, mode: 0o700 });
  const path = join(options.folder, SOCKET_NAME);
  let server: Server | null = null;

  const takeOver = async (): Promise<boolean> => {
    try {
      server = await listen(path, options);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      return withLock(options.folder, async () => {
        // Asked again under the lock: another launch may have taken over meanwhile.
        const probe = await handOver(path, options.argv);
        if (probe === 'answered') return false;
        if (probe === 'stale') {
          options.log.info('Removing a stale single-instance socket');
          await unlink(path).catch(() => undefined);
        }
        server = await listen(path, options);
        return true;
      });
    }
    return true;
  };

  let primary: boolean;
  try {
    primary = await takeOver();
  } catch (error) {
    // Better a second window than no application at all.
    options.log.info(
      'Single-instance lock unavailable, running without it: ',
      error instanceof Error ? error.message : String(error),
    );
    return { primary: true, release: async () => undefined };
  }
  if (primary) {
    // Only this user may hand arguments to the running instance.
    await chmod(path, 0o600).catch(() => undefined);
  }
  return {
    primary,
    async release() {
      const current = server as Server | null;
      if (!current) return;
      server = null;
      await new Promise<void>((resolve) => current.close(() => resolve()));
      await unlink(path).catch(() => undefined);
    },
  };
}
