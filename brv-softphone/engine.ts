// The stand-in SIP engine. It keeps the native engine's synchronous shape: every method returns at
// once, and registration and calls run in the background against the simulated phone system's SIP
// server. Devices, volumes and sounds are recorded, not played.
import { createHmac, randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import type {
  EngineDevice,
  EngineDeviceReport,
  EngineEvent,
  EngineRegistration,
  SoftphoneEngine,
} from './api';
import { readJsonLines, writeJsonLine } from './jsonLines';
import {
  SIP_PROOF_ALGORITHM,
  sipProofMessage,
  type SipHello,
  type SipReply,
  type SipRequest,
} from './protocol';

export interface EngineLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  debug?(...parts: unknown[]): void;
}

/** A device as the operating system offers it; `on` and `ringing` follow the engine's choices. */
export type SystemDevice = Pick<EngineDevice, 'id' | 'name' | 'input_count' | 'output_count'>;

export interface SoftphoneOptions {
  log: EngineLog;
  /** Folder of the sound files the engine may play. */
  resourcesDir: string;
  /** The devices to start with; a small fixed set by default. */
  devices?: SystemDevice[];
}

export type EngineListener = (event: EngineEvent, payload: unknown) => void;

export const DEFAULT_DEVICES: readonly SystemDevice[] = [
  { id: 0, name: 'Built-in Microphone', input_count: 1, output_count: 0 },
  { id: 1, name: 'Headset Microphone', input_count: 1, output_count: 0 },
  { id: 2, name: 'Built-in Speakers', input_count: 0, output_count: 2 },
  { id: 3, name: 'Headset Earphones', input_count: 0, output_count: 2 },
];

export type RegistrationState = 'unregistered' | 'registering' | 'registered';

interface Account {
  address: string;
  password: string;
  host: string;
  port: number;
}

type CallState = 'calling' | 'active' | 'held';

const DIAL_DIGITS = /^[0-9#*]+$/;
const ONE_DIGIT = /^[0-9#*]$/;
// A bare file name: no folder part, so a page cannot name a file outside the resources.
const SOUND_FILE = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Outgoing = WithoutId<SipRequest>;
type Levels = { mic: number; speaker: number; ring: number };

/** One TCP connection to the SIP server. */
class SipLink {
  readonly hello: Promise<string>;
  private readonly socket: Socket;
  private readonly pending = new Map<number, (reply: SipReply) => void>();
  private nextId = 1;
  private closed = false;
  private closeListener: ((reason: string) => void) | null = null;

  constructor(host: string, port: number) {
    this.socket = connect({ host, port });
    let greet: (nonce: string) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    this.hello = new Promise<string>((resolve, reject) => {
      greet = resolve;
      fail = reject;
    });
    // Nobody may be waiting on the greeting when the link fails; that is not an unhandled failure.
    this.hello.catch(() => undefined);
    readJsonLines(this.socket, {
      message: (value) => {
        const record = value as Partial<SipHello & SipReply> | null;
        if (record && record.type === 'hello' && typeof record.nonce === 'string') greet(record.nonce);
        else if (record && typeof record.id === 'number') {
          const settle = this.pending.get(record.id);
          this.pending.delete(record.id);
          settle?.(record as SipReply);
        }
      },
      malformed: () => undefined,
      oversize: () => this.end('the server sent an over-long line'),
    });
    this.socket.on('error', (error: NodeJS.ErrnoException) => {
      fail(error);
      this.end(error.code ?? error.message);
    });
    this.socket.on('close', () => {
      fail(new Error('connection closed'));
      this.end('connection closed');
    });
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListener = listener;
  }

  /** Answers `{ ok: false }` when the link goes down first; never rejects. */
  request(message: Outgoing): Promise<SipReply> {
    const id = this.nextId++;
    if (this.closed) return Promise.resolve({ id, ok: false, error: 'not connected' });
    return new Promise<SipReply>((resolve) => {
      this.pending.set(id, resolve);
      writeJsonLine(this.socket, { ...message, id });
    });
  }

  close(): void {
    this.end('closed by the engine');
  }

  private end(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.destroy();
    for (const [id, settle] of this.pending) settle({ id, ok: false, error: reason });
    this.pending.clear();
    this.closeListener?.(reason);
  }
}

export class Softphone implements SoftphoneEngine {
  private readonly log: EngineLog;
  private readonly resourcesDir: string;
  private readonly userAgent: string;
  private readonly listeners = new Set<EngineListener>();
  private devices: SystemDevice[];
  private captureId: number | null = null;
  private playbackId: number | null = null;
  private ringId: number | null = null;

  private account: Account | null = null;
  private link: SipLink | null = null;
  private regState: RegistrationState = 'unregistered';
  private wantRegistered = false;
  // Bumped by every registration change, so a late answer to an earlier attempt is not taken as current.
  private regAttempt = 0;
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly calls = new Map<string, CallState>();

  private volumes: Levels = { mic: 1, speaker: 1, ring: 1 };
  private ringer = true;
  private playing: string | null = null;
  private readonly played: string[] = [];
  private readonly digits: string[] = [];

  constructor(userAgent: string, options: SoftphoneOptions) {
    this.userAgent = userAgent;
    this.log = options.log;
    this.resourcesDir = options.resourcesDir;
    this.devices = [...(options.devices ?? DEFAULT_DEVICES)];
    this.pickDefaultDevices();
    this.log.info(`SIP engine created (${userAgent})`);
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
    if (!address || !sipAddress || !Number.isInteger(port) || port <= 0 || port > 65535) {
      this.log.warn('SIP login refused: account address, server address or port missing');
      return;
    }
    // A second login replaces the account; the old registration goes first.
    this.dropLink();
    this.account = { address, password, host: sipAddress, port };
    this.log.info(`SIP login ${address} at ${sipAddress}:${port}`);
    this.reg(true);
  }

  reg(on: boolean): void {
    if (!on) {
      this.wantRegistered = false;
      this.regAttempt++;
      // A registration still waiting for its answer is taken back when that answer comes.
      if (this.regState === 'registered' && this.link && this.account)
        this.sendUnregister(this.link, this.account.address);
      this.regState = 'unregistered';
      return;
    }
    if (!this.account) {
      this.log.warn('SIP register without a login');
      return;
    }
    this.wantRegistered = true;
    if (this.regState !== 'unregistered') return;
    this.startRegistration(this.account);
  }

  isRegistered(): string {
    const answer: EngineRegistration = { status: this.regState === 'registered' ? '1' : '0' };
    return JSON.stringify(answer);
  }

  // ---- devices ------------------------------------------------------------------------------

  deviceStatus(): string {
    return JSON.stringify(this.report());
  }

  setCaptureDev(id: number): void {
    if (this.find(id, 'input')) this.captureId = id;
    else this.log.warn(`setCaptureDev: no input device ${id}`);
  }

  setPlaybackDev(id: number): void {
    if (this.find(id, 'output')) this.playbackId = id;
    else this.log.warn(`setPlaybackDev: no output device ${id}`);
  }

  setRingDev(id: number): void {
    if (this.find(id, 'output')) this.ringId = id;
    else this.log.warn(`setRingDev: no output device ${id}`);
  }

  // ---- volumes, ringer and sounds -----------------------------------------------------------

  setMicVolume(volume: number): void {
    this.setLevel('mic', volume);
  }

  setSoundVolume(volume: number): void {
    this.setLevel('speaker', volume);
  }

  setRingVolume(volume: number): void {
    this.setLevel('ring', volume);
  }

  turnOffRinger(): void {
    this.ringer = false;
  }

  turnOnRinger(): void {
    this.ringer = true;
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

  makeCall(digits: string): string {
    if (typeof digits !== 'string' || !DIAL_DIGITS.test(digits)) {
      this.log.warn('makeCall refused: only 0-9, "#" and "*" can be dialled');
      return '';
    }
    const link = this.link;
    if (this.regState !== 'registered' || !link || !this.account) {
      this.log.warn('makeCall refused: not registered');
      return '';
    }
    const sipCallId = randomUUID();
    this.calls.set(sipCallId, 'calling');
    this.exchange(
      link,
      { type: 'invite', sipCallId, address: this.account.address, target: digits },
      (reply) => {
        if (reply.ok) return;
        this.calls.delete(sipCallId);
        this.log.warn(`Call ${sipCallId} not placed: ${reply.error}`);
      },
    );
    return sipCallId;
  }

  accept(sipCallId: string): void {
    this.onCall('answer', sipCallId, 'active');
  }

  hangUp(sipCallId: string): void {
    this.onCall('bye', sipCallId, null);
  }

  hold(sipCallId: string): void {
    this.onCall('hold', sipCallId, 'held');
  }

  unhold(sipCallId: string): void {
    this.onCall('unhold', sipCallId, 'active');
  }

  hangUpSip(sipCallId?: string | null): void {
    if (typeof sipCallId === 'string' && this.calls.has(sipCallId)) this.onCall('bye', sipCallId, null);
  }

  transfer(sipCallId: string, number: string): void {
    if (typeof number !== 'string' || !number) return;
    this.onCall('transfer', sipCallId, null, { target: number });
  }

  dtmf(sipCallId: string, digit: string): void {
    if (typeof digit !== 'string' || !ONE_DIGIT.test(digit)) return;
    this.onCall('dtmf', sipCallId, undefined, { digit });
  }

  // ---- Node side only: the host and tests use these, the page cannot reach them -------------

  on(listener: EngineListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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

  get callIds(): readonly string[] {
    return [...this.calls.keys()];
  }

  /** Resolves once every exchange with the SIP server started so far has its answer. */
  async settled(): Promise<void> {
    while (this.inFlight.size) await Promise.all([...this.inFlight]);
  }

  close(): void {
    this.reg(false);
    this.dropLink();
    this.listeners.clear();
  }

  // ---- inside -------------------------------------------------------------------------------

  private startRegistration(account: Account): void {
    const attempt = ++this.regAttempt;
    this.regState = 'registering';
    const link = this.ensureLink(account);
    const run = link.hello.then(
      (nonce) => {
        const proof = createHmac(SIP_PROOF_ALGORITHM, account.password)
          .update(sipProofMessage(nonce, account.address))
          .digest('hex');
        return link.request({ type: 'register', address: account.address, proof, userAgent: this.userAgent });
      },
      (error: Error): SipReply => ({ id: 0, ok: false, error: error.message }),
    );
    this.track(
      run.then((reply) => {
        if (attempt !== this.regAttempt) {
          // Unregistered while the server was still answering: take the registration back.
          if (reply.ok && !this.wantRegistered && this.link === link)
            this.sendUnregister(link, account.address);
          return;
        }
        if (reply.ok) {
          this.regState = 'registered';
          this.log.info(`SIP registered ${account.address}`);
        } else {
          this.regState = 'unregistered';
          this.log.warn(`SIP registration of ${account.address} failed: ${reply.error}`);
        }
      }),
    );
  }

  private sendUnregister(link: SipLink, address: string): void {
    this.exchange(link, { type: 'unregister', address }, (reply) => {
      if (reply.ok) this.log.info(`SIP unregistered ${address}`);
      else this.log.warn(`SIP unregister of ${address} failed: ${reply.error}`);
    });
  }

  private ensureLink(account: Account): SipLink {
    if (this.link) return this.link;
    const link = new SipLink(account.host, account.port);
    link.onClose((reason) => {
      if (this.link !== link) return;
      this.link = null;
      this.calls.clear();
      if (this.regState !== 'unregistered') this.log.warn(`SIP connection lost: ${reason}`);
      this.regState = 'unregistered';
      this.regAttempt++;
    });
    this.link = link;
    return link;
  }

  private dropLink(): void {
    const link = this.link;
    if (!link) return;
    if (this.regState === 'registered' && this.account) {
      const address = this.account.address;
      // Let the unregister go out before the connection closes.
      this.track(link.request({ type: 'unregister', address }).then(() => link.close()));
    } else link.close();
    this.link = null;
    this.regState = 'unregistered';
    this.regAttempt++;
    this.calls.clear();
  }

  private onCall(
    type: 'answer' | 'bye' | 'hold' | 'unhold' | 'transfer' | 'dtmf',
    sipCallId: string,
    next: CallState | null | undefined,
    extra: { target?: string; digit?: string } = {},
  ): void {
    // Identifiers the engine does not know (another device's call, a call already gone) are ignored.
    if (typeof sipCallId !== 'string' || !this.calls.has(sipCallId) || !this.link) {
      this.log.debug?.(`${type}: no such call`);
      return;
    }
    const message =
      type === 'transfer'
        ? { type, sipCallId, target: extra.target ?? '' }
        : type === 'dtmf'
          ? { type, sipCallId, digit: extra.digit ?? '' }
          : { type, sipCallId };
    if (next === null) this.calls.delete(sipCallId);
    else if (next) this.calls.set(sipCallId, next);
    this.exchange(this.link, message, (reply) => {
      if (!reply.ok) this.log.warn(`${type} on call ${sipCallId} failed: ${reply.error}`);
    });
  }

  private exchange(link: SipLink, message: Outgoing, then: (reply: SipReply) => void): void {
    this.track(link.hello.then(() => link.request(message)).then(then, () => undefined));
  }

  private track(work: Promise<unknown>): void {
    const guarded = work.catch((error: unknown) => this.log.error('SIP engine error', error));
    this.inFlight.add(guarded);
    void guarded.finally(() => this.inFlight.delete(guarded));
  }

  private setLevel(key: keyof Levels, volume: number): void {
    if (typeof volume !== 'number' || !Number.isFinite(volume)) {
      this.log.warn(`volume ${key}: not a number`);
      return;
    }
    this.volumes = { ...this.volumes, [key]: Math.min(1, Math.max(0, volume)) };
  }

  private soundFiles(): string[] {
    try {
      return readdirSync(this.resourcesDir);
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
