// Screen unlock from the desktop session: the screen saver's `ActiveChanged(false)` on the session
// bus (the freedesktop name and the desktops' own), and logind's `Unlock` of this session on the
// system bus. Whichever the session offers is heard; a bus that does not answer is left alone.
import type { Logger } from '../../app/log';
import { busMayAnswer } from './bus';

/** The screen savers' interfaces: freedesktop's and those of desktops that keep their own name. */
export const SCREEN_SAVER_INTERFACES = [
  'org.freedesktop.ScreenSaver',
  'org.gnome.ScreenSaver',
  'org.mate.ScreenSaver',
  'org.cinnamon.ScreenSaver',
];
const LOGIND = 'org.freedesktop.login1';
const LOGIND_SESSION = 'org.freedesktop.login1.Session';

export interface ScreenUnlockOptions {
  onUnlock(): void;
  log: Logger;
  /** Default: $DBUS_SESSION_BUS_ADDRESS (the session bus is not looked for elsewhere). */
  sessionBusAddress?: string | null;
  /** Default: $DBUS_SYSTEM_BUS_ADDRESS, else the system bus's usual socket. */
  systemBusAddress?: string | null;
  /** The process whose logind session is watched (default this one). */
  pid?: number;
  now?: () => number;
}

export interface ScreenUnlockWatch {
  /** Resolves once each bus is listening or has been given up. */
  readonly ready: Promise<void>;
  stop(): void;
}

type DBus = typeof import('dbus-next');
type Bus = import('dbus-next').MessageBus;

const DEFAULT_SYSTEM_BUS = 'unix:path=/var/run/dbus/system_bus_socket';
/** logind's request and the screen saver's report of one unlock come together: one notice. */
const SAME_UNLOCK_MS = 2000;

function busCall(dbus: DBus, bus: Bus, fields: ConstructorParameters<DBus['Message']>[0]) {
  return bus.call(new dbus.Message(fields));
}

const addMatch = (dbus: DBus, bus: Bus, rule: string) =>
  busCall(dbus, bus, {
    destination: 'org.freedesktop.DBus',
    path: '/org/freedesktop/DBus',
    interface: 'org.freedesktop.DBus',
    member: 'AddMatch',
    signature: 's',
    body: [rule],
  });

/** Connects, and gives up on a bus that does not finish its handshake. */
async function connect(dbus: DBus, address: string): Promise<Bus> {
  const bus = dbus.sessionBus({ busAddress: address });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), 5000);
    bus.once('connect', () => {
      clearTimeout(timer);
      resolve();
    });
    bus.once('error', (error: unknown) => {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
  // A bus that goes away later only ends the watch on it.
  bus.on('error', () => undefined);
  return bus;
}

export function watchScreenUnlock(options: ScreenUnlockOptions): ScreenUnlockWatch {
  const { log } = options;
  const buses: Bus[] = [];
  let lastUnlock = -Infinity;
  const unlocked = () => {
    const now = (options.now ?? Date.now)();
    if (now - lastUnlock < SAME_UNLOCK_MS) return;
    lastUnlock = now;
    options.onUnlock();
  };
  let stopped = false;
  const keep = (bus: Bus) => {
    if (stopped) bus.disconnect();
    else buses.push(bus);
  };
  const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

  const watchScreenSaver = async (dbus: DBus, address: string) => {
    const bus = await connect(dbus, address);
    keep(bus);
    bus.on('message', (msg) => {
      if (msg.type !== dbus.MessageType.SIGNAL || msg.member !== 'ActiveChanged') return;
      if (!SCREEN_SAVER_INTERFACES.includes(msg.interface ?? '')) return;
      if (msg.body[0] === false) unlocked();
    });
    for (const name of SCREEN_SAVER_INTERFACES)
      await addMatch(dbus, bus, `type='signal',interface='${name}',member='ActiveChanged'`);
  };

  const watchLogind = async (dbus: DBus, address: string) => {
    const bus = await connect(dbus, address);
    keep(bus);
    // Only this session's unlock counts, not another user's on the same machine.
    const reply = await busCall(dbus, bus, {
      destination: LOGIND,
      path: '/org/freedesktop/login1',
      interface: 'org.freedesktop.login1.Manager',
      member: 'GetSessionByPID',
      signature: 'u',
      body: [options.pid ?? process.pid],
    });
    const sessionPath = reply?.body[0];
    if (typeof sessionPath !== 'string') throw new Error('no session of this process');
    bus.on('message', (msg) => {
      if (msg.type !== dbus.MessageType.SIGNAL || msg.interface !== LOGIND_SESSION) return;
      if (msg.member === 'Unlock' && msg.path === sessionPath) unlocked();
    });
    await addMatch(
      dbus,
      bus,
      `type='signal',interface='${LOGIND_SESSION}',member='Unlock',path='${sessionPath}'`,
    );
  };

  const sessionAddress =
    options.sessionBusAddress !== undefined
      ? options.sessionBusAddress
      : process.env.DBUS_SESSION_BUS_ADDRESS;
  const systemAddress =
    options.systemBusAddress !== undefined
      ? options.systemBusAddress
      : (process.env.DBUS_SYSTEM_BUS_ADDRESS ?? DEFAULT_SYSTEM_BUS);

  const ready = (async () => {
    const watchSession = busMayAnswer(sessionAddress);
    const watchSystem = busMayAnswer(systemAddress);
    // Neither bus is there: the client library is not loaded for nothing.
    if (!watchSession && !watchSystem) return;
    let dbus: DBus;
    try {
      dbus = await import('dbus-next');
    } catch (error) {
      log.info('Screen unlock is not watched: ', describe(error));
      return;
    }
    const watches: Promise<void>[] = [];
    if (watchSession && sessionAddress)
      watches.push(
        watchScreenSaver(dbus, sessionAddress).catch((error: unknown) =>
          log.debug('No screen saver on the session bus: ', describe(error)),
        ),
      );
    if (watchSystem && systemAddress)
      watches.push(
        watchLogind(dbus, systemAddress).catch((error: unknown) =>
          log.debug('No logind session to watch for unlocks: ', describe(error)),
        ),
      );
    await Promise.all(watches);
  })();

  return {
    ready,
    stop() {
      stopped = true;
      for (const bus of buses.splice(0)) bus.disconnect();
    },
  };
}
