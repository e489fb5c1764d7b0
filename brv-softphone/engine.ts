// The SIP engine: Debian's baresip as a child process, driven over its control connection. Every
// method returns at once, as the page expects of the engine; registration and calls run in the
// background and their state follows baresip's events. Calls are addressed by their SIP Call-ID.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createSocket } from 'node:dgram';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type {
  EngineCallFailure,
  EngineDevice,
  EngineDeviceReport,
  EngineEvent,
  EngineRegistration,
  SoftphoneEngine,
} from './api';
import {
  Baresip,
  type BaresipEvent,
  type BaresipExit,
  type BaresipLog,
  type BaresipReceived,
  type SipTrace,
} from './baresip';
import { scaledWav, wavSeconds, writeTone } from './wav';
import { EventWaiters } from './waiters';

export type EngineLog = BaresipLog;

/** A device as the operating system offers it; `on` and `ringing` follow the engine's choices. */
export type SystemDevice = Pick<EngineDevice, 'id' | 'name' | 'input_count' | 'output_count'> & {
  /** How baresip opens it: "<module>,<device>". */
  driver: string;
};

export interface SoftphoneOptions {
  log: EngineLog;
  /** Folder of the sound files the engine may play ("ring.wav", "ringback.wav"). */
  resourcesDir: string;
  /** The engine's own folder: baresip's private config and the file-pair audio. Made with mode 0700. */
  dataDir: string;
  /** "files": the microphone plays a WAV and the speaker records, even where sound cards exist. */
  audio?: 'auto' | 'files';
  /** The WAV the file microphone plays (8 kHz mono 16-bit); a tone made in `dataDir` by default. */
  micFile?: string;
  /** The devices to offer instead of the system's (tests). */
  devices?: SystemDevice[];
  /** The baresip program; "baresip" on the PATH by default. */
  program?: string;
  /** How long after `expectOriginate` the originated call may ring and still be answered at once. */
  originateWindowMs?: number;
}

export type EngineListener = (event: EngineEvent, payload: unknown) => void;

export type RegistrationState = 'unregistered' | 'registering' | 'registered';

export type EngineCallState = 'incoming' | 'outgoing' | 'ringing' | 'established';

export interface EngineCall {
  sipCallId: string;
  direction: 'incoming' | 'outgoing';
  state: EngineCallState;
  peer: string;
  held: boolean;
  muted: boolean;
}

interface Account {
  address: string;
  password: string;
  host: string;
  port: number;
  /** TCP with an outbound flow while the server takes it; UDP where it does not. */
  transport: 'tcp' | 'udp';
}

const DIAL_DIGITS = /^[0-9#*]+$/;
const ONE_DIGIT = /^[0-9#*]$/;
const TRANSFER_TARGET = /^\+?[0-9#*]+$/;
// A bare file name: no folder part, so a page cannot name a file outside the resources.
const SOUND_FILE = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
// What an account address may hold: it goes into one line of the control protocol.
const ACCOUNT_ADDRESS = /^[A-Za-z0-9._~+-]+@[A-Za-z0-9.-]+(?::\d+)?$/;
const ACCOUNT_USER = /^[A-Za-z0-9._~+-]+$/;
const SERVER_HOST = /^[A-Za-z0-9.-]+$|^\[[0-9a-fA-F:]+\]$/;
// The account line is split on ";" and ">", so those cannot travel inside the password.
const PASSWORD_SAFE = /^[^;>\s"<\\]*$/;
const MIC_SECONDS = 120;
const DEVICE_POLL_MS = 3000;
export const MIC_TONE_HZ = 440;
const SIGN_OFF_MS = 3000;
// How long a call the client asked the phone system to originate may take to ring here.
const ORIGINATE_WINDOW_MS = 10_000;
// baresip's trace of an INVITE and its event of the call travel apart; the trace may come second.
const ORIGIN_WAIT_MS = 1000;
// A baresip that ends on its own is started again, but no more often than this.
const RESTARTS = 3;
const RESTART_WINDOW_MS = 60_000;
const RESTART_DELAY_MS = 300;

/**
 * The user part of the account the phone system calls a device from when it originates a call on
 * the user's behalf. The engine answers such a call by itself only once, just after the client
 * asked for it (`expectOriginate`), and only when it came from the phone system.
 */
export const ORIGINATE_USER = 'originate';

export const FILE_MICROPHONE = 'File microphone';
export const FILE_SPEAKER = 'File speaker';

/** The devices of ALSA's PCM list (the text of /proc/asound/pcm), the system default first. */
export function parseAlsaDevices(text: string): SystemDevice[] {
  const devices: SystemDevice[] = [];
  for (const line of text.split('\n')) {
    const match = /^(\d+)-(\d+):\s*([^:]*):[^:]*(.*)$/.exec(line.trim());
    if (!match) continue;
    const [, card, device, name, rest] = match;
    devices.push({
      id: devices.length + 1,
      name: `${name.trim()} (${Number(card)},${Number(device)})`,
      input_count: /capture/.test(rest) ? 1 : 0,
      output_count: /playback/.test(rest) ? 1 : 0,
      driver: `alsa,plughw:${Number(card)},${Number(device)}`,
    });
  }
  if (!devices.length) return [];
  // The system default follows the sound server where there is one.
  return [
    { id: 0, name: 'System default', input_count: 1, output_count: 2, driver: 'alsa,default' },
    ...devices,
  ];
}

/** Sound cards as ALSA lists them; none on a machine without sound (CI). */
export function systemDevices(): SystemDevice[] {
  try {
    return parseAlsaDevices(readFileSync('/proc/asound/pcm', 'utf8'));
  } catch {
    return [];
  }
}

export class Softphone implements SoftphoneEngine {
  private readonly log: EngineLog;
  private readonly options: SoftphoneOptions;
  private readonly userAgent: string;
  private readonly listeners = new Set<EngineListener>();
  private readonly downListeners = new Set<(reason: string) => void>();
  private readonly upListeners = new Set<() => void>();
  private readonly fileAudio: boolean;
  private readonly soundsDir: string;
  private readonly micFile: string;
  private readonly micSeconds: number;
  private micLoop: NodeJS.Timeout | null = null;
  readonly recordingsDir: string;
  private devices: SystemDevice[];
  private captureId: number | null = null;
  private playbackId: number | null = null;
  private ringId: number | null = null;

  private deviceWatch: NodeJS.Timeout | null = null;
  private driver: Baresip | null = null;
  private starting: Promise<Baresip | null> | null = null;
  private account: Account | null = null;
  private uaAor: string | null = null;
  private regState: RegistrationState = 'unregistered';
  /** Why the last login was refused; null once one is taken. */
  private loginRefusal: string | null = null;
  private wantRegistered = false;
  private readonly calls = new Map<string, EngineCall>();
  private readonly holdMarked = new Set<string>();
  /** baresip's own mute state of each call, as its last answer named it. */
  private readonly baresipMuted = new Map<string, boolean>();
  private readonly muteRuns = new Set<string>();
  /** Calls the user hung up here: their end is no failure. */
  private readonly endedHere = new Set<string>();
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly waiters = new EventWaiters();
  /** Until when the next call from the phone system's originating account is answered at once. */
  private originateUntil = 0;
  /** "<transport> <address:port>" of the phone system, as this baresip registers with it. */
  private readonly serverPeers = new Set<string>();
  /** Where each incoming INVITE came from ("<transport> <address:port>"), by Call-ID. */
  private readonly origins = new Map<string, string>();
  /** Call-IDs of calls closed lately, so a trace read after its call closed makes no call again. */
  private readonly closed = new Set<string>();
  /** Incoming calls waiting for their trace before they are let in or refused. */
  private readonly unchecked = new Map<string, { event: BaresipEvent; timer: NodeJS.Timeout }>();
  private readonly restarts: number[] = [];
  private recovering = false;

  private volumes = { mic: 1, speaker: 1, ring: 1 };
  private ringer = true;
  /** The level the ringer's file was last written at. */
  private ringWrittenAt: number | null = null;
  private playing: string | null = null;
  private readonly played: string[] = [];
  private readonly digits: string[] = [];

  constructor(userAgent: string, options: SoftphoneOptions) {
    this.userAgent = userAgent;
    this.options = options;
    this.log = options.log;
    const system = options.devices ?? (options.audio === 'files' ? [] : systemDevices());
    this.fileAudio = system.length === 0;
    this.devices = this.fileAudio
      ? [
          { id: 0, name: FILE_MICROPHONE, input_count: 1, output_count: 0, driver: '' },
          { id: 1, name: FILE_SPEAKER, input_count: 0, output_count: 1, driver: '' },
        ]
      : system;
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    this.soundsDir = join(options.dataDir, 'sounds');
    this.recordingsDir = join(options.dataDir, 'recordings');
    mkdirSync(this.soundsDir, { recursive: true, mode: 0o700 });
    mkdirSync(this.recordingsDir, { recursive: true, mode: 0o700 });
    this.micFile = options.micFile ?? join(options.dataDir, 'microphone.wav');
    if (!options.micFile && !existsSync(this.micFile)) writeTone(this.micFile, MIC_TONE_HZ, MIC_SECONDS);
    this.micSeconds = this.fileAudio ? wavSeconds(this.micFile) || MIC_SECONDS : 0;
    this.pickDefaultDevices();
    const ringback = join(this.options.resourcesDir, 'ringback.wav');
    if (existsSync(ringback)) copyFileSync(ringback, join(this.soundsDir, 'ringback.wav'));
    this.writeSounds();
    if (!options.devices && !this.fileAudio) {
      // ALSA has no change events to listen to; its card list is cheap to read again.
      this.deviceWatch = setInterval(() => {
        const now = systemDevices();
        if (now.length && JSON.stringify(now) !== JSON.stringify(this.devices)) this.replaceDevices(now);
      }, DEVICE_POLL_MS);
      this.deviceWatch.unref();
    }
    this.log.info(`SIP engine created (${userAgent}; ${this.fileAudio ? 'file audio' : 'sound cards'})`);
  }

  // ---- registration -------------------------------------------------------------------------

  Login(
    address: string,
    password: string,
    sipAddress: string,
    sipPort: string | number,
    _sipTlsPort?: string | number,
  ): void {
    const port = Number(sipPort);
    // A bare account name lives at the SIP server's domain, as SIP clients take it.
    const account =
      typeof address === 'string' && ACCOUNT_USER.test(address) && typeof sipAddress === 'string'
        ? `${address}@${sipAddress}`
        : address;
    if (
      typeof account !== 'string' ||
      !ACCOUNT_ADDRESS.test(account) ||
      typeof sipAddress !== 'string' ||
      !SERVER_HOST.test(sipAddress) ||
      !Number.isInteger(port) ||
      port <= 0 ||
      port > 65535
    ) {
      this.refuseLogin('account address, server address or port missing or malformed');
      return;
    }
    if (typeof password !== 'string' || !PASSWORD_SAFE.test(password)) {
      this.refuseLogin('the password holds characters the engine cannot pass on');
      return;
    }
    this.loginRefusal = null;
    const was = this.account;
    // A page that loaded afresh (a reload, a renewed token) logs in again with the same account:
    // the account and its calls stay as they are.
    if (
      was &&
      this.uaAor &&
      this.wantRegistered &&
      this.regState !== 'unregistered' &&
      was.address === account &&
      was.password === password &&
      was.host === sipAddress &&
      was.port === port
    ) {
      this.log.info(`SIP login ${account} kept, with ${this.calls.size} call(s)`);
      return;
    }
    this.account = { address: account, password, host: sipAddress, port, transport: 'tcp' };
    this.log.info(`SIP login ${account} at ${sipAddress}:${port}`);
    this.track(this.addUserAgent(this.account));
  }

  private refuseLogin(reason: string): void {
    this.loginRefusal = reason;
    this.log.warn(`SIP login refused: ${reason}`);
  }

  reg(on: boolean): void {
    if (!on) {
      this.wantRegistered = false;
      if (this.uaAor) this.track(this.removeUserAgent());
      return;
    }
    if (!this.account) {
      this.log.warn('SIP register without a login');
      return;
    }
    if (this.regState === 'unregistered') this.track(this.addUserAgent(this.account));
  }

  isRegistered(): string {
    const answer: EngineRegistration = { status: this.regState === 'registered' ? '1' : '0' };
    if (this.loginRefusal && answer.status === '0') answer.reason = this.loginRefusal;
    return JSON.stringify(answer);
  }

  // ---- devices ------------------------------------------------------------------------------

  deviceStatus(): string {
    return JSON.stringify(this.report());
  }

  setCaptureDev(id: number): void {
    if (!this.find(id, 'input')) return this.log.warn(`setCaptureDev: no input device ${id}`);
    this.captureId = id;
    this.switchLive('ausrc', this.audioSource());
  }

  setPlaybackDev(id: number): void {
    if (!this.find(id, 'output')) return this.log.warn(`setPlaybackDev: no output device ${id}`);
    this.playbackId = id;
    this.switchLive('auplay', this.audioPlayer());
  }

  setRingDev(id: number): void {
    if (!this.find(id, 'output')) return this.log.warn(`setRingDev: no output device ${id}`);
    // baresip reads the alert device at start; a new choice holds from the next start.
    this.ringId = id;
  }

  // ---- volumes, ringer and sounds -----------------------------------------------------------

  setMicVolume(volume: number): void {
    if (!this.setLevel('mic', volume)) return;
    for (const call of this.calls.values()) this.applyMute(call);
  }

  setSoundVolume(volume: number): void {
    this.setLevel('speaker', volume);
  }

  setRingVolume(volume: number): void {
    if (this.setLevel('ring', volume)) this.writeSounds();
  }

  turnOffRinger(): void {
    this.ringer = false;
    this.writeSounds();
  }

  turnOnRinger(): void {
    this.ringer = true;
    this.writeSounds();
  }

  playMedia(file: string): void {
    if (typeof file !== 'string' || !SOUND_FILE.test(file) || !this.soundFiles().includes(file)) {
      this.log.warn('playMedia: not a sound file of the engine');
      return;
    }
    this.playing = file;
    this.played.push(file);
    this.log.info(`playMedia ${file}`);
  }

  stopMedia(): void {
    this.playing = null;
  }

  playDigit(digit: string): void {
    if (typeof digit === 'string' && ONE_DIGIT.test(digit)) this.digits.push(digit);
  }

  // ---- calls --------------------------------------------------------------------------------

  /** Places the call; its Call-ID shows in the phone system's leg and in `callList()` once it is out. */
  makeCall(digits: string): string {
    if (typeof digits !== 'string' || !DIAL_DIGITS.test(digits)) {
      this.log.warn('makeCall refused: only 0-9, "#" and "*" can be dialled');
      return '';
    }
    const driver = this.driver;
    if (this.regState !== 'registered' || !driver || !this.account) {
      this.log.warn('makeCall refused: not registered');
      return '';
    }
    const target = this.uriFor(digits);
    this.track(
      driver.command('dial', target).then((answer) => {
        if (answer.ok) return;
        this.log.warn(`Call to ${digits} not placed: ${answer.data.trim()}`);
        this.failed(digits, answer.data.trim() || 'The call could not be placed');
      }),
    );
    return '';
  }

  accept(sipCallId: string): void {
    const call = this.known(sipCallId, 'accept');
    if (call?.state !== 'incoming') return;
    const others = [...this.calls.values()].filter((c) => c !== call);
    // Answering holds the call that was current before, as a second line does.
    for (const other of others) if (other.state === 'established') other.held = true;
    const ringing = others.filter((c) => c.state === 'incoming');
    // A hold mark left from answering another call is taken off first (see below).
    if (this.holdMarked.delete(call.sipCallId)) this.onCall(call, 'resume');
    if (!ringing.length) return this.onCall(call, 'accept');
    // With another call still ringing, baresip's first answer tries to hold that one, fails and
    // stops; the second goes through. The ringing call keeps a hold mark, which would answer it
    // held and silent, so it is taken off before that call is answered.
    for (const other of ringing) this.holdMarked.add(other.sipCallId);
    this.onCall(call, 'accept', '', 2);
  }

  hangUp(sipCallId: string): void {
    const call = this.known(sipCallId, 'hangUp');
    if (!call) return;
    this.endedHere.add(call.sipCallId);
    this.onCall(call, 'hangup');
  }

  hold(sipCallId: string): void {
    const call = this.known(sipCallId, 'hold');
    if (!call || call.held || call.state !== 'established') return;
    call.held = true;
    this.onCall(call, 'hold');
  }

  unhold(sipCallId: string): void {
    const call = this.known(sipCallId, 'unhold');
    if (!call || !call.held) return;
    call.held = false;
    this.onCall(call, 'resume');
  }

  hangUpSip(sipCallId?: string | null): void {
    if (typeof sipCallId !== 'string') return;
    const call = this.calls.get(sipCallId);
    if (!call) return;
    this.endedHere.add(call.sipCallId);
    this.onCall(call, 'hangup');
  }

  transfer(sipCallId: string, number: string): void {
    // A transfer target may be a full number with its "+"; anything else could not be dialled.
    if (typeof number !== 'string' || !TRANSFER_TARGET.test(number)) {
      this.log.warn('transfer refused: not a number');
      return;
    }
    const call = this.known(sipCallId, 'transfer');
    if (call) this.onCall(call, 'transfer', this.uriFor(number));
  }

  dtmf(sipCallId: string, digit: string): void {
    if (typeof digit !== 'string' || !ONE_DIGIT.test(digit)) return;
    const call = this.known(sipCallId, 'dtmf');
    // Sent as RFC 4733 telephone events on the call's media.
    if (call?.state === 'established') this.onCall(call, 'sndcode', digit);
  }

  /**
   * The client has asked the phone system to originate a call on this softphone: the next call
   * from its originating account, within a few seconds, is answered at once.
   */
  expectOriginate(): void {
    this.originateUntil = Date.now() + (this.options.originateWindowMs ?? ORIGINATE_WINDOW_MS);
  }

  // ---- Node side only: the host and tests use these, the page cannot reach them -------------

  on(listener: EngineListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Told when baresip ended on its own (or its control connection was lost); the engine is then
   * unregistered, starts baresip again and registers again.
   */
  onDown(listener: (reason: string) => void): () => void {
    this.downListeners.add(listener);
    return () => this.downListeners.delete(listener);
  }

  /** Told when the engine is registered again after it was down. */
  onUp(listener: () => void): () => void {
    this.upListeners.add(listener);
    return () => this.upListeners.delete(listener);
  }

  /** The baresip driving the calls now (tests). */
  get baresip(): Baresip | null {
    return this.driver?.running ? this.driver : null;
  }

  /** The operating system reports another set of devices. */
  replaceDevices(devices: SystemDevice[]): void {
    this.devices = [...devices];
    const keep = (id: number | null, kind: 'input' | 'output') =>
      id !== null && this.find(id, kind) ? id : null;
    this.captureId = keep(this.captureId, 'input');
    this.playbackId = keep(this.playbackId, 'output');
    this.ringId = keep(this.ringId, 'output');
    this.pickDefaultDevices();
    this.emit('onDeviceInfo', this.report());
  }

  get registrationState(): RegistrationState {
    return this.regState;
  }

  get media(): { playing: string | null; played: readonly string[] } {
    return { playing: this.playing, played: [...this.played] };
  }

  get levels(): { mic: number; speaker: number; ring: number; ringerOn: boolean } {
    return { ...this.volumes, ringerOn: this.ringer };
  }

  get digitsPlayed(): readonly string[] {
    return [...this.digits];
  }

  get processId(): number | undefined {
    return this.driver?.running ? this.driver.pid : undefined;
  }

  callList(): EngineCall[] {
    return [...this.calls.values()].map((c) => ({ ...c }));
  }

  /** The newest recording of what the far end sent, or null before the first call. */
  latestRecording(): string | null {
    const files = readdirSync(this.recordingsDir)
      .filter((f) => f.endsWith('-dec.wav'))
      .map((f) => join(this.recordingsDir, f));
    files.sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs || a.localeCompare(b));
    return files.at(-1) ?? null;
  }

  /** What a call has received so far (see `Baresip.received`); null for a call baresip does not have. */
  async received(sipCallId: string): Promise<BaresipReceived | null> {
    const driver = this.driver;
    if (!driver || !this.calls.has(sipCallId)) return null;
    return driver.received(sipCallId);
  }

  /** Resolves when `test` holds, checked after every baresip event; rejects after `timeoutMs`. */
  waitFor(test: () => boolean, timeoutMs = 5000, what = 'engine state'): Promise<void> {
    return this.waiters.waitFor(test, timeoutMs, what);
  }

  /** Resolves once every command sent to baresip so far has its answer. */
  async settled(): Promise<void> {
    while (this.inFlight.size) await Promise.all([...this.inFlight]);
  }

  /**
   * Ends every call and unregisters, for a logout or a quit: the far ends must not stay in a silent
   * call, nor the phone system ring a device that has gone. Waits at most `timeoutMs`; false when
   * a call or the unregistration did not finish in that time.
   */
  async signOff(timeoutMs = SIGN_OFF_MS): Promise<boolean> {
    this.wantRegistered = false;
    const deadline = Date.now() + timeoutMs;
    for (const call of this.calls.values()) {
      this.endedHere.add(call.sipCallId);
      this.onCall(call, 'hangup');
    }
    let done = true;
    if (this.calls.size)
      await this.waitFor(() => this.calls.size === 0, timeoutMs, 'the calls to end').catch(() => {
        done = false;
      });
    if (!this.uaAor) return done;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), Math.max(0, deadline - Date.now()));
    });
    const removed = await Promise.race([this.removeUserAgent().then(() => true), late]);
    clearTimeout(timer);
    return done && removed;
  }

  /** Unregisters and stops baresip. */
  async close(): Promise<void> {
    if (this.deviceWatch) clearInterval(this.deviceWatch);
    this.stopMicLoop();
    this.listeners.clear();
    this.downListeners.clear();
    this.upListeners.clear();
    this.account = null;
    this.wantRegistered = false;
    for (const { timer } of this.unchecked.values()) clearTimeout(timer);
    this.unchecked.clear();
    const driver = this.driver ?? (await this.starting?.catch(() => null));
    if (driver?.running && this.uaAor) await driver.command('uadel', this.uaAor);
    await driver?.stop();
    this.driver = null;
    this.starting = null;
    this.uaAor = null;
    this.regState = 'unregistered';
    this.calls.clear();
    this.baresipMuted.clear();
  }

  // ---- inside -------------------------------------------------------------------------------

  private running(): Promise<Baresip | null> {
    if (this.driver?.running) return Promise.resolve(this.driver);
    this.starting ??= this.startBaresip().then(
      (driver) => {
        this.driver = driver;
        this.starting = null;
        this.serverPeers.clear();
        this.origins.clear();
        this.closed.clear();
        driver.onEvent((event) => this.onEvent(event));
        driver.onExit((exit) => this.onExit(driver, exit));
        driver.onSip((message) => this.onSip(message));
        return driver;
      },
      (error: Error) => {
        this.starting = null;
        this.log.error(`SIP engine could not start baresip: ${error.message}`);
        return null;
      },
    );
    return this.starting;
  }

  private async startBaresip(): Promise<Baresip> {
    // SIP listens only where the phone system reaches this machine, and media goes out there too.
    const sipHost = this.account
      ? await localAddressToward(this.account.host, this.account.port)
      : '127.0.0.1';
    const nic = interfaceOf(sipHost);
    return Baresip.start({
      folder: join(this.options.dataDir, 'baresip'),
      log: this.log,
      name: 'engine',
      program: this.options.program,
      config: { ...this.baresipConfig(), ...(nic ? { net_interface: nic } : {}) },
      modules: [...(this.fileAudio ? ['aufile.so', 'aubridge.so', 'sndfile.so'] : ['alsa.so']), 'uuid.so'],
      sipHost,
      trace: true,
    });
  }

  private baresipConfig(): Record<string, string> {
    return {
      audio_path: this.soundsDir,
      audio_source: this.audioSource(),
      audio_player: this.audioPlayer(),
      audio_alert: this.fileAudio ? 'aubridge,alert' : this.deviceDriver(this.ringId),
      audio_buffer: '20-160',
      // The file recorder keeps what each call heard, for tests and for the sim's checks; the
      // level each packet carries tells what a call hears once a hold has stopped the recorder.
      ...(this.fileAudio ? { snd_path: this.recordingsDir, audio_level: 'yes' } : {}),
    };
  }

  private audioSource(): string {
    return this.fileAudio ? `aufile,${this.micFile}` : this.deviceDriver(this.captureId);
  }

  private audioPlayer(): string {
    return this.fileAudio ? 'aubridge,speaker' : this.deviceDriver(this.playbackId);
  }

  private deviceDriver(id: number | null): string {
    return this.devices.find((d) => d.id === id)?.driver || 'alsa,default';
  }

  private async addUserAgent(account: Account): Promise<void> {
    this.wantRegistered = true;
    const driver = await this.running();
    // A logout or another login while baresip was starting wins.
    if (!driver || this.account !== account || !this.wantRegistered) return;
    if (this.uaAor) await driver.command('uadel', this.uaAor);
    const aor = `sip:${account.address}`;
    this.uaAor = aor;
    this.regState = 'registering';
    // The password travels only here, over the loopback control connection.
    // Over TCP the phone system's requests come down the connection this account opened (an
    // outbound flow, RFC 5626), so no one else can stand in for it.
    const flow =
      account.transport === 'tcp'
        ? `;outbound="sip:${account.host}:${account.port};transport=tcp";sipnat=outbound`
        : `;outbound="sip:${account.host}:${account.port}"`;
    const line = `<${aor}>;auth_pass=${account.password}${flow};regint=600;answermode=manual`;
    const answer = await driver.command('uanew', line);
    if (!answer.ok && this.uaAor === aor) {
      this.regState = 'unregistered';
      this.uaAor = null;
      this.log.warn(`SIP account ${account.address} not created`);
    }
    this.wake();
  }

  private async removeUserAgent(): Promise<void> {
    const aor = this.uaAor;
    this.uaAor = null;
    this.regState = 'unregistered';
    this.calls.clear();
    this.stopMicLoop();
    this.baresipMuted.clear();
    if (aor && this.driver?.running) await this.driver.command('uadel', aor);
    if (aor) this.log.info(`SIP unregistered ${aor.slice(4)}`);
    this.wake();
  }

  private onEvent(event: BaresipEvent): void {
    if (this.uaAor && event.accountaor && event.accountaor !== this.uaAor) return;
    const id = event.id;
    switch (event.type) {
      case 'REGISTER_OK':
        if (this.regState !== 'registered')
          this.log.info(`SIP registered ${this.account?.address} over ${this.account?.transport}`);
        this.regState = 'registered';
        if (this.recovering) {
          this.recovering = false;
          this.log.info('SIP engine back: baresip started again and registered');
          for (const listener of this.upListeners) listener();
        }
        break;
      case 'REGISTER_FAIL':
        this.regState = 'unregistered';
        this.log.warn(`SIP registration of ${this.account?.address} failed: ${event.param ?? ''}`);
        this.fallBackToUdp(event.param ?? '');
        break;
      case 'UNREGISTERING':
        this.regState = 'unregistered';
        break;
      case 'CALL_INCOMING':
        if (id) this.checkIncoming(id, event);
        break;
      case 'CALL_RINGING':
      case 'CALL_PROGRESS': {
        if (!id) break;
        const call = this.calls.get(id) ?? this.newCall(id, 'outgoing', event.peeruri);
        if (call.state !== 'established') call.state = 'ringing';
        this.calls.set(id, call);
        break;
      }
      case 'CALL_ESTABLISHED': {
        if (!id) break;
        const call =
          this.calls.get(id) ??
          this.newCall(id, event.direction === 'incoming' ? 'incoming' : 'outgoing', event.peeruri);
        call.state = 'established';
        this.calls.set(id, call);
        // The answer went out held (see accept): resume it, so the far end hears us.
        this.holdMarked.delete(id);
        this.applyMute(call);
        this.loopMicrophone(call);
        break;
      }
      case 'CALL_CLOSED':
        if (id) {
          const waiting = this.unchecked.get(id);
          if (waiting) clearTimeout(waiting.timer);
          this.unchecked.delete(id);
          this.origins.delete(id);
          const call = this.calls.get(id);
          const here = this.endedHere.delete(id);
          // A call placed here that closes unanswered was refused (no such number, busy).
          if (!here && event.direction === 'outgoing' && call?.state !== 'established')
            this.failed(this.dialled(event.peeruri), event.param?.trim() || 'The call was not answered');
          this.closed.add(id);
          if (this.closed.size > 64) this.closed.delete(this.closed.values().next().value!);
          this.calls.delete(id);
          this.holdMarked.delete(id);
          this.baresipMuted.delete(id);
          // baresip resumes a held call by itself when another one closes (the call the phone
          // system referred on, a consult call): the user's hold stands until the user resumes.
          for (const other of this.calls.values())
            if (other.held && other.state === 'established') this.onCall(other, 'hold');
          if (!this.calls.size) this.stopMicLoop();
        }
        break;
    }
    this.wake();
  }

  private onExit(driver: Baresip, exit: BaresipExit): void {
    if (this.driver !== driver) return;
    this.stopMicLoop();
    this.driver = null;
    this.uaAor = null;
    this.regState = 'unregistered';
    // Its calls went with it; the phone system ends them when it finds the flow gone.
    this.calls.clear();
    this.baresipMuted.clear();
    this.holdMarked.clear();
    for (const { timer } of this.unchecked.values()) clearTimeout(timer);
    this.unchecked.clear();
    if (!exit.expected) {
      const account = this.account;
      const again = !!account && this.wantRegistered && this.mayRestart();
      // The log file keeps warnings, not errors: a support engineer must find this line there.
      this.log[again ? 'warn' : 'error'](
        `SIP engine stopped: baresip ended (${exit.reason}); ` +
          (again ? 'starting it again' : 'the next login starts it again'),
      );
      for (const listener of this.downListeners) listener(exit.reason);
      if (again) {
        this.recovering = true;
        this.track(this.restart(account));
      }
    }
    this.wake();
  }

  /** A bounded number of restarts in a while, so a baresip that cannot live is not started forever. */
  private mayRestart(): boolean {
    const now = Date.now();
    while (this.restarts.length && now - this.restarts[0] > RESTART_WINDOW_MS) this.restarts.shift();
    if (this.restarts.length >= RESTARTS) return false;
    this.restarts.push(now);
    return true;
  }

  private async restart(account: Account): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS * this.restarts.length));
    if (this.account !== account || !this.wantRegistered) return;
    await this.addUserAgent(account);
    if (!this.driver?.running) {
      this.recovering = false;
      this.log.error('SIP engine not started again; the next login starts it');
    }
  }

  /** A server that takes no TCP is spoken to over UDP, as before. */
  private fallBackToUdp(reason: string): void {
    const account = this.account;
    if (
      !account ||
      account.transport !== 'tcp' ||
      !/connection refused|not supported|timed out/i.test(reason)
    )
      return;
    this.log.warn(`SIP over TCP refused by ${account.host}:${account.port}; registering over UDP`);
    this.account = { ...account, transport: 'udp' };
    this.track(this.addUserAgent(this.account));
  }

  /** What baresip's trace tells: where the phone system is, and where each INVITE came from. */
  private onSip(message: SipTrace): void {
    // A REGISTER this baresip sent: anything sent to it arrives at its own listen address, so
    // one written by someone else cannot name another peer here.
    const driver = this.driver;
    const sent =
      message.firstLine.startsWith('REGISTER ') &&
      !!driver &&
      message.destination !== `${driver.sipHost}:${driver.sipPort}` &&
      message.destination.endsWith(`:${this.account?.port}`);
    if (sent) this.serverPeers.add(`${message.protocol} ${message.destination}`);
    if (!message.firstLine.startsWith('INVITE ') || !message.callId) return;
    if (this.serverPeers.has(`${message.protocol} ${message.destination}`)) return this.placed(message);
    const origin = `${message.protocol} ${message.source}`;
    if (this.origins.has(message.callId)) return;
    this.origins.set(message.callId, origin);
    if (this.origins.size > 64) this.origins.delete(this.origins.keys().next().value!);
    const waiting = this.unchecked.get(message.callId);
    if (waiting) {
      clearTimeout(waiting.timer);
      this.admit(message.callId, waiting.event);
    }
  }

  /**
   * A call this baresip places (dialled, or on a transfer the phone system asked for) is known from
   * its first INVITE: baresip tells of it only once it rings, and a hang-up before then would
   * find no call and leave it ringing at the far end.
   */
  private placed(message: SipTrace): void {
    const id = message.callId;
    const to = /^(?:to|t)\s*:(.*)$/im.exec(message.text)?.[1] ?? '';
    // A re-INVITE (hold, resume) goes inside a dialog: its To has the far end's tag.
    if (/;\s*tag=/i.test(to) || this.calls.has(id) || this.closed.has(id)) return;
    const uri = /^INVITE\s+(\S+)/.exec(message.firstLine)?.[1];
    this.calls.set(id, this.newCall(id, 'outgoing', uri));
    this.wake();
  }

  /** An incoming call is let in only when its INVITE came from the phone system. */
  private checkIncoming(id: string, event: BaresipEvent): void {
    if (this.origins.has(id)) return this.admit(id, event);
    const timer = setTimeout(() => this.admit(id, event), ORIGIN_WAIT_MS);
    this.unchecked.set(id, { event, timer });
  }

  private admit(id: string, event: BaresipEvent): void {
    this.unchecked.delete(id);
    const origin = this.origins.get(id);
    if (!origin || !this.serverPeers.has(origin)) {
      this.log.warn(`SIP call refused: it did not come from the phone system (${origin ?? 'no trace'})`);
      const driver = this.driver;
      if (driver)
        this.track(
          driver.commands([
            ['callfind', id],
            ['hangup', ''],
          ]),
        );
      return;
    }
    this.calls.set(id, this.newCall(id, 'incoming', event.peeruri));
    // The phone system rings this device to start a call the client asked for (a consult call, a
    // voicemail left from a menu): answered at once, once.
    if (this.fromOriginator(event.peeruri) && Date.now() < this.originateUntil) {
      this.originateUntil = 0;
      this.accept(id);
    }
    this.wake();
  }

  private newCall(id: string, direction: 'incoming' | 'outgoing', peer: string | undefined): EngineCall {
    return {
      sipCallId: id,
      direction,
      state: direction,
      peer: peer ?? '',
      held: false,
      muted: false,
    };
  }

  /** The peer is the phone system's originating account of this user's own domain. */
  private fromOriginator(peer: string | undefined): boolean {
    const domain = this.account?.address.split('@')[1];
    const match = /^<?sips?:([^@;>]+)@([^;>:]+)/.exec(peer ?? '');
    return (
      !!domain && !!match && match[1] === ORIGINATE_USER && match[2].toLowerCase() === domain.toLowerCase()
    );
  }

  private failed(number: string, reason: string): void {
    const failure: EngineCallFailure = { number, reason };
    this.emit('onCallFailed', failure);
  }

  /** The number of a call's SIP address, as the user dialled it. */
  private dialled(peer: string | undefined): string {
    const user = /^<?sips?:([^@;>]+)@/.exec(peer ?? '')?.[1] ?? '';
    try {
      return decodeURIComponent(user);
    } catch {
      return user;
    }
  }

  private known(sipCallId: string, what: string): EngineCall | undefined {
    // Identifiers the engine does not know (another device's call, a call already gone) are ignored.
    const call = typeof sipCallId === 'string' ? this.calls.get(sipCallId) : undefined;
    if (!call) this.log.debug?.(`${what}: no such call`);
    return call;
  }

  private onCall(call: EngineCall, command: string, params = '', times = 1): void {
    const driver = this.driver;
    if (!driver) return;
    const list: [string, string][] = [];
    for (let i = 0; i < times; i++) list.push(['callfind', call.sipCallId], [command, params]);
    this.track(
      driver.commands(list).then(([found, answer]) => {
        if (!found.ok || /not found/.test(found.data) || !answer.ok)
          this.log.warn(`${command} on call ${call.sipCallId} failed: ${(answer.data || found.data).trim()}`);
      }),
    );
  }

  /**
   * A microphone volume of 0 silences the user on every call: baresip then sends silent frames.
   * Its "mute" flips the call's state and names the new one; one run per call flips until baresip
   * agrees with the newest wish, so quick mute and unmute cannot leave the two apart.
   */
  private applyMute(call: EngineCall): void {
    const want = this.volumes.mic === 0;
    if (call.state !== 'established' || call.muted === want) return;
    call.muted = want;
    if (this.muteRuns.has(call.sipCallId)) return;
    this.muteRuns.add(call.sipCallId);
    this.track(this.syncMute(call).finally(() => this.muteRuns.delete(call.sipCallId)));
  }

  private async syncMute(call: EngineCall): Promise<void> {
    let muted = this.baresipMuted.get(call.sipCallId) ?? false;
    for (let flips = 0; muted !== call.muted; flips++) {
      const driver = this.driver;
      if (!driver || this.calls.get(call.sipCallId) !== call) return;
      if (flips >= 3) {
        this.log.warn(`mute on call ${call.sipCallId}: baresip keeps the other state`);
        return;
      }
      const [found, answer] = await driver.commands([
        ['callfind', call.sipCallId],
        ['mute', ''],
      ]);
      if (!found.ok || /not found/.test(found.data) || !answer.ok) {
        this.log.warn(`mute on call ${call.sipCallId} failed: ${(answer.data || found.data).trim()}`);
        return;
      }
      muted = /un-muted/.test(answer.data) ? false : /muted/.test(answer.data) ? true : !muted;
      this.baresipMuted.set(call.sipCallId, muted);
    }
  }

  /**
   * baresip's file source ends the call when its file runs out, so the file is started again on
   * every live call well before its end: from the answer, then every half of its length.
   */
  private loopMicrophone(answered: EngineCall): void {
    if (!this.fileAudio) return;
    const source = this.audioSource();
    this.onCall(answered, 'ausrc', source);
    if (this.micLoop) return;
    this.micLoop = setInterval(
      () => {
        for (const call of this.calls.values())
          if (call.state === 'established') this.onCall(call, 'ausrc', source);
      },
      Math.max(500, (this.micSeconds * 1000) / 2),
    );
    this.micLoop.unref();
  }

  private stopMicLoop(): void {
    if (this.micLoop) clearInterval(this.micLoop);
    this.micLoop = null;
  }

  /** baresip keeps the switched device for the calls to come, and moves the live ones to it. */
  private switchLive(command: 'ausrc' | 'auplay', device: string): void {
    const driver = this.driver;
    if (!driver || this.fileAudio) return;
    const live = [...this.calls.values()].filter((c) => c.state === 'established');
    if (!live.length) {
      this.track(driver.command(command, device));
      return;
    }
    for (const call of live) this.onCall(call, command, device);
  }

  private uriFor(digits: string): string {
    const domain = this.account!.address.split('@')[1];
    // "#" ends a URI, so it travels escaped; "+" and "*" may stand in a SIP user part.
    return `sip:${digits.replace(/#/g, '%23')}@${domain}`;
  }

  /**
   * The ringer baresip plays on an incoming call, at the ringer volume; silent while it is off.
   * Written again only when that level changes: start-up sets the volume and the ringer in turn.
   */
  private writeSounds(): void {
    const gain = this.ringer ? this.volumes.ring : 0;
    if (gain === this.ringWrittenAt) return;
    const source = join(this.options.resourcesDir, 'ring.wav');
    if (!existsSync(source)) return;
    try {
      writeFileSync(join(this.soundsDir, 'ring.wav'), scaledWav(readFileSync(source), gain), { mode: 0o600 });
      this.ringWrittenAt = gain;
    } catch (error) {
      this.log.warn(`ringer sound not written: ${(error as Error).message}`);
    }
  }

  private track(work: Promise<unknown>): void {
    const guarded = work.catch((error: unknown) => this.log.error('Error with SIP engine', error));
    this.inFlight.add(guarded);
    void guarded.finally(() => this.inFlight.delete(guarded));
  }

  private wake(): void {
    this.waiters.checkAll();
  }

  private setLevel(key: keyof Softphone['volumes'], volume: number): boolean {
    if (typeof volume !== 'number' || !Number.isFinite(volume)) {
      this.log.warn(`volume ${key}: not a number`);
      return false;
    }
    this.volumes = { ...this.volumes, [key]: Math.min(1, Math.max(0, volume)) };
    return true;
  }

  private soundFiles(): string[] {
    try {
      return readdirSync(this.options.resourcesDir);
    } catch {
      return [];
    }
  }

  private find(id: number, kind: 'input' | 'output'): SystemDevice | undefined {
    return this.devices.find(
      (d) => d.id === id && (kind === 'input' ? d.input_count > 0 : d.output_count > 0),
    );
  }

  private pickDefaultDevices(): void {
    this.captureId ??= this.devices.find((d) => d.input_count > 0)?.id ?? null;
    this.playbackId ??= this.devices.find((d) => d.output_count > 0)?.id ?? null;
    this.ringId ??= this.playbackId;
  }

  private report(): EngineDeviceReport {
    return {
      devices: this.devices.map((d) => ({
        id: d.id,
        name: d.name,
        on:
          (d.input_count > 0 && d.id === this.captureId) || (d.output_count > 0 && d.id === this.playbackId),
        ringing: d.output_count > 0 && d.id === this.ringId,
        input_count: d.input_count,
        output_count: d.output_count,
      })),
    };
  }

  private emit(event: EngineEvent, payload: unknown): void {
    for (const listener of this.listeners) {
      try {
        listener(event, payload);
      } catch (error) {
        this.log.error(`Error with engine listener for ${event}`, error);
      }
    }
  }
}

/** The local address this machine reaches `host` from: loopback for a server on loopback. */
export async function localAddressToward(host: string, port: number): Promise<string> {
  const bare = host.replace(/^\[|\]$/g, '');
  if (/^127\./.test(bare) || bare === 'localhost') return '127.0.0.1';
  return new Promise((resolve) => {
    const socket = createSocket(bare.includes(':') ? 'udp6' : 'udp4');
    const done = (address: string) => {
      socket.close();
      resolve(address);
    };
    socket.once('error', () => done('127.0.0.1'));
    // Connecting a UDP socket sends nothing; it only picks the route.
    socket.connect(port, bare, () => done(socket.address().address));
  });
}

/** The name of the network interface that holds `address`, for baresip's media address. */
function interfaceOf(address: string): string | null {
  for (const [name, entries] of Object.entries(networkInterfaces()))
    if (entries?.some((entry) => entry.address === address && !entry.internal)) return name;
  return null;
}
