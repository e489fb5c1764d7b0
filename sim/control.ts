// Control API of the sim for tests and `make start`: the same verbs in-process and over HTTP
// (POST /control/<verb> with a JSON body, on the admin address).
import { createServer, type Server } from 'node:http';
import * as z from 'zod';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { outsidePhoneAddress, type CallLeg, type SimCalls, type SimPhone } from './calls';
import { addressOfChannel } from './calls/model';
import { wavOf } from './media/codecs';
import type { MediaDirection, MediaLeg, SupervisorMode } from './media/server';
import { callCentreOf, type CallCentre } from './queues/callCentre';
import type { SeenRequest, SimContext } from './context';
import { findRequestHandler, type RequestResult } from './requests';
import { guarded, HttpError, pathOf, readBody, sendJson } from './http';
import { fmfmRecordOf, storeFmfmRecord } from './requests/fmfm';
import { mailboxAccepts, mailboxView } from './settings/mailbox';
import {
  crmRequestsOf,
  setWebLaunchTemplates,
  storeWebLaunchSettings,
  webLaunchSettingsOf,
} from './settings/webLaunch';
import type { WebLaunchTemplate } from '../contract/requests/webLaunch';
import type { DataCentre, PushTarget } from './services/datacentre';
import { releaseOf, type UpdateFeed, type UpdateFeedRecord } from './services/updates';
import { attachmentNameOf, postChat } from './chat/requests';
import { CLOUD_FILES, pushPick, type CloudProviderName } from './chat/cloudFiles';
import { chatOf, INCOMING_SMS_TAG, outsideNumber, smsSessionId, type SimChatMessage } from './chat/state';
import { createContact, deleteContact, updateContact } from './requests/contacts';
import type { GroupMemberChange } from '../contract/requests/directory';
import {
  directoryOf,
  type SimDevice,
  type SimExtension,
  type SimFavorite,
  type SimUserRecord,
  type SimVcard,
  type SimVirtualExtension,
} from './fixtures/directory';
import {
  addGroupMember,
  removeGroupMember,
  removeVirtualExtension,
  renameUser,
  setMobileNumber,
  hotdeskLogin,
  updateVirtualExtension,
  type Pusher,
} from './requests/directory';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a chat request body as a test writes it, read field by field
type Rec = Record<string, any>;
import { REFRESH_TOKEN_TTL_MS } from './tokens';

/** Frame that is not valid JSON, for clients that must survive one. */
export const MALFORMED_FRAME = '{"type":"notification","name":"Presence/CallLeg","body":{';

export class Control {
  constructor(
    private readonly sim: SimContext,
    private readonly dataCentre: DataCentre,
    private readonly updates: UpdateFeed,
    private readonly telephony: () => SimCalls | null = () => null,
  ) {}

  private get calls(): SimCalls {
    const calls = this.telephony();
    if (!calls) throw new Error('the SIP server is not running');
    return calls;
  }

  /** An outside number rings a user; answers once the user's ringing leg is pushed. */
  async ringUser(fromNumber: string, userId: number): Promise<StagedCall> {
    return staged(await this.calls.ringUser(fromNumber, userId));
  }

  /** A colleague calls the user from the colleague's desk phone. */
  async colleagueCalls(fromUserId: number, toUserId: number): Promise<StagedCall> {
    return staged(await this.calls.colleagueCalls(fromUserId, toUserId));
  }

  /** One of the sim's phones (account address, or an outside number) dials a number. */
  async dial(phone: string, number: string): Promise<void> {
    // The conference centre's phone runs from its first call on.
    if (this.calls.centre.handles(number)) await this.calls.centre.open();
    await (await this.calls.phone(phone)).dial(number);
  }

  /** One of the sim's phones keys digits on its live call (a PIN, a menu choice). */
  async keyDigits(phone: string, digits: string): Promise<void> {
    await (await this.calls.phone(phone)).sendDigits(digits);
  }

  /** The sim's phone answers its ringing call; waits up to 5 s for one to ring. */
  async answer(phone: string): Promise<void> {
    const p = await this.calls.phone(phone);
    await p.waitFor(
      () => p.callList().some((c) => c.state === 'incoming'),
      5000,
      `a call ringing at ${phone}`,
    );
    await p.answer();
  }

  async hold(phone: string, on: boolean): Promise<void> {
    await (await this.calls.phone(phone)).hold(on);
  }

  async hangUp(phone: string): Promise<void> {
    await (await this.calls.phone(phone)).hangUp();
  }

  /** The phone's microphone plays a tone from now on; 0 Hz is silence. */
  async playTone(phone: string, frequency: number): Promise<void> {
    await (await this.calls.phone(phone)).playTone(frequency);
  }

  /** RMS level, 0..1, of what the phone heard on its newest call (its last `lastMs` only, if given). */
  async recordingLevel(phone: string, lastMs?: number): Promise<number> {
    return (await this.calls.phone(phone)).recordingLevel(lastMs);
  }

  /**
   * The media leg of a call leg (by its channel name) or of a phone's newest call (an account
   * address, or the number of an outside phone or a mobile).
   */
  mediaLeg(of: { leg?: string; phone?: string }): MediaLeg {
    const { media, model } = this.calls;
    let found: MediaLeg | null = null;
    if (of.leg) {
      const leg = model.list().find((l) => l.channelName === of.leg);
      found = leg ? media.legOf(leg.sipCallId, addressOfChannel(leg.channelName)) : null;
    } else if (of.phone) {
      found = media.legOfParty(of.phone.includes('@') ? of.phone : outsidePhoneAddress(of.phone));
    }
    if (!found) throw new Error(`no media for ${of.leg ?? of.phone ?? 'nothing'}`);
    return found;
  }

  /** RMS level, 0..1, of what the party hears or says, measured at the sim over the last `lastMs`. */
  mediaLevel(of: { leg?: string; phone?: string }, direction: MediaDirection, lastMs: number): number {
    return this.calls.media.level(this.mediaLeg(of), direction, lastMs);
  }

  /** Writes what the party on the leg has heard and said so far to two WAV files; their paths. */
  mediaRecording(leg: string): { hears: string; says: string } {
    const media = this.mediaLeg({ leg });
    const taps = this.calls.media.taps(media);
    const base = join(this.calls.mediaFolder, media.id.replace(/[^A-Za-z0-9._-]/g, '_'));
    const paths = { hears: `${base}-hears.wav`, says: `${base}-says.wav` };
    writeFileSync(paths.hears, wavOf(taps.hears), { mode: 0o600 });
    writeFileSync(paths.says, wavOf(taps.says), { mode: 0o600 });
    return paths;
  }

  /** The newest recording of what the phone heard: a WAV file path, or null. */
  async recording(phone: string): Promise<string | null> {
    return (await this.calls.phone(phone)).latestRecording();
  }

  /** A device's SIP password of this run, as "data/device/getSipInfo" hands it out (in-process only). */
  sipPasswordOf(address: string): string {
    return this.sim.sipPassword(address);
  }

  /** The live call legs. */
  callLegs(): CallLeg[] {
    return this.calls.model.list();
  }

  /** The live legs in a conference room, in the order they joined. */
  conferenceLegs(room: string): CallLeg[] {
    return this.calls.rooms.legsIn(room);
  }

  /** Every call-leg record pushed so far. */
  callLegHistory(): CallLeg[] {
    return this.calls.model.history();
  }

  /** Pushes a notification to one user's connections or all; answers how many got it. */
  push(target: PushTarget, name: string, body: unknown): number {
    return this.dataCentre.push(target, name, body);
  }

  /** Closes sockets with a code and reason; code 1006 drops them without a close frame. */
  closeSockets(target: PushTarget, code: number, reason = ''): number {
    return this.dataCentre.close(target, code, reason);
  }

  /** Sends a frame that is not JSON. */
  sendMalformed(target: PushTarget, text = MALFORMED_FRAME): number {
    return this.dataCentre.sendRaw(target, text);
  }

  /** Ends every session of the user: access and refresh tokens stop working. */
  revokeToken(userId: number): number {
    return this.sim.tokens.revoke(userId);
  }

  /** Runs out the user's access tokens; the refresh token still renews them. */
  expireToken(userId: number): number {
    return this.sim.tokens.expire(userId);
  }

  /** Moves the server clock by ms (added to earlier shifts); answers the total shift. */
  shiftClock(ms: number): number {
    return this.sim.clock.shiftBy(ms);
  }

  get clockShiftMs(): number {
    return this.sim.clock.shiftMs;
  }

  /** Holds back the replies of a request type by ms. */
  delayRequest(reqType: string, ms: number): void {
    this.sim.requestRules.set(reqType, { ...this.sim.requestRules.get(reqType), delayMs: ms });
  }

  /** Answers a request type with httpCode (and body) instead of its handler. */
  failRequest(reqType: string, httpCode: number, body?: unknown): void {
    this.sim.requestRules.set(reqType, { ...this.sim.requestRules.get(reqType), fail: { httpCode, body } });
  }

  /** Drops the delay and failure rules of one request type, or of all. */
  clearRequestRules(reqType?: string): void {
    if (reqType === undefined) this.sim.requestRules.clear();
    else this.sim.requestRules.delete(reqType);
  }

  /** Publishes a release on the update feed. */
  publishUpdate(version: string, content?: string): UpdateFeedRecord {
    return this.updates.publish(releaseOf(version, content));
  }

  /** Every socket request the sim answered, oldest first. */
  requests(): SeenRequest[] {
    return this.sim.requestLog.list();
  }

  clearRequests(): void {
    this.sim.requestLog.clear();
  }

  /** The first request of that type already seen, or the next one to come. */
  waitForRequest(reqType: string, timeoutMs = 5000): Promise<SeenRequest> {
    return this.sim.requestLog.waitFor((r) => r.reqType === reqType, timeoutMs);
  }

  /** User ids of the signed-in sockets, one entry per socket. */
  connections(): number[] {
    return this.dataCentre.connectedUsers();
  }

  // ---- The directory, changed as an administrator would --------------------------------------

  private get pusher(): Pusher {
    return (target, name, body) => this.dataCentre.push(target, name, body);
  }

  /** Renames a colleague; every client hears "data/user/update". */
  renameUser(userId: number, firstName: string, lastName: string): SimUserRecord {
    return renameUser(this.sim.company, this.pusher, userId, { firstName, lastName });
  }

  addGroupMember(groupId: number, userId: number): GroupMemberChange[] {
    return addGroupMember(this.sim.company, this.pusher, groupId, userId);
  }

  removeGroupMember(groupId: number, userId: number): GroupMemberChange[] {
    return removeGroupMember(this.sim.company, this.pusher, groupId, userId);
  }

  updateVirtualExtension(id: number, changes: Partial<SimVirtualExtension>): SimVirtualExtension {
    return updateVirtualExtension(this.sim.company, this.pusher, id, changes);
  }

  removeVirtualExtension(id: number): SimVirtualExtension {
    return removeVirtualExtension(this.sim.company, this.pusher, id);
  }

  /** Sets a user's mobile number, as the user's profile would. */
  setMobileNumber(userId: number, mobile: string): SimUserRecord {
    return setMobileNumber(this.sim.company, this.pusher, userId, mobile);
  }

  /** Logs a user into a hot desk phone; their clients hear the device push with it. */
  hotdeskLogin(userId: number, deviceId: number): SimDevice {
    return hotdeskLogin(this.sim.company, this.pusher, userId, deviceId);
  }

  /** A copy of the company's hot desk phones, with who is logged into each. */
  hotdeskDevices(): SimDevice[] {
    return directoryOf(this.sim.company).hotdeskDevices.map((d) => ({ ...d }));
  }

  /** A copy of a user's extension, with its outbound caller id. */
  extensionOf(userId: number): SimExtension | undefined {
    const extension = directoryOf(this.sim.company).extensions[userId];
    return extension ? { ...extension } : undefined;
  }

  /** A user's voicemail box settings as the box keeps them, without its password. */
  mailbox(userId: number) {
    return mailboxView(this.sim.company, userId);
  }

  /** Whether the user's box takes this password. */
  mailboxAccepts(userId: number, password: string): boolean {
    return mailboxAccepts(this.sim.company, userId, password);
  }

  /** A copy of a user's own devices, with which is the default. */
  devices(userId: number): SimDevice[] {
    return (directoryOf(this.sim.company).devices[userId] ?? []).map((d) => ({ ...d }));
  }

  /** A copy of a user's stored call-routing record; null while the user has none. */
  fmfmRecord(userId: number): Rec | null {
    return fmfmRecordOf(this.sim.company, userId);
  }

  /** Stores a user's call-routing record as a client of the user would; answers it as stored. */
  setFmfmRecord(userId: number, record: Rec): Rec {
    return storeFmfmRecord(this.sim.company, userId, record);
  }

  /** A copy of a user's website-launcher settings in force; null while the user has none. */
  webLaunchSettings(userId: number): Rec | null {
    return webLaunchSettingsOf(this.sim.company, userId);
  }

  /** Stores a user's website-launcher settings in force as a client of the user would. */
  setWebLaunchSettings(userId: number, settings: Rec): Rec {
    return storeWebLaunchSettings(this.sim.company, userId, settings);
  }

  /** An administrator replaces the company's website-launcher templates. */
  setWebLaunchTemplates(templates: WebLaunchTemplate[]): Rec {
    setWebLaunchTemplates(this.sim.company, templates);
    return {};
  }

  /** Every request the stand-in web site (`<content>/crm/`) has had, oldest first. */
  crmRequests(): Rec[] {
    return crmRequestsOf(this.sim.company);
  }

  /** Adds an external contact to a user's contacts; answers the stored contact with its id. */
  createContact(userId: number, contact: Partial<SimVcard>): SimVcard {
    return createContact(this.sim.company, this.pusher, userId, contact);
  }

  updateContact(userId: number, id: number, changes: Partial<SimVcard>): SimVcard {
    return updateContact(this.sim.company, this.pusher, userId, id, changes);
  }

  deleteContact(userId: number, id: number): SimVcard {
    return deleteContact(this.sim.company, this.pusher, userId, id);
  }

  /** A copy of a user's external contacts as the server holds them. */
  contacts(userId: number): SimVcard[] {
    return (directoryOf(this.sim.company).vcards[userId] ?? []).map((c) => ({ ...c }));
  }

  /** A copy of a user's saved favourites, in their saved order. */
  favorites(userId: number): SimFavorite[] {
    return (directoryOf(this.sim.company).favorites[userId] ?? []).map((f) => ({ ...f }));
  }

  // ---- The chat server --------------------------------------------------------------------------

  private get chat() {
    return chatOf(this.sim.company, () => this.sim.clock.now());
  }

  /** An outside number texts a user; the user's clients get the "chatMessage" push. */
  textIn(userId: number, from: string, message: string, attachmentFile = ''): SimChatMessage {
    if (!this.sim.company.users.some((u) => u.id === userId)) throw new Error(`No user ${userId}`);
    const number = outsideNumber(from);
    const session = this.chat.describe(smsSessionId(userId, number));
    return this.chat.post(this.pusher, session, this.sim.clock.now(), {
      senderId: 0,
      message,
      attachmentFile,
      attachmentName: attachmentFile ? attachmentNameOf(attachmentFile) : '',
      tag: INCOMING_SMS_TAG,
      textSender: number,
    });
  }

  /** A colleague posts as "chat/postMessage" would, with that request's body. */
  sendChat(senderId: number, body: Rec): SimChatMessage | SimChatMessage[] {
    if (!this.sim.company.users.some((u) => u.id === senderId)) throw new Error(`No user ${senderId}`);
    return postChat(this.chat, this.sim.company, this.pusher, this.sim.clock.now(), senderId, body);
  }

  /** A colleague starts or stops typing in a session. */
  signalTyping(userId: number, sessionId: string, start: boolean): void {
    const user = this.sim.company.users.find((u) => u.id === userId);
    if (!user) throw new Error(`No user ${userId}`);
    const session = this.chat.sessionFor(sessionId, userId);
    this.chat.signal(this.pusher, session, {
      sessionId: session.sessionId,
      userId,
      start,
      actionType: 'typing',
      chatType: session.chatType,
      userDisplayname: `${user.firstName} ${user.lastName}`,
    });
  }

  /**
   * The user picks a file in the hosted file-picker page of a provider, as the page would send it:
   * the user's clients get the provider's result as "/custom/custom".
   */
  pickCloudFile(
    userId: number,
    provider: CloudProviderName,
    fileId: string = CLOUD_FILES[0].id,
  ): { reached: number } {
    if (!this.sim.company.users.some((u) => u.id === userId)) throw new Error(`No user ${userId}`);
    return {
      reached: pushPick(this.sim, (t, n, b) => this.dataCentre.push(t, n, b), userId, provider, fileId),
    };
  }

  /** Refuses the next `count` posts (Infinity: until acceptSends), of one user or of anyone. */
  refuseSends(count = Infinity, userId?: number): void {
    this.chat.refuseSends(count, userId);
  }

  acceptSends(): void {
    this.chat.refuseSends(0);
  }

  /** Every message of a session, oldest first, as the server holds it. */
  chatMessages(sessionId: string): SimChatMessage[] {
    return structuredClone(this.chat.sessions.get(sessionId)?.messages ?? []);
  }

  /** Takes the CM gateway down (connections dropped unanswered) or brings it back. */
  setGatewayDown(down: boolean): void {
    this.sim.gatewayDown = down;
  }

  /** Moves the server clock past the age of every refresh token issued so far. */
  passRefreshTokenAge(): number {
    return this.shiftClock(REFRESH_TOKEN_TTL_MS + 60_000);
  }

  // ---- The call centre --------------------------------------------------------------------------

  private get centre(): CallCentre {
    return callCentreOf(this.sim.company, () => ({
      company: this.sim.company,
      push: (t, n, b) => this.dataCentre.push(t, n, b),
      now: () => this.sim.clock.now(),
      calls: () => this.telephony(),
      log: this.sim.log,
    }));
  }

  /** An outside number calls a queue; answers once the caller waits there with the music. */
  async queueCall(fromNumber: string, queueId: number, waitMs?: number): Promise<CallLeg> {
    return this.centre.queueCall(fromNumber, queueId, waitMs);
  }

  /** A copy of a queue's member records as the server holds them. */
  queueMembers(queueId: number): Rec[] {
    return this.centre.memberRecords(queueId);
  }

  /** A copy of a queue's record with its counters. */
  queueRecord(queueId: number): Rec | null {
    const queue = this.centre.queue(queueId);
    return queue ? { ...queue, callsWaiting: this.centre.waitingIn(queueId) } : null;
  }

  /** An agent logs in to or out of queues on another client, as "ami/queue/login" would. */
  queueLogin(userId: number, queues: string[], login: boolean, messageId?: number): Rec[] {
    return this.centre.login(userId, queues, login, messageId);
  }

  /** Makes a user an agent of a queue, as an administrator would. */
  addQueueMember(queueId: number, userId: number, loggedIn = true): Rec {
    return this.centre.addMember(queueId, userId, loggedIn);
  }

  /** A request sent by a user's other client (a desk phone's app, say), answered as the server would. */
  async requestAs(userId: number, reqType: string, body: Rec = {}): Promise<RequestResult> {
    const user = this.sim.company.users.find((u) => u.id === userId);
    if (!user) throw new HttpError(404, `No user ${userId}`);
    const handler = findRequestHandler(reqType);
    if (!handler) throw new HttpError(404, `No request type ${reqType}`);
    return handler({
      sim: this.sim,
      user,
      frame: { reqType, reqUserId: user.id, reqCustomerId: user.customerId, body } as never,
      push: (target, name, pushed) => this.dataCentre.push(target, name, pushed),
    });
  }

  /** A supervisor, from their desk phone, barges in, monitors or whispers on an agent's call leg. */
  async superviseCall(supervisorId: number, leg: string, mode: SupervisorMode): Promise<CallLeg> {
    return this.centre.supervise(supervisorId, leg, mode);
  }

  /** An outside number asks a queue to call it back; every client hears the callback entry. */
  queueCallback(phoneNumber: string, queueId: number): Rec {
    return this.centre.requestCallback(phoneNumber, queueId);
  }

  /** A supervisor broadcasts to a queue's agents from another client. */
  queueBroadcast(senderId: number, queueId: number, message: string, recipients: 'all' | 'in' = 'all'): Rec {
    return this.centre.broadcast(senderId, queueId, message, recipients);
  }

  /** The SIP addresses registered now. */
  sipRegistrations(): string[] {
    return this.sim.calls?.sip.registrations().map((r) => r.address) ?? [];
  }
}

export interface StagedCall {
  /** The sim phone's account address. */
  phone: string;
  /** The callee's ringing leg. */
  leg: CallLeg;
}

function staged({ phone, leg }: { phone: SimPhone; leg: CallLeg }): StagedCall {
  return { phone: phone.address, leg };
}

const target = z.union([z.literal('all'), z.number().int()]);
const phone = z.string().min(1).max(200);
const reqType = z.string().min(1);

/** The verbs over HTTP, each with the shape of its JSON body. */
const verbs = {
  push: z.object({ target, name: z.string().min(1), body: z.unknown() }),
  closeSockets: z.object({ target, code: z.number().int(), reason: z.string().optional() }),
  sendMalformed: z.object({ target, text: z.string().optional() }),
  revokeToken: z.object({ userId: z.number().int() }),
  expireToken: z.object({ userId: z.number().int() }),
  shiftClock: z.object({ ms: z.number().int() }),
  delayRequest: z.object({ reqType, ms: z.number().int().nonnegative() }),
  failRequest: z.object({ reqType, httpCode: z.number().int(), body: z.unknown().optional() }),
  clearRequestRules: z.object({ reqType: reqType.optional() }),
  publishUpdate: z.object({ version: z.string(), content: z.string().optional() }),
  requests: z.object({}),
  clearRequests: z.object({}),
  connections: z.object({}),
  ringUser: z.object({ fromNumber: z.string().regex(/^\+?\d{3,15}$/), userId: z.number().int() }),
  colleagueCalls: z.object({ fromUserId: z.number().int(), toUserId: z.number().int() }),
  dial: z.object({ phone, number: z.string().regex(/^[+\d#*]{1,32}$/) }),
  keyDigits: z.object({ phone, digits: z.string().regex(/^[\d#*]{1,32}$/) }),
  answer: z.object({ phone }),
  hold: z.object({ phone, on: z.boolean() }),
  hangUp: z.object({ phone }),
  playTone: z.object({ phone, frequency: z.number().min(0).max(4000) }),
  recordingLevel: z.object({ phone, lastMs: z.number().int().positive().optional() }),
  recording: z.object({ phone }),
  mediaLevel: z
    .object({
      leg: z.string().min(1).max(300).optional(),
      phone: phone.optional(),
      direction: z.enum(['hears', 'says']),
      lastMs: z.number().int().positive().max(10_000),
    })
    .refine((a) => (a.leg === undefined) !== (a.phone === undefined), 'name a leg or a phone'),
  mediaRecording: z.object({ leg: z.string().min(1).max(300) }),
  callLegs: z.object({}),
  callLegHistory: z.object({}),
  conferenceLegs: z.object({ room: z.string().regex(/^\d{1,16}$/) }),
  renameUser: z.object({ userId: z.number().int(), firstName: z.string(), lastName: z.string() }),
  addGroupMember: z.object({ groupId: z.number().int(), userId: z.number().int() }),
  removeGroupMember: z.object({ groupId: z.number().int(), userId: z.number().int() }),
  updateVirtualExtension: z.object({ id: z.number().int(), changes: z.record(z.string(), z.unknown()) }),
  removeVirtualExtension: z.object({ id: z.number().int() }),
  setMobileNumber: z.object({ userId: z.number().int(), mobile: z.string() }),
  hotdeskLogin: z.object({ userId: z.number().int(), deviceId: z.number().int() }),
  hotdeskDevices: z.object({}),
  devices: z.object({ userId: z.number().int() }),
  extensionOf: z.object({ userId: z.number().int() }),
  mailbox: z.object({ userId: z.number().int() }),
  mailboxAccepts: z.object({ userId: z.number().int(), password: z.string().max(64) }),
  fmfmRecord: z.object({ userId: z.number().int() }),
  setFmfmRecord: z.object({ userId: z.number().int(), record: z.record(z.string(), z.unknown()) }),
  webLaunchSettings: z.object({ userId: z.number().int() }),
  setWebLaunchSettings: z.object({ userId: z.number().int(), settings: z.record(z.string(), z.unknown()) }),
  setWebLaunchTemplates: z.object({
    templates: z.array(
      z.looseObject({ id: z.string(), name: z.string(), autoUpdate: z.boolean().optional() }),
    ),
  }),
  crmRequests: z.object({}),
  createContact: z.object({ userId: z.number().int(), contact: z.record(z.string(), z.unknown()) }),
  updateContact: z.object({
    userId: z.number().int(),
    id: z.number().int(),
    changes: z.record(z.string(), z.unknown()),
  }),
  deleteContact: z.object({ userId: z.number().int(), id: z.number().int() }),
  textIn: z.object({
    userId: z.number().int(),
    from: z.string().min(1),
    message: z.string(),
    attachmentFile: z.string().optional(),
  }),
  sendChat: z.object({ senderId: z.number().int(), body: z.record(z.string(), z.unknown()) }),
  signalTyping: z.object({ userId: z.number().int(), sessionId: z.string().min(1), start: z.boolean() }),
  pickCloudFile: z.object({
    userId: z.number().int(),
    provider: z.enum(['dropbox', 'google', 'onedrive', 'box']),
    fileId: z.string().optional(),
  }),
  refuseSends: z.object({
    count: z.number().int().positive().optional(),
    userId: z.number().int().optional(),
  }),
  acceptSends: z.object({}),
  chatMessages: z.object({ sessionId: z.string().min(1) }),
  setGatewayDown: z.object({ down: z.boolean() }),
  passRefreshTokenAge: z.object({}),
  sipRegistrations: z.object({}),
  queueCall: z.object({
    fromNumber: z.string().regex(/^\+?\d{3,15}$/),
    queueId: z.number().int(),
    waitMs: z.number().int().nonnegative().max(600_000).optional(),
  }),
  queueMembers: z.object({ queueId: z.number().int() }),
  queueCallback: z.object({ phoneNumber: z.string().regex(/^\+?\d{3,15}$/), queueId: z.number().int() }),
  queueRecord: z.object({ queueId: z.number().int() }),
  queueLogin: z.object({
    userId: z.number().int(),
    queues: z.array(z.string().min(1)).min(1),
    login: z.boolean(),
    messageId: z.number().int().optional(),
  }),
  superviseCall: z.object({
    supervisorId: z.number().int(),
    leg: z.string().min(1).max(300),
    mode: z.enum(['barge', 'monitor', 'whisper']),
  }),
  queueBroadcast: z.object({
    senderId: z.number().int(),
    queueId: z.number().int(),
    message: z.string().min(1),
    recipients: z.enum(['all', 'in']).optional(),
  }),
  addQueueMember: z.object({
    queueId: z.number().int(),
    userId: z.number().int(),
    loggedIn: z.boolean().optional(),
  }),
  requestAs: z.object({
    userId: z.number().int(),
    reqType: z.string().min(1).max(200),
    body: z.record(z.string(), z.unknown()).optional(),
  }),
} as const;

type Verb = keyof typeof verbs;

const run: { [V in Verb]: (control: Control, args: z.infer<(typeof verbs)[V]>) => unknown } = {
  push: (c, a) => ({ reached: c.push(a.target, a.name, a.body) }),
  closeSockets: (c, a) => ({ reached: c.closeSockets(a.target, a.code, a.reason) }),
  sendMalformed: (c, a) => ({ reached: c.sendMalformed(a.target, a.text) }),
  revokeToken: (c, a) => ({ count: c.revokeToken(a.userId) }),
  expireToken: (c, a) => ({ count: c.expireToken(a.userId) }),
  shiftClock: (c, a) => ({ shiftMs: c.shiftClock(a.ms) }),
  delayRequest: (c, a) => {
    c.delayRequest(a.reqType, a.ms);
    return {};
  },
  failRequest: (c, a) => {
    c.failRequest(a.reqType, a.httpCode, a.body);
    return {};
  },
  clearRequestRules: (c, a) => {
    c.clearRequestRules(a.reqType);
    return {};
  },
  publishUpdate: (c, a) => c.publishUpdate(a.version, a.content),
  requests: (c) => c.requests(),
  clearRequests: (c) => {
    c.clearRequests();
    return {};
  },
  connections: (c) => c.connections(),
  ringUser: (c, a) => c.ringUser(a.fromNumber, a.userId),
  colleagueCalls: (c, a) => c.colleagueCalls(a.fromUserId, a.toUserId),
  dial: (c, a) => c.dial(a.phone, a.number).then(() => ({})),
  keyDigits: (c, a) => c.keyDigits(a.phone, a.digits).then(() => ({})),
  answer: (c, a) => c.answer(a.phone).then(() => ({})),
  hold: (c, a) => c.hold(a.phone, a.on).then(() => ({})),
  hangUp: (c, a) => c.hangUp(a.phone).then(() => ({})),
  playTone: (c, a) => c.playTone(a.phone, a.frequency).then(() => ({})),
  recordingLevel: async (c, a) => ({ level: await c.recordingLevel(a.phone, a.lastMs) }),
  recording: async (c, a) => ({ path: await c.recording(a.phone) }),
  mediaLevel: (c, a) => ({ level: c.mediaLevel(a, a.direction, a.lastMs) }),
  mediaRecording: (c, a) => c.mediaRecording(a.leg),
  callLegs: (c) => c.callLegs(),
  callLegHistory: (c) => c.callLegHistory(),
  conferenceLegs: (c, a) => c.conferenceLegs(a.room),
  renameUser: (c, a) => c.renameUser(a.userId, a.firstName, a.lastName),
  addGroupMember: (c, a) => c.addGroupMember(a.groupId, a.userId),
  removeGroupMember: (c, a) => c.removeGroupMember(a.groupId, a.userId),
  updateVirtualExtension: (c, a) => c.updateVirtualExtension(a.id, a.changes),
  removeVirtualExtension: (c, a) => c.removeVirtualExtension(a.id),
  setMobileNumber: (c, a) => c.setMobileNumber(a.userId, a.mobile),
  hotdeskLogin: (c, a) => c.hotdeskLogin(a.userId, a.deviceId),
  hotdeskDevices: (c) => c.hotdeskDevices(),
  devices: (c, a) => c.devices(a.userId),
  extensionOf: (c, a) => c.extensionOf(a.userId) ?? null,
  mailbox: (c, a) => c.mailbox(a.userId),
  mailboxAccepts: (c, a) => c.mailboxAccepts(a.userId, a.password),
  fmfmRecord: (c, a) => c.fmfmRecord(a.userId),
  setFmfmRecord: (c, a) => c.setFmfmRecord(a.userId, a.record),
  webLaunchSettings: (c, a) => c.webLaunchSettings(a.userId),
  setWebLaunchSettings: (c, a) => c.setWebLaunchSettings(a.userId, a.settings),
  setWebLaunchTemplates: (c, a) => c.setWebLaunchTemplates(a.templates as WebLaunchTemplate[]),
  crmRequests: (c) => c.crmRequests(),
  createContact: (c, a) => c.createContact(a.userId, a.contact),
  updateContact: (c, a) => c.updateContact(a.userId, a.id, a.changes),
  deleteContact: (c, a) => c.deleteContact(a.userId, a.id),
  textIn: (c, a) => c.textIn(a.userId, a.from, a.message, a.attachmentFile),
  sendChat: (c, a) => c.sendChat(a.senderId, a.body),
  signalTyping: (c, a) => {
    c.signalTyping(a.userId, a.sessionId, a.start);
    return {};
  },
  pickCloudFile: (c, a) => c.pickCloudFile(a.userId, a.provider, a.fileId),
  refuseSends: (c, a) => {
    c.refuseSends(a.count, a.userId);
    return {};
  },
  acceptSends: (c) => {
    c.acceptSends();
    return {};
  },
  chatMessages: (c, a) => c.chatMessages(a.sessionId),
  setGatewayDown: (c, a) => {
    c.setGatewayDown(a.down);
    return {};
  },
  passRefreshTokenAge: (c) => ({ shiftMs: c.passRefreshTokenAge() }),
  sipRegistrations: (c) => c.sipRegistrations(),
  queueCall: (c, a) => c.queueCall(a.fromNumber, a.queueId, a.waitMs),
  queueMembers: (c, a) => c.queueMembers(a.queueId),
  queueCallback: (c, a) => c.queueCallback(a.phoneNumber, a.queueId),
  queueRecord: (c, a) => c.queueRecord(a.queueId),
  queueLogin: (c, a) => c.queueLogin(a.userId, a.queues, a.login, a.messageId),
  superviseCall: (c, a) => c.superviseCall(a.supervisorId, a.leg, a.mode),
  queueBroadcast: (c, a) => c.queueBroadcast(a.senderId, a.queueId, a.message, a.recipients),
  addQueueMember: (c, a) => c.addQueueMember(a.queueId, a.userId, a.loggedIn),
  requestAs: (c, a) => c.requestAs(a.userId, a.reqType, a.body),
};

function runVerb<V extends Verb>(control: Control, verb: V, args: z.infer<(typeof verbs)[V]>): unknown {
  return run[verb](control, args);
}

export function createAdminServer(sim: SimContext, control: Control): Server {
  return createServer(
    guarded(
      async (req, res) => {
        const match = /^\/control\/([A-Za-z]+)$/.exec(pathOf(req));
        const verb = match?.[1];
        if (!verb || !Object.hasOwn(verbs, verb)) throw new HttpError(404, 'Unknown control verb');
        if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
        // A JSON content type and no Origin keep web pages in a browser from driving the sim.
        if (req.headers.origin !== undefined)
          throw new HttpError(403, 'Control calls come from tools, not pages');
        if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
          throw new HttpError(415, 'Send application/json');
        }
        const text = await readBody(req);
        let json: unknown;
        try {
          json = text === '' ? {} : JSON.parse(text);
        } catch {
          throw new HttpError(400, 'Body is not JSON');
        }
        const parsed = verbs[verb as Verb].safeParse(json);
        if (!parsed.success) throw new HttpError(400, `Bad arguments for ${verb}: ${parsed.error.message}`);
        try {
          sendJson(res, 200, await runVerb(control, verb as Verb, parsed.data as never));
        } catch (error) {
          throw new HttpError(400, error instanceof Error ? error.message : String(error));
        }
      },
      sim.log,
      'admin',
    ),
  );
}
