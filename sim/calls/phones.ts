// The sim's own phones: outside callers, desk phones and mobiles of the fixture users. Each is a
// baresip user agent of its own, registered with the sim's SIP server, playing a tone file as its
// microphone and recording what it hears, so a test checks audio by the level of the recording.
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  Baresip,
  type BaresipEvent,
  type BaresipLog,
  type BaresipReceived,
} from '../../brv-softphone/baresip';
import { levels, writeTone } from '../../brv-softphone/wav';
import { EventWaiters } from '../../brv-softphone/waiters';

export interface SimPhoneCall {
  sipCallId: string;
  direction: 'incoming' | 'outgoing';
  state: 'incoming' | 'ringing' | 'established';
  peer: string;
  held: boolean;
}

export interface SimPhonesOptions {
  /** Folder for every phone's config, tones and recordings. */
  folder: string;
  sipHost: string;
  sipPort: number;
  /** The password of a phone's account. */
  password(address: string): string;
  log(line: string): void;
}

const TONE_SECONDS = 120;
const DEFAULT_TONE_HZ = 660;
// The recorder writes every 20 ms frame; a file this long untouched has stopped.
const STALE_RECORDING_MS = 600;

export class SimPhone {
  private readonly calls = new Map<string, SimPhoneCall>();
  /** Key digits received as telephone events, oldest first. */
  readonly digits: string[] = [];
  private readonly digitsByCall = new Map<string, string>();
  private readonly callListeners = new Set<(call: SimPhoneCall) => void>();
  private readonly waiters = new EventWaiters();
  private registered = false;
  private loop: NodeJS.Timeout | null = null;

  constructor(
    readonly address: string,
    private readonly driver: Baresip,
    private readonly folder: string,
    private readonly recordings: string,
    /** The file the microphone plays. */
    private tone: string,
  ) {
    driver.onEvent((event) => this.onEvent(event));
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  callList(): SimPhoneCall[] {
    return [...this.calls.values()].map((c) => ({ ...c }));
  }

  /** Dials a number through the sim's SIP server. */
  async dial(number: string): Promise<void> {
    const domain = this.address.split('@')[1];
    const answer = await this.driver.command('dial', `sip:${encodeURIComponent(number)}@${domain}`);
    if (!answer.ok) throw new Error(`dial from ${this.address} failed: ${answer.data.trim()}`);
  }

  /** Dials and answers the new call's Call-ID once it rings or connects. */
  async place(number: string, timeoutMs = 5000): Promise<string> {
    const before = new Set(this.calls.keys());
    await this.dial(number);
    let id = '';
    await this.waitFor(
      () => {
        id =
          [...this.calls.values()].find((c) => c.direction === 'outgoing' && !before.has(c.sipCallId))
            ?.sipCallId ?? '';
        return id !== '';
      },
      timeoutMs,
      `the call from ${this.address}`,
    );
    return id;
  }

  /** Answers the ringing call (the given one, else the newest that rings). */
  async answer(sipCallId?: string): Promise<void> {
    const call = this.pick(sipCallId, (c) => c.state === 'incoming');
    await this.onCall(call, 'accept');
  }

  /**
   * Answers a call and keeps the phone's other calls going, as a bridge does: baresip holds the
   * live call whenever it answers another, so each of those is resumed.
   */
  async answerAlongside(sipCallId: string): Promise<void> {
    const others = [...this.calls.values()].filter(
      (c) => c.state === 'established' && c.sipCallId !== sipCallId,
    );
    await this.answer(sipCallId);
    for (const call of others) await this.onCall(call, 'resume');
  }

  async hangUp(sipCallId?: string): Promise<void> {
    // A call just placed is known here once baresip reports its progress.
    await this.waitFor(
      () => (sipCallId ? this.calls.has(sipCallId) : this.calls.size > 0),
      5000,
      `a call of ${this.address} to hang up`,
    ).catch(() => undefined);
    await this.onCall(this.pick(sipCallId), 'hangup');
  }

  async hold(on: boolean, sipCallId?: string): Promise<void> {
    const call = this.pick(sipCallId, (c) => c.state === 'established');
    if (call.held === on) return;
    call.held = on;
    await this.onCall(call, on ? 'hold' : 'resume');
  }

  /** Key digits received on one call so far. */
  digitsOf(sipCallId: string): string {
    return this.digitsByCall.get(sipCallId) ?? '';
  }

  /** Keys digits on the live call (the given one, else the newest), one telephone event each. */
  async sendDigits(digits: string, sipCallId?: string): Promise<void> {
    const call = this.pick(sipCallId, (c) => c.state === 'established');
    for (const digit of digits) {
      await this.onCall(call, 'sndcode', digit);
      // A key is held for a moment, as a person presses it, so each one is its own event.
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }

  /** Told of every call that rings this phone. */
  whenCalled(listener: (call: SimPhoneCall) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  /** Blind transfer of the call to a number (REFER). */
  async transfer(number: string, sipCallId?: string): Promise<void> {
    const domain = this.address.split('@')[1];
    await this.onCall(
      this.pick(sipCallId, (c) => c.state === 'established'),
      'transfer',
      `sip:${encodeURIComponent(number)}@${domain}`,
    );
  }

  /** Plays a tone as the microphone from now on (0 Hz: silence), on the live call and the next ones. */
  async playTone(frequency: number): Promise<void> {
    const file = join(this.folder, `tone-${Math.round(frequency)}.wav`);
    writeTone(file, frequency, TONE_SECONDS, frequency > 0 ? 0.3 : 0);
    this.tone = file;
    for (const call of this.calls.values())
      if (call.state === 'established') await this.onCall(call, 'ausrc', `aufile,${file}`);
  }

  /** The newest recording of what this phone heard, or null. */
  latestRecording(): string | null {
    const files = readdirSync(this.recordings)
      .filter((f) => f.endsWith('-dec.wav'))
      .map((f) => join(this.recordings, f));
    files.sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs || a.localeCompare(b));
    return files.at(-1) ?? null;
  }

  /**
   * RMS level (0..1) of the newest recording, over its last `lastMs` (all of it by default). While a
   * call is up its recording must still grow: baresip 1.0.0 takes its recorder off what a call
   * hears at the call's first hold and never puts it back, and a level read from the file as it
   * stood then would tell nothing of what is heard now.
   */
  recordingLevel(lastMs?: number): number {
    const file = this.latestRecording();
    if (!file) return 0;
    const live = [...this.calls.values()].some((c) => c.state === 'established' && !c.held);
    const idle = Date.now() - statSync(file).mtimeMs;
    if (live && idle > STALE_RECORDING_MS)
      throw new Error(`${this.address} stopped recording ${Math.round(idle)} ms ago (held once?)`);
    const windows = levels(file, 20);
    const chosen = lastMs === undefined ? windows : windows.slice(-Math.max(1, Math.round(lastMs / 20)));
    if (!chosen.length) return 0;
    return Math.sqrt(chosen.reduce((sum, level) => sum + level * level, 0) / chosen.length);
  }

  /** What the call (the given one, else the newest) has received so far; the recording stops at a hold. */
  received(sipCallId?: string): Promise<BaresipReceived | null> {
    return this.driver.received(this.pick(sipCallId).sipCallId);
  }

  waitFor(test: () => boolean, timeoutMs = 5000, what = 'the phone'): Promise<void> {
    return this.waiters.waitFor(test, timeoutMs, what);
  }

  stop(): Promise<void> {
    this.stopLoop();
    return this.driver.stop();
  }

  /**
   * baresip's file source ends the call when the file runs out, so the tone starts again on every
   * live call from the answer on, every half of its length.
   */
  private loopTone(answered: SimPhoneCall): void {
    const again = (call: SimPhoneCall) =>
      this.onCall(call, 'ausrc', `aufile,${this.tone}`).catch(() => undefined);
    void again(answered);
    this.loop ??= setInterval(
      () => {
        for (const call of this.calls.values()) if (call.state === 'established') void again(call);
      },
      (TONE_SECONDS * 1000) / 2,
    );
    this.loop.unref();
  }

  private stopLoop(): void {
    if (this.loop) clearInterval(this.loop);
    this.loop = null;
  }

  private pick(sipCallId: string | undefined, test: (c: SimPhoneCall) => boolean = () => true): SimPhoneCall {
    const call = sipCallId ? this.calls.get(sipCallId) : [...this.calls.values()].reverse().find(test);
    if (!call) throw new Error(`${this.address} has no such call`);
    return call;
  }

  private async onCall(call: SimPhoneCall, command: string, params = ''): Promise<void> {
    const [found, answer] = await this.driver.commands([
      ['callfind', call.sipCallId],
      [command, params],
    ]);
    if (!found.ok || /not found/.test(found.data) || !answer.ok)
      throw new Error(`${command} on ${this.address} failed: ${(answer.data || found.data).trim()}`);
  }

  private onEvent(event: BaresipEvent): void {
    const id = event.id;
    switch (event.type) {
      case 'REGISTER_OK':
        this.registered = true;
        break;
      case 'REGISTER_FAIL':
      case 'UNREGISTERING':
        this.registered = false;
        break;
      case 'CALL_INCOMING':
        if (id) {
          const call: SimPhoneCall = {
            sipCallId: id,
            direction: 'incoming',
            state: 'incoming',
            peer: event.peeruri ?? '',
            held: false,
          };
          this.calls.set(id, call);
          for (const listener of this.callListeners) listener({ ...call });
        }
        break;
      case 'CALL_RINGING':
      case 'CALL_PROGRESS':
        if (id && !this.calls.has(id))
          this.calls.set(id, {
            sipCallId: id,
            direction: 'outgoing',
            state: 'ringing',
            peer: event.peeruri ?? '',
            held: false,
          });
        break;
      case 'CALL_ESTABLISHED': {
        if (!id) break;
        const call = this.calls.get(id) ?? {
          sipCallId: id,
          direction: event.direction === 'incoming' ? ('incoming' as const) : ('outgoing' as const),
          state: 'established' as const,
          peer: event.peeruri ?? '',
          held: false,
        };
        call.state = 'established';
        this.calls.set(id, call);
        this.loopTone(call);
        break;
      }
      case 'CALL_CLOSED':
        if (id) this.calls.delete(id);
        if (id) this.digitsByCall.delete(id);
        if (!this.calls.size) this.stopLoop();
        break;
      case 'CALL_DTMF_START':
        if (event.param) this.digits.push(event.param);
        if (event.param && id) this.digitsByCall.set(id, this.digitsOf(id) + event.param);
        break;
    }
    this.waiters.checkAll();
  }
}

export class SimPhones {
  private readonly phones = new Map<string, Promise<SimPhone>>();
  private readonly log: BaresipLog;

  constructor(private readonly options: SimPhonesOptions) {
    const write = (...parts: unknown[]) => options.log(parts.map(String).join(' '));
    this.log = { info: write, warn: write, error: write };
  }

  /** The phone of an account, started and registered on first use. */
  phone(address: string): Promise<SimPhone> {
    let phone = this.phones.get(address);
    if (!phone) {
      phone = this.start(address);
      this.phones.set(address, phone);
      phone.catch(() => this.phones.delete(address));
    }
    return phone;
  }

  /** The phone of an account if the sim has started it, else null: a device of a client is not the sim's. */
  started(address: string): Promise<SimPhone> | null {
    return this.phones.get(address) ?? null;
  }

  /** The phones started so far. */
  async list(): Promise<SimPhone[]> {
    const settled = await Promise.allSettled(this.phones.values());
    return settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  }

  async close(): Promise<void> {
    const phones = await this.list();
    this.phones.clear();
    await Promise.all(phones.map((p) => p.stop()));
  }

  private async start(address: string): Promise<SimPhone> {
    const safe = address.replace(/[^A-Za-z0-9._-]/g, '_');
    const folder = join(this.options.folder, safe);
    const recordings = join(folder, 'recordings');
    mkdirSync(recordings, { recursive: true, mode: 0o700 });
    const tone = join(folder, `tone-${DEFAULT_TONE_HZ}.wav`);
    writeTone(tone, DEFAULT_TONE_HZ, TONE_SECONDS);
    const driver = await Baresip.start({
      folder: join(folder, 'baresip'),
      log: this.log,
      name: address,
      config: {
        audio_path: folder,
        audio_source: `aufile,${tone}`,
        audio_player: 'aubridge,speaker',
        audio_alert: 'aubridge,alert',
        audio_buffer: '20-160',
        audio_level: 'yes',
        snd_path: recordings,
      },
      modules: ['aufile.so', 'aubridge.so', 'sndfile.so'],
      sipHost: '127.0.0.1',
    });
    const phone = new SimPhone(address, driver, folder, recordings, tone);
    const password = this.options.password(address);
    const answer = await driver.command(
      'uanew',
      `<sip:${address}>;auth_pass=${password};outbound="sip:${this.options.sipHost}:${this.options.sipPort}";regint=600;answermode=manual`,
    );
    if (!answer.ok) {
      await driver.stop();
      throw new Error(`sim phone ${address} not created`);
    }
    try {
      await phone.waitFor(() => phone.isRegistered, 5000, `${address} to register`);
    } catch (error) {
      await driver.stop();
      throw error;
    }
    return phone;
  }
}
