/*
 * Runs the unlock watch against a real dbus-daemon started for this suite, and skips the suite
 * where the daemon is not installed. One private bus plays both the session bus and the system
 * bus: startServices claims the desktop's names on it and emits their signals. The watching helper
 * starts a watch with a hand-moved clock and records the clock value at each unlock. Tests await
 * ready before emitting, since a bus does not keep signals for later subscribers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import dbus from 'dbus-next';
import { createMemoryLogger } from '../../app/log';
import { watchScreenUnlock, type ScreenUnlockWatch } from './screenUnlock';

const DBUS_DAEMON = '/usr/bin/dbus-daemon';
const SESSION_PATH = '/org/freedesktop/login1/session/_31';

/** A bus of the test's own, standing in for the desktop session's (and, for logind, the system's). */
async function startBus(): Promise<{ address: string; daemon: ChildProcess }> {
  // Without forking, the daemon stays a direct child that kill can end. The address goes to
  // descriptor 1, the piped standard output.
  const daemon = spawn(DBUS_DAEMON, ['--session', '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    daemon.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // A chunk may end in the middle of the address, so text is gathered until a line break
      // arrives.
      if (text.includes('\n')) resolve(text.split('\n')[0].trim());
    });
    // A daemon that ends before printing fails the setup at once instead of leaving it waiting.
    // Once the address is known, this rejection has no effect.
    daemon.once('exit', () => reject(new Error('dbus-daemon ended')));
  });
  return { address, daemon };
}

/** The desktop's services on that bus: a screen saver and a logind that knows one session. */
async function startServices(address: string) {
  const bus = dbus.sessionBus({ busAddress: address });
  await bus.requestName('org.freedesktop.login1', 0);
  await bus.requestName('org.freedesktop.ScreenSaver', 0);
  bus.addMethodHandler((msg: dbus.Message) => {
    // Returning false leaves other calls to the library's remaining handlers.
    if (msg.member !== 'GetSessionByPID') return false;
    // The same session is named whatever process id is asked about, so the test process counts as
    // belonging to it.
    bus.send(dbus.Message.newMethodReturn(msg, 'o', [SESSION_PATH]));
    return true;
  });
  // Signature and body have to agree: ActiveChanged carries one boolean as b, Unlock carries
  // nothing.
  const signal = (path: string, iface: string, member: string, signature = '', body: unknown[] = []) =>
    bus.send(dbus.Message.newSignal(path, iface, member, signature, body));
  return {
    bus,
    screenSaver: (active: boolean, iface = 'org.freedesktop.ScreenSaver') =>
      signal('/org/freedesktop/ScreenSaver', iface, 'ActiveChanged', 'b', [active]),
    logindUnlock: (path = SESSION_PATH) => signal(path, 'org.freedesktop.login1.Session', 'Unlock'),
  };
}

describe.skipIf(!existsSync(DBUS_DAEMON))('screen unlock from the desktop session', () => {
  let daemon: ChildProcess;
  let address: string;
  let services: Awaited<ReturnType<typeof startServices>>;
  let watch: ScreenUnlockWatch | null = null;

  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    // The address must be known before the services can connect.
    ({ address, daemon } = await startBus());
    services = await startServices(address);
  });

  // All tests share one bus, so a watch left running would also hear the next test's signals.
  afterEach(() => watch?.stop());

  afterAll(() => {
    services.bus.disconnect();
    daemon.kill();
  });

  function watching(buses: { session?: boolean; system?: boolean }) {
    const unlocks: number[] = [];
    let clock = 0;
    watch = watchScreenUnlock({
      // Recording the clock shows both how many unlocks came and when: [0, 5000] means one at the
      // start and one after later(5000).
      onUnlock: () => unlocks.push(clock),
      log: createMemoryLogger(),
      sessionBusAddress: buses.session ? address : null,
      systemBusAddress: buses.system ? address : null,
      now: () => clock,
    });
    return { unlocks, ready: watch.ready, later: (ms: number) => (clock += ms) };
  }

  it('the screen saver going inactive is an unlock; going active is not', async () => {
    const w = watching({ session: true });
    await w.ready;
    services.screenSaver(true);
    services.screenSaver(false);
    await vi.waitFor(() => expect(w.unlocks).toEqual([0]));
    // Unlocks close together are merged, so the clock has to move on before another can count.
    w.later(5000);
    // The same signal under GNOME's interface name counts as well.
    services.screenSaver(false, 'org.gnome.ScreenSaver');
    await vi.waitFor(() => expect(w.unlocks).toEqual([0, 5000]));
  });

  it("logind's Unlock counts for this session only", async () => {
    const w = watching({ system: true });
    await w.ready;
    services.logindUnlock('/org/freedesktop/login1/session/_32');
    services.logindUnlock();
    await vi.waitFor(() => expect(w.unlocks).toEqual([0]));
    w.later(5000);
    // Another session's signal goes first; had it been counted, it would not show in the list,
    // which makes the following line's unlock the one expected here.
    services.logindUnlock('/org/freedesktop/login1/session/_32');
    services.logindUnlock();
    await vi.waitFor(() => expect(w.unlocks).toEqual([0, 5000]));
  });

  it("logind's request and the screen saver's report of the same unlock make one", async () => {
    const w = watching({ session: true, system: true });
    await w.ready;
    services.logindUnlock();
    services.screenSaver(false);
    await vi.waitFor(() => expect(w.unlocks).toEqual([0]));
    // The two come over two connections: the second one has time to arrive, and must add nothing.
    await new Promise((r) => setTimeout(r, 300));
    // Both signals came at clock 0 and gave one entry; the report at 3,000 below is far enough
    // away to be an unlock of its own.
    expect(w.unlocks).toEqual([0]);
    w.later(3000);
    services.screenSaver(false);
    await vi.waitFor(() => expect(w.unlocks).toEqual([0, 3000]));
  });

  it('a session without the buses watches nothing and fails nothing', async () => {
    // Built directly, because watching offers only the live address or null, and this case needs
    // addresses that lead nowhere.
    const w = watchScreenUnlock({
      onUnlock: () => undefined,
      log: createMemoryLogger(),
      sessionBusAddress: 'unix:path=/nonexistent/bus',
      systemBusAddress: 'unix:path=/nonexistent/system',
    });
    // Kept in the shared variable so that afterEach stops this watch too.
    watch = w;
    // Ready resolves even when neither bus can be reached, so a caller can await it without
    // handling a failure.
    await expect(w.ready).resolves.toBeUndefined();
  });
});
