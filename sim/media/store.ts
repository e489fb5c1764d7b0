// What the sim's media keeps for the content server: the voicemail boxes of the fixture users and
// the call recordings, each a WAV. A call nobody answers in the ring time, or one sent to a box,
// is answered by the box: the caller hears the greeting (the user's own, else a generated prompt)
// and what the caller says is recorded until the hang-up or two minutes. The sim transcribes
// nothing; every message carries the same transcript text.
import type { Company } from '../fixtures/company';
import { directoryOf } from '../fixtures/directory';
import type { SimPhone } from '../calls/phones';
import { raiseVoicemailAlert } from '../alerts';
import { RATE, samplesOf, wavOf } from './codecs';
import type { MediaLeg, MediaServer } from './server';
import { voicemailPrompt } from './sounds';
import { voicemailEnabled } from '../settings/mailbox';

export const VOICEMAIL_PUSH = 'Presence/Voicemail';
export const TRANSCRIPTION_PUSH = 'Content/TranscriptionCompleted';
/** The greeting slots a box keeps; "unavail" is the one a caller hears when nobody answers. */
export const GREETING_SLOTS = ['unavail', 'busy', 'temp', 'greet'] as const;
export type GreetingSlot = (typeof GREETING_SLOTS)[number];
const TRANSCRIPTION_MS = 500;
/** The transcript of every message: the sim cannot transcribe. */
export const VOICEMAIL_TRANSCRIPT = 'Hello, this is a message left with the simulated phone system.';
const RING_MS = 20_000;
const MESSAGE_LIMIT_MS = 120_000;
const RECORDING_LIMIT_MS = 4 * 3_600_000;

let ringMs = RING_MS;
/** Tests shorten the ring time before a box answers. */
export function setVoicemailRingTime(ms: number): void {
  ringMs = ms;
}
export const voicemailRingTime = () => ringMs;

/** A message as "content/voicemail/list" lists it. */
export interface VoicemailRecord {
  id: number;
  callerChanId: string;
  /** Seconds since 1 January 1970 UTC. */
  created: number;
  userId: number;
  callerName: string;
  callerPhone: string;
  duration: number;
  read: boolean;
  firstRead: boolean;
  transcript: string;
}

export interface CallRecordingRecord {
  id: number;
  fileName: string;
  customerId: number;
  /** The users on the call, who may fetch it. */
  userIds: number[];
  callType: string;
  otherPartyNumber: string;
  /** Milliseconds. */
  duration: number;
  created: number;
  transcript: string;
}

/** Who is on a call's legs, as the call model knows them. */
export interface CallParties {
  callerChanId: string;
  caller: { userId: number; name: string; number: string };
  userIds: number[];
  callType: string;
}

export interface MediaStoreDeps {
  company: Company;
  domain: string;
  media(): MediaServer;
  /** The sim phone of a box's account, started on first use. */
  phone(address: string): Promise<SimPhone>;
  /** The parties of a live call by its SIP Call-ID. */
  parties(callId: string): CallParties | null;
  push(name: string, body: unknown): void;
  now(): number;
  log(line: string): void;
}

interface BoxCall {
  box: string;
  ownerId: number;
  parties: CallParties | null;
}

export class MediaStore {
  private readonly voicemails = new Map<number, { record: VoicemailRecord; wav: Buffer }[]>();
  private readonly recordings: { record: CallRecordingRecord; wav: Buffer }[] = [];
  private readonly boxCalls = new Map<string, BoxCall>();
  /** The greeting callers hear, by user id. */
  readonly greetings = new Map<number, Int16Array>();
  /** The greeting files users uploaded, by user id and slot. */
  private readonly greetingFiles = new Map<number, Map<GreetingSlot, Buffer>>();
  private sequence = 0;

  constructor(private readonly deps: MediaStoreDeps) {}

  boxAddress(extension: string): string {
    return `vm${extension}@${this.deps.domain}`;
  }

  /** The owner of a box's account, or null when it is no box. */
  ownerOfBox(address: string): number | null {
    const match = /^vm(\d+)@(.+)$/.exec(address);
    if (!match || match[2] !== this.deps.domain) return null;
    return this.deps.company.users.find((u) => u.extension === match[1])?.id ?? null;
  }

  /** The box a user's unanswered call goes on to, its phone up; null when the user has none. */
  async boxFor(userId: number | undefined): Promise<string | null> {
    const user = this.deps.company.users.find((u) => u.id === userId);
    if (!user) return null;
    // With voicemail switched off no box takes the call.
    if (!voicemailEnabled(this.deps.company, user.id)) return null;
    const box = this.boxAddress(user.extension);
    try {
      await this.deps.phone(box);
      return box;
    } catch (error) {
      this.deps.log(`voicemail: ${box}: ${String(error)}`);
      return null;
    }
  }

  // ---- calls to a box -------------------------------------------------------------------------

  /** A call rings a box (sent to it, or on to it for want of an answer): the box answers it. */
  ringing(callId: string, box: string): void {
    const ownerId = this.ownerOfBox(box);
    if (ownerId === null || this.boxCalls.has(callId)) return;
    this.boxCalls.set(callId, { box, ownerId, parties: this.deps.parties(callId) });
    void this.answer(callId, box).catch((error: unknown) =>
      this.deps.log(`voicemail: ${box} did not answer: ${String(error)}`),
    );
  }

  /** The box answered: the greeting, then what the caller says is recorded. */
  answered(callId: string): void {
    const call = this.boxCalls.get(callId);
    if (!call) return;
    const media = this.deps.media();
    const legs = media.legsOf(callId);
    if (!legs) return;
    const caller = legs.caller;
    const greeting = this.greetings.get(call.ownerId) ?? voicemailPrompt();
    void media.play(caller, greeting).then(() => {
      if (!media.isLive(caller)) return this.boxCalls.delete(callId);
      // Nothing of the box's own phone is heard after the greeting.
      media.setSources(caller, []);
      media.startRecording(`vm ${callId}`, [caller], MESSAGE_LIMIT_MS, (samples) =>
        this.leave(callId, call, samples, legs.callee),
      );
    });
  }

  private async answer(callId: string, box: string): Promise<void> {
    const phone = await this.deps.phone(box);
    await phone.waitFor(
      () => phone.callList().some((c) => c.sipCallId === callId && c.state === 'incoming'),
      10_000,
      `the call at ${box}`,
    );
    await phone.answer(callId);
  }

  private leave(callId: string, call: BoxCall, samples: Int16Array, boxLeg: MediaLeg): void {
    this.boxCalls.delete(callId);
    const media = this.deps.media();
    // Two minutes are up: the box hangs up.
    if (media.isLive(boxLeg))
      void this.deps
        .phone(call.box)
        .then((p) => p.hangUp(callId))
        .catch(() => undefined);
    const parties = call.parties;
    this.sequence += 1;
    const record: VoicemailRecord = {
      id: this.sequence,
      callerChanId: parties?.callerChanId ?? `${Math.floor(this.deps.now() / 1000)}.vm${this.sequence}`,
      created: Math.floor(this.deps.now() / 1000),
      userId: parties?.caller.userId ?? 0,
      callerName: parties?.caller.name ?? '<unknown>',
      callerPhone: parties?.caller.number ?? '',
      duration: Math.round(samples.length / RATE),
      read: false,
      firstRead: false,
      transcript: VOICEMAIL_TRANSCRIPT,
    };
    const box = this.voicemails.get(call.ownerId) ?? [];
    box.push({ record, wav: wavOf(samples) });
    this.voicemails.set(call.ownerId, box);
    this.deps.log(`voicemail: message ${record.id} for user ${call.ownerId}, ${record.duration} s`);
    raiseVoicemailAlert(this.deps.company, call.ownerId, {
      userId: record.userId,
      number: record.callerPhone,
    });
    const owner = this.deps.company.users.find((u) => u.id === call.ownerId);
    const extension = owner && directoryOf(this.deps.company).extensions[owner.id];
    this.deps.push(VOICEMAIL_PUSH, {
      mailOwner: call.ownerId,
      callerUserId: record.userId,
      callerNum: record.callerPhone,
      callerName: record.callerName,
      userId: record.userId,
      new: box.filter((m) => !m.record.read).length,
      mailBox: `${extension?.vmId ?? owner?.extension ?? ''}@${this.deps.domain}`,
    });
    // Every message gets the same transcript a moment later.
    setTimeout(
      () => this.deps.push(TRANSCRIPTION_PUSH, { callerChanId: record.callerChanId }),
      TRANSCRIPTION_MS,
    );
  }

  /** Marks one message (or every one, id "all") read or unread; reading also marks it ever read. */
  markVoicemail(userId: number, id: number | 'all', read: boolean): boolean {
    const box = this.voicemails.get(userId) ?? [];
    const messages = id === 'all' ? box : box.filter((m) => m.record.id === id);
    for (const m of messages) {
      m.record.read = read;
      if (read) m.record.firstRead = true;
    }
    return id === 'all' || messages.length > 0;
  }

  deleteVoicemail(userId: number, id: number): boolean {
    const box = this.voicemails.get(userId) ?? [];
    const index = box.findIndex((m) => m.record.id === id);
    if (index < 0) return false;
    box.splice(index, 1);
    return true;
  }

  /** The slots of a user's box that hold an uploaded greeting. */
  greetingSlots(userId: number): GreetingSlot[] {
    return GREETING_SLOTS.filter((slot) => this.greetingFiles.get(userId)?.has(slot));
  }

  greetingFile(userId: number, slot: string): Buffer | null {
    return this.greetingFiles.get(userId)?.get(slot as GreetingSlot) ?? null;
  }

  /** Keeps an uploaded WAV; the unavailable greeting is what the next caller hears. Throws on a bad WAV. */
  setGreeting(userId: number, slot: GreetingSlot, wav: Buffer): void {
    const samples = samplesOf(wav);
    const files = this.greetingFiles.get(userId) ?? new Map<GreetingSlot, Buffer>();
    files.set(slot, wavOf(samples));
    this.greetingFiles.set(userId, files);
    if (slot === 'unavail') this.greetings.set(userId, samples);
  }

  removeGreeting(userId: number, slot: GreetingSlot): boolean {
    const removed = this.greetingFiles.get(userId)?.delete(slot) ?? false;
    if (slot === 'unavail') this.greetings.delete(userId);
    return removed;
  }

  /** The messages of a user's box, oldest first. */
  voicemailsOf(userId: number): VoicemailRecord[] {
    return (this.voicemails.get(userId) ?? []).map((m) => ({ ...m.record }));
  }

  /** A message's WAV, for its box's owner only. */
  voicemailAudio(userId: number, id: number): Buffer | null {
    return this.voicemails.get(userId)?.find((m) => m.record.id === id)?.wav ?? null;
  }

  // ---- call recordings --------------------------------------------------------------------------

  /** The recording of a call starts: both parties, mixed into one track. */
  startRecording(callId: string): boolean {
    const media = this.deps.media();
    const legs = media.legsOf(callId);
    if (!legs) return false;
    const parties = this.deps.parties(callId);
    const started = this.deps.now();
    media.startRecording(`rec ${callId}`, [legs.caller, legs.callee], RECORDING_LIMIT_MS, (samples) => {
      this.sequence += 1;
      const fileName = `rec-${started}-${this.sequence}.wav`;
      this.recordings.push({
        record: {
          id: this.sequence,
          fileName,
          customerId: this.deps.company.customerId,
          userIds: parties?.userIds ?? [],
          callType: parties?.callType ?? 'external',
          otherPartyNumber: parties?.caller.number ?? '',
          duration: Math.round((samples.length / RATE) * 1000),
          created: started,
          transcript: '',
        },
        wav: wavOf(samples),
      });
      this.deps.log(`recording: ${fileName} kept`);
    });
    return true;
  }

  stopRecording(callId: string): void {
    this.deps.media().stopRecording(`rec ${callId}`);
  }

  recordingsOf(userId: number): CallRecordingRecord[] {
    return this.recordings.filter((r) => r.record.userIds.includes(userId)).map((r) => ({ ...r.record }));
  }

  /** A recording's WAV, for a user who was on the call. */
  recordingAudio(userId: number, fileName: string): Buffer | null {
    const found = this.recordings.find((r) => r.record.fileName === fileName);
    return found && found.record.userIds.includes(userId) ? found.wav : null;
  }
}
