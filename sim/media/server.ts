// The sim's media server: every call through the sim's SIP server has its SDP rewritten to a pair
// of ports here, one per leg, so the sim hears what each party says and decides what each hears.
// By default a leg hears its peer, packets relayed as they come (telephone events with them);
// a leg whose peer holds hears the music on hold, and a leg given other sources (a room, a
// supervisor) hears their mix, encoded here every 20 ms. Only G.711 is carried; nothing is
// transcoded between the legs of a call, which always agree on one codec.
import { createSocket, type Socket } from 'node:dgram';
import { randomBytes } from 'node:crypto';
import { parse as parseSdp, write as writeSdp } from 'sdp-transform';
import { decode, encode, FRAME_MS, FRAME_SAMPLES, PCMA, PCMU, RATE } from './codecs';
import { Meter } from './meter';
import { musicOnHold } from './sounds';

/** The media server's address: the RTP of every call through the sim. */
export const MEDIA_HOST = '127.0.0.19';

export type CallSide = 'caller' | 'callee';
/** What a party hears (the sim sends it) or says (the sim receives it). */
export type MediaDirection = 'hears' | 'says';

/** What the SIP server asks of the media. */
export interface SipMedia {
  /** A call is being placed between two accounts: its two ports are bound. */
  open(callId: string, caller: string, callee: string): Promise<void>;
  /** The SDP one side sent, rewritten for the other side; null when it offers no G.711 audio. */
  sdp(callId: string, from: CallSide, content: string): string | null;
  /** The call is over (hung up, refused, cancelled). */
  ended(callId: string): void;
  /** Another phone than the first one rung took the call (a hunt rings several). */
  answeredBy?(callId: string, callee: string): void;
}

export interface MediaLeg {
  readonly id: string;
  readonly callId: string;
  readonly side: CallSide;
  /** The account of the party on this leg. */
  readonly address: string;
  readonly port: number;
  readonly opened: number;
}

export type SupervisorMode = 'barge' | 'monitor' | 'whisper';

export interface MediaServerOptions {
  host: string;
  log(line: string): void;
}

interface Leg extends MediaLeg {
  socket: Socket;
  peer: Leg | null;
  remote: { address: string; port: number } | null;
  payloadType: number;
  eventType: number | null;
  /** The direction of this party's own SDP: "sendonly" or "inactive" while it holds the call. */
  direction: string;
  /** Who this leg hears instead of its peer; null: its peer. */
  sources: Leg[] | null;
  music: boolean;
  muted: boolean;
  /** A clip played to the leg once, then `done`. */
  clip: { samples: Int16Array; at: number; done?: () => void } | null;
  queue: Int16Array[];
  current: Int16Array | null;
  hears: Meter;
  says: Meter;
  /**
   * The one RTP stream the party receives, whatever it carries: relayed packets are restamped
   * onto it, so a switch (to the music, back to the peer) is no new stream to the party's phone.
   */
  out: {
    ssrc: number;
    seq: number;
    timestamp: number;
    started: boolean;
    sentAt: number;
    /** The leg whose packets are relayed on it (null: frames made here); the offset of their timestamps. */
    source: Leg | null | undefined;
    offset: number;
  };
  closed: boolean;
}

interface Recorder {
  legs: Leg[];
  chunks: Int16Array[];
  limit: number;
  done?: (samples: Int16Array) => void;
}

const QUEUE_FRAMES = 4;
const SILENCE = new Int16Array(FRAME_SAMPLES);
const G711 = new Map([
  ['PCMU', PCMU],
  ['PCMA', PCMA],
]);

const holds = (leg: Leg) => leg.direction === 'sendonly' || leg.direction === 'inactive';
const receives = (leg: Leg) => leg.direction === 'sendrecv' || leg.direction === 'recvonly';

export class MediaServer implements SipMedia {
  private readonly calls = new Map<string, { caller: Leg; callee: Leg }>();
  private readonly recorders = new Map<string, Recorder>();
  /** The legs given sources of their own: the only ones besides its peer that may hear a leg. */
  private readonly mixing = new Set<Leg>();
  private readonly music = musicOnHold();
  private musicAt = 0;
  private ticker: ReturnType<typeof setTimeout> | null = null;
  private tickDue = 0;
  private closing = false;

  private constructor(
    readonly host: string,
    private readonly log: (line: string) => void,
  ) {}

  static start(options: MediaServerOptions): MediaServer {
    const server = new MediaServer(options.host, options.log);
    options.log(`media: RTP on ${options.host}`);
    return server;
  }

  // ---- what the SIP server tells ------------------------------------------------------------

  async open(callId: string, caller: string, callee: string): Promise<void> {
    if (this.calls.has(callId) || this.closing) return;
    const [a, b] = await Promise.all([
      this.newLeg(callId, 'caller', caller),
      this.newLeg(callId, 'callee', callee),
    ]);
    if (this.calls.has(callId) || this.closing) {
      a.socket.close();
      b.socket.close();
      return;
    }
    a.peer = b;
    b.peer = a;
    this.calls.set(callId, { caller: a, callee: b });
    this.startTicker();
  }

  sdp(callId: string, from: CallSide, content: string): string | null {
    const call = this.calls.get(callId);
    if (!call) return content;
    const own = call[from];
    const other = from === 'caller' ? call.callee : call.caller;
    let session: ReturnType<typeof parseSdp>;
    try {
      session = parseSdp(content);
    } catch {
      return null;
    }
    const audio = session.media.find((m) => m.type === 'audio' && m.port > 0);
    if (!audio) return null;
    const rtp = audio.rtp ?? [];
    const nameOf = (payload: number) =>
      rtp.find((r) => r.payload === payload)?.codec.toUpperCase() ??
      (payload === PCMU ? 'PCMU' : payload === PCMA ? 'PCMA' : '');
    const offered = String(audio.payloads ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    const voice = offered.filter((p) => G711.get(nameOf(p)) === p);
    if (!voice.length) return null;
    const events = offered.filter((p) => nameOf(p) === 'TELEPHONE-EVENT');
    const kept = [...voice, ...events];

    const address = audio.connection?.ip ?? session.connection?.ip ?? '';
    let direction = audio.direction ?? session.direction ?? 'sendrecv';
    // The old form of hold: no address to send to.
    if (address === '0.0.0.0' && direction === 'sendrecv') direction = 'sendonly';
    if (address && address !== '0.0.0.0') own.remote = { address, port: audio.port };
    own.direction = direction;
    // An offer's first codec until the answer names the one both legs use.
    own.payloadType = other.payloadType = voice[0];
    own.eventType = other.eventType = events[0] ?? null;

    session.origin = { ...session.origin!, address: this.host };
    session.connection = { version: 4, ip: this.host };
    delete session.direction;
    for (const media of session.media) {
      delete media.connection;
      delete media.rtcp;
      delete media.candidates;
      if (media !== audio) media.port = 0;
    }
    audio.port = other.port;
    audio.payloads = kept.join(' ');
    audio.rtp = kept.map(
      (p) => rtp.find((r) => r.payload === p) ?? { payload: p, codec: nameOf(p), rate: 8000 },
    );
    audio.fmtp = (audio.fmtp ?? []).filter((f) => kept.includes(f.payload));
    audio.direction = direction as typeof audio.direction;
    return writeSdp(session);
  }

  answeredBy(callId: string, callee: string): void {
    const leg = this.calls.get(callId)?.callee;
    // The callee side's port stays; only whose phone it faces changes.
    if (leg) (leg as { address: string }).address = callee;
  }

  ended(callId: string): void {
    const call = this.calls.get(callId);
    if (!call) return;
    this.calls.delete(callId);
    this.finishRecording(callId);
    for (const leg of [call.caller, call.callee]) {
      leg.closed = true;
      leg.socket.close();
      this.mixing.delete(leg);
    }
    for (const other of this.mixing)
      if (other.sources?.some((s) => s.closed)) this.setSources(other, other.sources);
    if (!this.calls.size) this.stopTicker();
  }

  // ---- what the sim reads -------------------------------------------------------------------

  /** The leg of the party with this account on the call. */
  legOf(callId: string, address: string): MediaLeg | null {
    const call = this.calls.get(callId);
    if (!call) return null;
    return [call.caller, call.callee].find((l) => l.address === address) ?? null;
  }

  /** Both legs of a live call. */
  legsOf(callId: string): { caller: MediaLeg; callee: MediaLeg } | null {
    const call = this.calls.get(callId);
    return call ? { caller: call.caller, callee: call.callee } : null;
  }

  /** The newest live leg of the party with this account. */
  legOfParty(address: string): MediaLeg | null {
    return (
      this.legs()
        .filter((l) => l.address === address)
        .at(-1) ?? null
    );
  }

  isLive(leg: MediaLeg): boolean {
    return !(leg as Leg).closed && this.calls.has(leg.callId);
  }

  /** The other leg of the leg's call. */
  peerOf(leg: MediaLeg): MediaLeg | null {
    return this.live(leg).peer;
  }

  /** RMS level (0..1) of what the party on the leg heard or said over the last `lastMs`. */
  level(leg: MediaLeg, direction: MediaDirection, lastMs: number): number {
    const live = this.live(leg);
    return live[direction].level(Date.now(), lastMs);
  }

  /** What the party on the leg heard and said so far. */
  taps(leg: MediaLeg): { hears: Int16Array; says: Int16Array } {
    const live = this.live(leg);
    const now = Date.now();
    return { hears: live.hears.samples(now), says: live.says.samples(now) };
  }

  // ---- mixing -------------------------------------------------------------------------------

  /** The leg hears the mix of these legs (a muted one is left out); null: its peer again. */
  setSources(leg: MediaLeg, sources: MediaLeg[] | null): void {
    const live = this.live(leg);
    live.sources = sources ? sources.map((s) => s as Leg).filter((s) => !s.closed && s !== live) : null;
    if (live.sources) this.mixing.add(live);
    else this.mixing.delete(live);
  }

  /** A muted leg is heard by nobody who hears it in a mix; it still reaches its own peer. */
  setMuted(leg: MediaLeg, muted: boolean): void {
    this.live(leg).muted = muted;
  }

  /** The leg hears the music on hold (a caller waiting in a queue) until turned off. */
  setMusic(leg: MediaLeg, on: boolean): void {
    this.live(leg).music = on;
  }

  /** Plays the samples to the leg once, in place of what it hears; resolves when they are played. */
  play(leg: MediaLeg, samples: Int16Array): Promise<void> {
    const live = this.live(leg);
    return new Promise((resolve) => {
      live.clip?.done?.();
      live.clip = { samples, at: 0, done: resolve };
    });
  }

  /** Every leg of the group hears all the others (a room): each one's sources are the rest. */
  mixGroup(legs: MediaLeg[]): void {
    for (const leg of legs)
      this.setSources(
        leg,
        legs.filter((l) => l !== leg),
      );
  }

  /**
   * A supervisor joins the call of an agent and a caller: barge, all three hear each other;
   * monitor, the supervisor hears both and nobody hears the supervisor; whisper, the agent hears
   * the supervisor and the caller does not.
   */
  supervise(agent: MediaLeg, caller: MediaLeg, supervisor: MediaLeg, mode: SupervisorMode): void {
    this.setSources(supervisor, [agent, caller]);
    this.setSources(agent, mode === 'monitor' ? [caller] : [caller, supervisor]);
    this.setSources(caller, mode === 'barge' ? [agent, supervisor] : [agent]);
  }

  /**
   * Records what the parties of the legs say, mixed into one track, until `stopRecording` or
   * `limitMs`; `done` gets the samples.
   */
  startRecording(key: string, legs: MediaLeg[], limitMs: number, done?: (samples: Int16Array) => void): void {
    if (this.recorders.has(key)) return;
    this.recorders.set(key, {
      legs: legs.map((l) => this.live(l)),
      chunks: [],
      limit: Math.ceil(limitMs / FRAME_MS),
      done,
    });
  }

  isRecording(key: string): boolean {
    return this.recorders.has(key);
  }

  /** Stops a recording; its samples, or null when none ran under the key. */
  stopRecording(key: string): Int16Array | null {
    const recorder = this.recorders.get(key);
    if (!recorder) return null;
    this.recorders.delete(key);
    const samples = new Int16Array(recorder.chunks.length * FRAME_SAMPLES);
    recorder.chunks.forEach((chunk, i) => samples.set(chunk, i * FRAME_SAMPLES));
    recorder.done?.(samples);
    return samples;
  }

  /** Live calls on the media server. */
  get callCount(): number {
    return this.calls.size;
  }

  close(): void {
    this.closing = true;
    for (const callId of [...this.calls.keys()]) this.ended(callId);
    this.stopTicker();
  }

  // ---- inside -------------------------------------------------------------------------------

  private legs(): Leg[] {
    return [...this.calls.values()].flatMap((c) => [c.caller, c.callee]);
  }

  private live(leg: MediaLeg): Leg {
    const live = leg as Leg;
    if (live.closed || !this.calls.has(live.callId)) throw new Error(`media leg ${leg.id} is over`);
    return live;
  }

  private async newLeg(callId: string, side: CallSide, address: string): Promise<Leg> {
    const socket = createSocket('udp4');
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind({ address: this.host, port: 0, exclusive: true }, () => {
        socket.off('error', reject);
        resolve();
      });
    });
    const now = Date.now();
    const leg: Leg = {
      id: `${callId}/${side}`,
      callId,
      side,
      address,
      port: socket.address().port,
      opened: now,
      socket,
      peer: null,
      remote: null,
      payloadType: PCMU,
      eventType: null,
      direction: 'sendrecv',
      sources: null,
      music: false,
      muted: false,
      clip: null,
      queue: [],
      current: null,
      hears: new Meter(now),
      says: new Meter(now),
      out: {
        ssrc: randomBytes(4).readUInt32BE(0),
        seq: randomBytes(2).readUInt16BE(0),
        timestamp: randomBytes(4).readUInt32BE(0),
        started: false,
        sentAt: 0,
        source: undefined,
        offset: 0,
      },
      closed: false,
    };
    socket.on('message', (packet, from) => this.onPacket(leg, packet, from));
    socket.on('error', (error) => this.log(`media: ${leg.id}: ${error.message}`));
    return leg;
  }

  private onPacket(leg: Leg, packet: Buffer, from: { address: string; port: number }): void {
    if (leg.closed || packet.length < 12 || packet[0] >> 6 !== 2) return;
    // Symmetric RTP: answer where the party sends from.
    leg.remote = { address: from.address, port: from.port };
    const payloadType = packet[1] & 0x7f;
    const isEvent = payloadType === leg.eventType;
    if (payloadType !== leg.payloadType && !isEvent) return;
    let offset = 12 + 4 * (packet[0] & 0x0f);
    if (packet[0] & 0x10) offset += 4 + 4 * packet.readUInt16BE(offset + 2);
    let end = packet.length;
    if (packet[0] & 0x20) end -= packet[end - 1];
    if (offset >= end) return;
    const now = Date.now();
    const samples = isEvent ? null : decode(payloadType, packet.subarray(offset, end));
    if (samples) {
      leg.says.add(now, samples);
      leg.queue.push(samples);
      if (leg.queue.length > QUEUE_FRAMES) leg.queue.shift();
    }
    // Straight on to whoever hears this leg alone and talks its codec.
    for (const target of this.relayTargets(leg)) {
      if (!target.remote) continue;
      target.socket.send(
        this.restamped(target, leg, packet, now, !samples),
        target.remote.port,
        target.remote.address,
      );
      if (samples) target.hears.add(now, samples);
    }
  }

  private relayTargets(source: Leg): Leg[] {
    const targets: Leg[] = [];
    const peer = source.peer;
    if (peer && !peer.closed && this.plan(peer) === source) targets.push(peer);
    for (const leg of this.mixing) if (leg !== peer && this.plan(leg) === source) targets.push(leg);
    return targets;
  }

  /**
   * What a leg hears now: a single leg relayed packet by packet, a mix of legs, the music, a
   * clip, or nothing (it holds the call itself).
   */
  private plan(leg: Leg): Leg | Leg[] | 'music' | 'clip' | null {
    if (!receives(leg)) return null;
    if (leg.clip) return 'clip';
    if (leg.music) return 'music';
    const sources = leg.sources ?? (leg.peer ? [leg.peer] : []);
    // A call held by the only party this leg hears: the music.
    if (sources.length === 1 && holds(sources[0])) return 'music';
    const heard = sources.filter((s) => !s.closed && !holds(s) && !(leg.sources && s.muted));
    if (heard.length === 1 && heard[0].payloadType === leg.payloadType) return heard[0];
    return heard;
  }

  private startTicker(): void {
    if (this.ticker) return;
    this.tickDue = performance.now() + FRAME_MS;
    const run = () => {
      this.tick();
      const now = performance.now();
      this.tickDue += FRAME_MS;
      // Far behind (a paused process): start the clock again rather than catch up in a burst.
      if (now - this.tickDue > 5 * FRAME_MS) this.tickDue = now + FRAME_MS;
      this.ticker = setTimeout(run, Math.max(0, this.tickDue - now));
    };
    this.ticker = setTimeout(run, FRAME_MS);
  }

  private stopTicker(): void {
    if (this.ticker) clearTimeout(this.ticker);
    this.ticker = null;
  }

  /** Every 20 ms: each leg's next frame, then the mixes, the music and the recordings. */
  private tick(): void {
    const legs = this.legs();
    for (const leg of legs) leg.current = leg.queue.shift() ?? null;
    const music = this.music.subarray(this.musicAt, this.musicAt + FRAME_SAMPLES);
    this.musicAt = (this.musicAt + FRAME_SAMPLES) % (this.music.length - (this.music.length % FRAME_SAMPLES));
    const now = Date.now();
    for (const leg of legs) {
      const plan = this.plan(leg);
      if (plan === null || !leg.remote) continue;
      let frame: Int16Array;
      if (plan === 'music') frame = music;
      else if (plan === 'clip') frame = this.clipFrame(leg);
      else if (Array.isArray(plan)) frame = mix(plan.map((s) => s.current));
      else continue; // relayed as the packets come
      this.sendFrame(leg, frame, now);
    }
    for (const [key, recorder] of this.recorders) {
      recorder.chunks.push(mix(recorder.legs.map((l) => (l.closed ? null : l.current))));
      if (recorder.chunks.length >= recorder.limit) this.stopRecording(key);
    }
  }

  private clipFrame(leg: Leg): Int16Array {
    const clip = leg.clip!;
    const frame = new Int16Array(FRAME_SAMPLES);
    frame.set(clip.samples.subarray(clip.at, clip.at + FRAME_SAMPLES));
    clip.at += FRAME_SAMPLES;
    if (clip.at >= clip.samples.length) {
      leg.clip = null;
      clip.done?.();
    }
    return frame;
  }

  /** The timestamp that follows on the leg's stream after the time gone since its last packet. */
  private following(leg: Leg, now: number): number {
    const out = leg.out;
    if (!out.started) return out.timestamp;
    const gone = Math.max(FRAME_SAMPLES, Math.round(((now - out.sentAt) * RATE) / 1000));
    return (out.timestamp + gone) >>> 0;
  }

  /** A relayed packet put on the target's own stream: its SSRC and sequence, timestamps shifted. */
  private restamped(target: Leg, source: Leg, packet: Buffer, now: number, isEvent: boolean): Buffer {
    const out = target.out;
    const switched = out.source !== source;
    if (switched) {
      out.offset = (this.following(target, now) - packet.readUInt32BE(4)) >>> 0;
      out.source = source;
    }
    const copy = Buffer.from(packet);
    out.seq = (out.seq + 1) & 0xffff;
    out.timestamp = (packet.readUInt32BE(4) + out.offset) >>> 0;
    out.started = true;
    out.sentAt = now;
    if (switched && !isEvent) copy[1] |= 0x80;
    copy.writeUInt16BE(out.seq, 2);
    copy.writeUInt32BE(out.timestamp, 4);
    copy.writeUInt32BE(out.ssrc, 8);
    return copy;
  }

  private sendFrame(leg: Leg, frame: Int16Array, now: number): void {
    const out = leg.out;
    const switched = out.source !== null;
    out.timestamp = switched ? this.following(leg, now) : (out.timestamp + FRAME_SAMPLES) >>> 0;
    out.source = null;
    out.seq = (out.seq + 1) & 0xffff;
    out.started = true;
    out.sentAt = now;
    const payload = encode(leg.payloadType, frame);
    const packet = Buffer.alloc(12 + payload.length);
    packet[0] = 0x80;
    packet[1] = (switched ? 0x80 : 0) | leg.payloadType;
    packet.writeUInt16BE(out.seq, 2);
    packet.writeUInt32BE(out.timestamp, 4);
    packet.writeUInt32BE(out.ssrc, 8);
    packet.set(payload, 12);
    leg.socket.send(packet, leg.remote!.port, leg.remote!.address);
    leg.hears.add(now, frame === SILENCE ? SILENCE : frame);
  }

  private finishRecording(callId: string): void {
    for (const [key, recorder] of this.recorders)
      if (recorder.legs.some((l) => l.callId === callId)) this.stopRecording(key);
  }
}

function mix(frames: (Int16Array | null)[]): Int16Array {
  const present = frames.filter((f): f is Int16Array => f !== null);
  if (!present.length) return SILENCE;
  if (present.length === 1) return present[0];
  const out = new Int16Array(FRAME_SAMPLES);
  for (let i = 0; i < FRAME_SAMPLES; i++) {
    let sum = 0;
    for (const frame of present) sum += frame[i] ?? 0;
    out[i] = sum > 32767 ? 32767 : sum < -32768 ? -32768 : sum;
  }
  return out;
}
