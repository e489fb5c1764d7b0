// `make bench`: a colleague's chat, from the sim's push to the desktop notification reaching the
// notification server. The client runs on a session bus of its own with dunst as the server, as a
// desktop session has it; a monitor on that bus sees each notice as the bus routes it to dunst.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Company, Sim } from '../sim/index';
import { startSim } from '../sim/index';
import { softphoneAddress } from '../sim/fixtures/directory';
import { FORM, launch, phasesTo, signInThroughForm, until, type Running } from './launch';

const NOTICES = 20;
// Notices closer than a second apart are held back to one a second: apart more than that, each
// chat measures its own way to the server, not the wait behind the last one.
const GAP_MS = 1200;
const NOTICE_TIMEOUT_MS = 15_000;

export interface ChatNoticeResult {
  notices: number;
  medianMs: number;
  p95Ms: number;
}

interface Bus {
  address: string;
  /** Texts seen in notices, with the time each arrived. */
  seen: Map<string, number>;
  close(): void;
}

async function startBus(): Promise<Bus> {
  const children: ChildProcess[] = [];
  // A bus that starts no service on demand: a keyring asked for here answers at once that there
  // is none, as it would on a desktop without one, instead of being started and waiting for its unlock.
  const config = join(mkdtempSync(join(tmpdir(), 'corvil-bench-bus-')), 'session.conf');
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:tmpdir=${tmpdir()}</listen>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  );
  const daemon = spawn('dbus-daemon', [`--config-file=${config}`, '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.push(daemon);
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    daemon.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.split('\n')[0].trim());
    });
    daemon.once('exit', () => reject(new Error('bench: dbus-daemon ended before giving its address')));
  });
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address };
  children.push(spawn('dunst', ['-config', '/dev/null'], { env, stdio: 'ignore' }));
  const seen = new Map<string, number>();
  const monitor = spawn(
    'dbus-monitor',
    ['--address', address, "type='method_call',interface='org.freedesktop.Notifications',member='Notify'"],
    { env, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  children.push(monitor);
  let pending = '';
  monitor.stdout!.on('data', (chunk: Buffer) => {
    const at = performance.now();
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) for (const token of line.match(/notice-check-\d+/g) ?? []) seen.set(token, at);
  });
  return {
    address,
    seen,
    close() {
      for (const child of children) child.kill('SIGKILL');
    },
  };
}

export async function measureChatNotice(company: Company): Promise<ChatNoticeResult> {
  const bus = await startBus();
  const sim: Sim = await startSim({ fixtures: company });
  const userData = mkdtempSync(join(tmpdir(), 'corvil-bench-notice-'));
  writeFileSync(
    join(userData, 'corvil_config.json'),
    JSON.stringify({
      CMGR: sim.addresses.gateway,
      DIVIRUR: sim.addresses.landing,
      FILE_SHARE: sim.addresses.fileshare ?? sim.addresses.content,
    }),
  );
  const [me, colleague] = company.users;
  let run: Running | null = null;
  try {
    run = await launch(userData, { DBUS_SESSION_BUS_ADDRESS: bus.address });
    const signInAt = sim.addresses.signIn;
    const form = await phasesTo(
      run,
      { name: 'sign-in page listed', test: (url) => url.startsWith(signInAt) },
      { name: 'sign-in form visible', expression: FORM },
      [],
    );
    await signInThroughForm(run, form, me.email);
    // A user without a call device is told of no message: the softphone must be up.
    await until('softphone registration', () => sim.calls.sip.isRegistered(softphoneAddress(me.id)));
    const times: number[] = [];
    // The first is a warm-up: the page's notice path and the server's first window.
    for (let i = 0; i <= NOTICES; i++) {
      const token = `notice-check-${i}`;
      const sentAt = performance.now();
      sim.control.sendChat(colleague.id, { chatType: 'user', targetId: String(me.id), message: token });
      const deadline = sentAt + NOTICE_TIMEOUT_MS;
      while (!bus.seen.has(token)) {
        if (performance.now() > deadline) throw new Error(`bench: no notice for ${token}`);
        await new Promise((r) => setTimeout(r, 1));
      }
      if (i > 0) times.push(bus.seen.get(token)! - sentAt);
      await new Promise((r) => setTimeout(r, GAP_MS));
    }
    times.sort((a, b) => a - b);
    return {
      notices: times.length,
      medianMs: times[Math.floor(times.length / 2)],
      p95Ms: times[Math.min(times.length - 1, Math.floor(times.length * 0.95))],
    };
  } finally {
    await run?.stop();
    await sim.close();
    bus.close();
  }
}
