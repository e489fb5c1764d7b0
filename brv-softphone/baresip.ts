// One baresip user agent process, driven through its TCP control module: netstring-framed JSON
// commands with a token, answered by responses with the same token, and events in between.
// The softphone engine runs one; the sim runs one for each of its own phones.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createTcpServer, connect, type Socket } from 'node:net';
import { createSocket } from 'node:dgram';
import { join } from 'node:path';
import { encodeNetstring, NetstringReader } from './netstring';

export interface BaresipLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  debug?(...parts: unknown[]): void;
}

/** An event as baresip sends it ("CALL_INCOMING", "REGISTER_OK", ...); `id` is the SIP Call-ID. */
export interface BaresipEvent {
  type: string;
  class?: string;
  accountaor?: string;
  direction?: 'incoming' | 'outgoing';
  peeruri?: string;
  id?: string;
  param?: string;
}

/** One SIP message as baresip's trace shows it: sent or received, on which transport, between whom. */
export interface SipTrace {
  protocol: string;
  /** "address:port" */
  source: string;
  destination: string;
  /** The request or status line. */
  firstLine: string;
  callId: string;
  text: string;
}

export interface BaresipAnswer {
  ok: boolean;
  data: string;
}

export interface BaresipOptions {
  /** Private folder for the config file; made with mode 0700. */
  folder: string;
  log: BaresipLog;
  /** Name in log lines. */
  name: string;
  /** Config lines beyond the control port and module list: key -> value. */
  config: Record<string, string>;
  /** Audio modules to load besides the codecs. */
  modules: string[];
  /** Address to listen for SIP on; a free port is chosen. */
  sipHost?: string;
  /** The program; "baresip" on the PATH by default. */
  program?: string;
  /** Trace every SIP message (`onSip`), so the driver can tell where a request came from. */
  trace?: boolean;
}

/** `expected` is true when `stop()` ended it. */
export type BaresipExit = {
  code: number | null;
  signal: NodeJS.Signals | null;
  reason: string;
  expected: boolean;
};

const MODULE_PATH = '/usr/lib/baresip/modules';
const CONNECT_TIMEOUT_MS = 8000;
const COMMAND_TIMEOUT_MS = 5000;
const TAIL_LINES = 20;
const START_ATTEMPTS = 3;
// How long a closed control connection waits for the exit of a baresip that died with it.
const EXIT_GRACE_MS = 250;
// baresip colours its warnings; the log keeps plain text.
const COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

// A config value is one line of "key<TAB>value": anything else would be read as another setting.
const CONFIG_VALUE = /^[^\r\n\t#]*$/;
// baresip reads a listen address as host:port; one it cannot read makes it listen on every interface.
const LISTEN_ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-fA-F:]+\]):\d{1,5}$/;
// The SIP trace: a "#" line, "<transport> <from> -> <to>", the message, then a colour reset.
const TRACE_START = '#';
const TRACE_ROUTE = /^(UDP|TCP|TLS|WS|WSS) (\S+) -> (\S+)$/;
const COLOUR_RESET = `${String.fromCharCode(27)}[;m`;

// The account line carries the SIP password; anything baresip echoes is masked before it is kept.
const SECRET = /(auth_pass=)("[^"]*"|[^;>\s,]*)/gi;
export const redact = (text: string): string => text.replace(SECRET, '$1***');

const tcpFree = (port: number, host: string) =>
  new Promise<boolean>((resolve) => {
    const server = createTcpServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });

/**
 * A port free on `host` for both TCP and UDP, as SIP listens on both; with `withTls`, the next
 * port is free for TCP too, where baresip puts its TLS listener.
 */
export async function freePort(host: string, withTls = false): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createTcpServer();
      server.once('error', reject);
      server.listen(0, host, () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const udpFree = await new Promise<boolean>((resolve) => {
      const socket = createSocket('udp4');
      socket.once('error', () => resolve(false));
      socket.bind(port, host, () => socket.close(() => resolve(true)));
    });
    if (port && udpFree && (!withTls || (port < 65535 && (await tcpFree(port + 1, host))))) return port;
  }
  throw new Error(`no free port on ${host}`);
}

/**
 * What a call has received, from baresip's audio statistics: the seconds of far-end audio it has
 * decoded so far, and the level (dBov) the far end put in its last packet, or null before one.
 */
export interface BaresipReceived {
  seconds: number;
  level: number | null;
}

/** The receive part of baresip's "audio_debug" answer; null when it holds no audio stream. */
export function parseReceived(text: string): BaresipReceived | null {
  const rx = /\n\s*rx:([\s\S]*?)(?:\n\s*audio tx pipeline|$)/.exec(text)?.[1];
  if (rx === undefined) return null;
  const seconds = /time = ([0-9.]+) sec/.exec(rx);
  const level = /level (-?[0-9.]+) dBov/.exec(rx);
  return { seconds: seconds ? Number(seconds[1]) : 0, level: level ? Number(level[1]) : null };
}

type Pending = { resolve: (answer: BaresipAnswer) => void; timer: NodeJS.Timeout };

export class Baresip {
  readonly sipPort: number;
  readonly sipHost: string;
  /** Its control port on 127.0.0.1, fresh at each start. */
  readonly controlPort: number;
  private readonly child: ChildProcess;
  private socket: Socket | null = null;
  private readonly pending = new Map<string, Pending>();
  private readonly eventListeners = new Set<(event: BaresipEvent) => void>();
  private readonly exitListeners = new Set<(exit: BaresipExit) => void>();
  private readonly tail: string[] = [];
  private readonly sipListeners = new Set<(message: SipTrace) => void>();
  private partialLine = '';
  private traced: { lines: string[]; route: RegExpExecArray | null } | null = null;
  private nextToken = 1;
  private exited: BaresipExit | null = null;
  private stopping = false;
  private controlLost = false;
  /** Ends baresip should this process die without stopping it; see `guardCommand`. */
  private readonly guard: ChildProcess | null;
  private readonly killOnExit = () => {
    this.guard?.kill('SIGKILL');
    this.child.kill('SIGKILL');
  };

  private constructor(
    private readonly options: BaresipOptions,
    child: ChildProcess,
    sipHost: string,
    sipPort: number,
    controlPort: number,
  ) {
    this.child = child;
    this.guard = child.pid === undefined ? null : startGuard(child.pid, options.log);
    this.controlPort = controlPort;
    this.sipHost = sipHost;
    this.sipPort = sipPort;
    // baresip stops with the process that started it.
    process.once('exit', this.killOnExit);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      const lines = (this.partialLine + chunk).split('\n');
      this.partialLine = lines.pop() ?? '';
      for (const line of lines) this.onOutputLine(line);
    });
    child.on('exit', (code, signal) => this.handleExit(code, signal));
    child.on('error', (error) => this.handleExit(null, null, error.message));
  }

  /** Every SIP message baresip sends or receives, with `trace` on. */
  onSip(listener: (message: SipTrace) => void): () => void {
    this.sipListeners.add(listener);
    return () => this.sipListeners.delete(listener);
  }

  private onOutputLine(raw: string): void {
    const line = raw.replace(/\r$/, '');
    const plain = line.replace(COLOUR, '');
    const traced = this.traced;
    if (traced) {
      if (!traced.route) {
        traced.route = TRACE_ROUTE.exec(plain.trim());
        if (!traced.route) this.traced = null;
        return;
      }
      if (!line.includes(COLOUR_RESET)) {
        traced.lines.push(plain);
        return;
      }
      this.traced = null;
      this.emitSip(traced.route, traced.lines);
      return;
    }
    if (this.options.trace && plain.trim() === TRACE_START) {
      this.traced = { lines: [], route: null };
      return;
    }
    const clean = redact(plain.trim());
    if (!clean) return;
    this.tail.push(clean);
    if (this.tail.length > TAIL_LINES) this.tail.shift();
  }

  private emitSip(route: RegExpExecArray, lines: string[]): void {
    const callId = lines.find((l) => /^(call-id|i)\s*:/i.test(l))?.replace(/^[^:]*:\s*/, '') ?? '';
    const message: SipTrace = {
      protocol: route[1],
      source: route[2],
      destination: route[3],
      firstLine: lines[0] ?? '',
      callId: callId.trim(),
      text: lines.join('\n'),
    };
    for (const listener of this.sipListeners) {
      try {
        listener(message);
      } catch (error) {
        this.options.log.error(`Error with baresip SIP trace`, error);
      }
    }
  }

  /** Starts baresip and connects to its control port; rejects when it does not come up. */
  static async start(options: BaresipOptions): Promise<Baresip> {
    // A port found free can be taken by another program before baresip binds it: try afresh.
    for (let attempt = 1; ; attempt++) {
      try {
        return await Baresip.startOnce(options);
      } catch (error) {
        if (
          attempt >= START_ATTEMPTS ||
          !/exit code 98\b|control port did not open/.test((error as Error).message)
        )
          throw error;
      }
    }
  }

  private static async startOnce(options: BaresipOptions): Promise<Baresip> {
    mkdirSync(options.folder, { recursive: true, mode: 0o700 });
    chmodSync(options.folder, 0o700);
    const sipHost = options.sipHost ?? '127.0.0.1';
    const [controlPort, sipPort] = [await freePort('127.0.0.1'), await freePort(sipHost, true)];
    const lines: Record<string, string> = {
      poll_method: 'epoll',
      sip_listen: `${sipHost}:${sipPort}`,
      call_local_timeout: '120',
      call_max_calls: '8',
      module_path: MODULE_PATH,
      ctrl_tcp_listen: `127.0.0.1:${controlPort}`,
      ...options.config,
    };
    for (const [key, value] of Object.entries(lines))
      if (!/^[a-z_]+$/.test(key) || !CONFIG_VALUE.test(value))
        throw new Error(`baresip setting ${key} is not one line`);
    for (const key of ['sip_listen', 'ctrl_tcp_listen'])
      if (!LISTEN_ADDRESS.test(lines[key])) throw new Error(`baresip ${key} is not host:port`);
    const modules = ['g711.so', ...options.modules];
    const text = [
      ...Object.entries(lines).map(([key, value]) => `${key}\t${value}`),
      ...modules.map((m) => `module\t${m}`),
      'module_app\tmenu.so',
      'module_app\tctrl_tcp.so',
      '',
    ].join('\n');
    writeFileSync(join(options.folder, 'config'), text, { mode: 0o600 });
    // What baresip writes (recordings, its uuid) is the user's alone.
    const umask = process.umask(0o077);
    let child: ChildProcess;
    try {
      child = spawn(options.program ?? 'baresip', ['-f', options.folder, ...(options.trace ? ['-s'] : [])], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } finally {
      process.umask(umask);
    }
    const driver = new Baresip(options, child, sipHost, sipPort, controlPort);
    try {
      await driver.connect(controlPort);
    } catch (error) {
      await driver.stop();
      throw error;
    }
    options.log.info(`baresip ${options.name} started (pid ${child.pid}, SIP ${sipHost}:${sipPort})`);
    return driver;
  }

  get running(): boolean {
    return this.exited === null && !this.stopping;
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  onEvent(listener: (event: BaresipEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onExit(listener: (exit: BaresipExit) => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  /** One command; answers `ok: false` when baresip refuses it, times out or goes away. */
  command(command: string, params = ''): Promise<BaresipAnswer> {
    return this.commands([[command, params]]).then((answers) => answers[0]);
  }

  /**
   * Several commands in one write, so baresip runs them back to back: "callfind" then an action on
   * the call it selected cannot be split by another event.
   */
  commands(list: [command: string, params: string][]): Promise<BaresipAnswer[]> {
    const socket = this.socket;
    if (!socket || !this.running)
      return Promise.resolve(list.map(() => ({ ok: false, data: 'not running' })));
    const frames: Buffer[] = [];
    const answers = list.map(([command, params]) => {
      const token = String(this.nextToken++);
      frames.push(encodeNetstring(JSON.stringify({ command, params, token })));
      return new Promise<BaresipAnswer>((resolve) => {
        const timer = setTimeout(() => {
          this.pending.delete(token);
          resolve({ ok: false, data: 'timed out' });
        }, COMMAND_TIMEOUT_MS);
        this.pending.set(token, { resolve, timer });
      });
    });
    socket.write(Buffer.concat(frames));
    return Promise.all(answers);
  }

  /**
   * What a call has received so far. This baresip drops the file recorder from a call's receive
   * side when the call is held and never puts it back, so after a hold only these figures tell
   * whether the far end is heard.
   */
  async received(sipCallId: string): Promise<BaresipReceived | null> {
    const [found, answer] = await this.commands([
      ['callfind', sipCallId],
      ['audio_debug', ''],
    ]);
    if (!found.ok || /not found/.test(found.data) || !answer.ok) return null;
    return parseReceived(answer.data);
  }

  /** Quits baresip and waits for it to end. */
  async stop(): Promise<void> {
    if (this.exited) return;
    this.stopping = true;
    const ended = new Promise<void>((resolve) => this.onExit(() => resolve()));
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 2000);
    await ended;
    clearTimeout(timer);
  }

  private async connect(port: number): Promise<void> {
    const deadline = Date.now() + CONNECT_TIMEOUT_MS;
    for (;;) {
      if (this.exited) throw new Error(`baresip ended at start: ${this.exited.reason}`);
      try {
        this.socket = await new Promise<Socket>((resolve, reject) => {
          const socket = connect({ host: '127.0.0.1', port });
          socket.once('connect', () => resolve(socket));
          socket.once('error', reject);
        });
        break;
      } catch {
        if (Date.now() > deadline) throw new Error('baresip control port did not open');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    const socket = this.socket;
    const reader = new NetstringReader();
    socket.on('data', (chunk: Buffer) => {
      let frames: string[];
      try {
        frames = reader.push(chunk);
      } catch (error) {
        this.options.log.error(`baresip ${this.options.name}: ${(error as Error).message}`);
        socket.destroy();
        return;
      }
      for (const frame of frames) this.onFrame(frame);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // The control connection is the only way to drive baresip, and it takes one at a time: when
      // ours closes, another program may hold it now. That baresip ends at once.
      if (this.socket !== socket || !this.running) return;
      // A baresip that died closes it too; that one has its own reason. The kernel closes a dying
      // process's sockets before it reports the exit, so its exit is given a moment to arrive.
      if (this.dying()) {
        this.child.kill('SIGKILL');
        return;
      }
      setTimeout(() => {
        if (this.exited) return;
        this.options.log.warn(`baresip ${this.options.name}: control connection lost or taken over`);
        this.controlLost = true;
        this.child.kill('SIGKILL');
      }, EXIT_GRACE_MS);
    });
  }

  /** The process has ended and waits to be reaped (Linux). */
  private dying(): boolean {
    try {
      const stat = readFileSync(`/proc/${this.child.pid}/stat`, 'utf8');
      return /^\d+ \(.*\) [ZX]/.test(stat);
    } catch {
      return true;
    }
  }

  private onFrame(frame: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(frame) as Record<string, unknown>;
    } catch {
      this.options.log.warn(`baresip ${this.options.name}: a control frame that is not JSON`);
      return;
    }
    if (message.response === true) {
      const token = String(message.token ?? '');
      const pending = this.pending.get(token);
      if (!pending) return;
      this.pending.delete(token);
      clearTimeout(pending.timer);
      pending.resolve({
        ok: message.ok === true,
        data: typeof message.data === 'string' ? message.data : '',
      });
      return;
    }
    if (message.event !== true || typeof message.type !== 'string') return;
    const event = message as unknown as BaresipEvent;
    for (const listener of this.eventListeners) {
      try {
        listener(event);
      } catch (error) {
        this.options.log.error(`Error with baresip event ${event.type}`, error);
      }
    }
  }

  private handleExit(code: number | null, signal: NodeJS.Signals | null, failure?: string): void {
    if (this.exited) return;
    process.off('exit', this.killOnExit);
    this.guard?.kill('SIGKILL');
    const reason = this.controlLost
      ? 'control connection lost'
      : (failure ?? (signal ? `signal ${signal}` : `exit code ${code}`));
    this.exited = { code, signal, reason, expected: this.stopping };
    this.socket?.destroy();
    this.socket = null;
    for (const [, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.resolve({ ok: false, data: 'baresip ended' });
    }
    this.pending.clear();
    if (!this.stopping) {
      this.options.log.warn(
        `baresip ${this.options.name} ended (${reason}); last output: ${this.tail.slice(-5).join(' | ')}`,
      );
    }
    for (const listener of this.exitListeners) listener(this.exited);
  }
}

/** Seconds between the guard's SIGTERM and its SIGKILL. */
const GUARD_GRACE_SECONDS = 3;

/**
 * The command line of a guard that ends `pid` when this process dies without stopping it (killed,
 * crashed): it waits on a pipe that only this process holds open and, at its end, sends one SIGTERM,
 * on which baresip hangs up and unregisters, then SIGKILL after a grace, for a baresip still waiting
 * on a server that does not answer. A parent-death signal (setpriv --pdeathsig) does not serve:
 * Linux sends it again each time a thread of the dying Node process hands the child on, and a second
 * SIGTERM ends baresip at once, before it has said anything to the server.
 */
export function guardCommand(pid: number, graceSeconds = GUARD_GRACE_SECONDS): [string, string[]] {
  return [
    '/bin/sh',
    [
      '-c',
      'read _; kill -TERM "$1" 2>/dev/null; sleep "$2"; kill -KILL "$1" 2>/dev/null',
      'corvil-guard',
      String(pid),
      String(graceSeconds),
    ],
  ];
}

function startGuard(pid: number, log: BaresipLog): ChildProcess | null {
  try {
    const [program, args] = guardCommand(pid);
    const guard = spawn(program, args, { stdio: ['pipe', 'ignore', 'ignore'] });
    guard.on('error', (error) => log.warn(`baresip guard not started: ${error.message}`));
    return guard;
  } catch (error) {
    log.warn(`baresip guard not started: ${(error as Error).message}`);
    return null;
  }
}
