// The sim's telephony: its SIP server, the call model over it and its own phones, joined with the
// fixture company's devices and numbers.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Company } from '../fixtures/company';
import { deskPhoneAddress, directoryOf, extensionId, softphoneAddress } from '../fixtures/directory';
import { ORIGINATE_USER } from '../../brv-softphone/engine';
import { startSipServer, type Hunt, type SipCallEvents, type SipServer } from '../sip/server';
import { fmfmRecordOf } from '../requests/fmfm';
import { planRoute } from './routing';
import { CallModel, type CallLeg, type Party } from './model';
import { SimPhones, type SimPhone } from './phones';
import { ConferenceRooms } from '../conference/rooms';
import { MediaServer } from '../media/server';
import { raiseMissedCallAlert } from '../alerts';
import { MediaStore, voicemailRingTime } from '../media/store';
import { addCallRecord } from '../callRecords';
import { CallDetailWriter } from './callDetails';
import { CALL_LEG_PUSH } from './model';

export type { CallLeg } from './model';
export type { SimPhone } from './phones';

/** Domain of the sim's outside phones; their user part is their number. */
export const OUTSIDE_DOMAIN = 'outside.harrowgate.example';

export const REGISTRATION_PUSH = 'Presence/registration';
export const CALL_RECORD_PUSH = 'Report/CLR';

export const outsidePhoneAddress = (number: string) => `${number}@${OUTSIDE_DOMAIN}`;

/**
 * The phone system's own account that rings a user's softphone to originate a call for the user;
 * its calls are plumbing, not calls of anybody's, so they have no legs.
 */
export const ORIGINATE_ADDRESS = `${ORIGINATE_USER}@${softphoneAddress(0).split('@')[1]}`;

export interface SimCallsOptions {
  host: string;
  port?: number;
  /** The media server's address. */
  mediaHost: string;
  company: Company;
  sipPassword(address: string): string;
  push(name: string, body: unknown): void;
  /** A push to one user's connections only. */
  pushTo?(userId: number, name: string, body: unknown): void;
  now(): number;
  log(line: string): void;
}

export interface SimCalls {
  sip: SipServer;
  model: CallModel;
  phones: SimPhones;
  /** The media server every call's RTP flows through. */
  media: MediaServer;
  /** Where the media's WAV files are written. */
  mediaFolder: string;
  /** The voicemail boxes and the call recordings. */
  store: MediaStore;
  /** The conference rooms of the call server. */
  rooms: ConferenceRooms;
  /** An outside number calls a user's extension; resolves once the call's legs are pushed. */
  ringUser(fromNumber: string, userId: number): Promise<{ phone: SimPhone; leg: CallLeg }>;
  /** A colleague calls a user from the colleague's desk phone. */
  colleagueCalls(fromUserId: number, toUserId: number): Promise<{ phone: SimPhone; leg: CallLeg }>;
  /** The sim's phone of an account address or an outside number. */
  phone(addressOrNumber: string): Promise<SimPhone>;
  /** A user's devices. */
  devicesOf(userId: number): SipDeviceRecord[];
  close(): Promise<void>;
}

/** A device of the fixture company as the directory lists it. */
export type SipDeviceRecord = { id: number; userId: number; type: string; address: string };
type Device = SipDeviceRecord;

/**
 * The call events with the originating account's own calls left out (the model ignores unknown
 * ids), and the voicemail boxes told of the calls they take.
 */
function withoutPlumbing(model: CallModel, store: MediaStore): SipCallEvents {
  return {
    invite: (callId, from, to) => {
      if (from === ORIGINATE_ADDRESS) return true;
      const accepted = model.invite(callId, from, to);
      if (accepted) store.ringing(callId, to);
      return accepted;
    },
    ringing: () => model.ringing(),
    answered: (callId) => {
      model.answered(callId);
      store.answered(callId);
    },
    diverted: (callId, to) => {
      model.diverted(callId);
      store.ringing(callId, to);
    },
    alsoRinging: (callId, to) => model.alsoRinging(callId, to),
    stoppedRinging: (callId, to) => model.stoppedRinging(callId, to),
    answeredBy: (callId, to) => model.answeredBy(callId, to),
    failed: (callId) => model.failed(callId),
    hold: (callId, by, held) => model.hold(callId, by, held),
    ended: (callId, by) => model.ended(callId, by),
    transfer: (callId, by) => model.transfer(callId, by),
  };
}

export async function startSimCalls(options: SimCallsOptions): Promise<SimCalls> {
  const { company } = options;
  const devices = (): Device[] => Object.values(directoryOf(company).devices).flat() as Device[];
  // A mobile is reached over the public network: its phone in the sim is the outside phone of
  // its number, and a call on it is the user's call on the mobile device.
  const deviceOf = (address: string) =>
    devices().find((d) => (d.type === 'mobile' ? outsidePhoneAddress(d.address) : d.address) === address);
  const isOutside = (address: string) => address.endsWith(`@${OUTSIDE_DOMAIN}`);

  const describe = (address: string): Party => {
    const device = deviceOf(address);
    const user = device && company.users.find((u) => u.id === device.userId);
    if (device && user)
      return {
        address,
        userId: user.id,
        deviceId: device.id,
        name: `${user.firstName} ${user.lastName}`,
        number: user.extension,
      };
    return { address, userId: 0, deviceId: 0, name: 'External', number: address.split('@')[0] };
  };

  // The route reads the registrations of the server it is handed to.
  const server: { sip?: SipServer } = {};
  const route = (dialled: string): string | null => {
    const room = rooms.route(dialled);
    if (room) return room;
    const user = company.users.find((u) => u.extension === dialled);
    if (user) {
      // The softphone rings when it is registered, else the desk phone.
      const own = [softphoneAddress(user.id), deskPhoneAddress(user.id)].filter((a) => deviceOf(a));
      return own.find((a) => server.sip!.isRegistered(a)) ?? own[0] ?? null;
    }
    const direct = devices().find((d) => d.address.split('@')[0] === dialled && d.type !== 'mobile');
    if (direct) return direct.address;
    const digits = dialled.replace(/[^\d]/g, '');
    if (!digits) return null;
    const outside = server
      .sip!.registrations()
      .map((r) => r.address)
      .find((a) => isOutside(a) && a.split('@')[0].replace(/[^\d]/g, '') === digits);
    return outside ?? null;
  };

  /**
   * A call to a user with a stored call-routing record hunts as the record says; a user without
   * one is rung on one phone and then the box, as the plain route and the ring time give it.
   */
  const hunt = async (dialled: string, from: string): Promise<Hunt | null> => {
    if (from === ORIGINATE_ADDRESS) return null;
    const user = company.users.find((u) => u.extension === dialled);
    const record = user ? fmfmRecordOf(company, user.id) : null;
    if (!user || !record) return null;
    const caller = describe(from);
    const userOfExtensionId = (id: number) => company.users.find((u) => extensionId(u.id) === id)?.id ?? null;
    const plan = planRoute(record, {
      userId: user.id,
      caller: { userId: caller.userId, extension: caller.userId ? caller.number : '', number: caller.number },
      status: user.status,
      onCall: model.legsOfUser(user.id).length > 0,
      now: options.now(),
      timeZone: company.timeZone ?? 'UTC',
      userOfExtensionId,
      userOfExtension: (extension) => company.users.find((u) => u.extension === extension)?.id ?? null,
      defaultRingMs: voicemailRingTime(),
    });
    const accountsOf = async (target: string): Promise<string[]> => {
      if (target.startsWith('user:')) {
        const other = company.users.find((u) => u.id === Number(target.slice(5)));
        const account = other ? route(other.extension) : null;
        return account ? [account] : [];
      }
      if (target.startsWith('number:')) {
        // A mobile or an outside number is reached over the public network: the sim's phone of it.
        const number = target.slice(7);
        try {
          return [(await phoneHolder.phones!.phone(outsidePhoneAddress(number))).address];
        } catch (error) {
          options.log(`calls: ${number} cannot ring: ${String(error)}`);
          return [];
        }
      }
      return [target];
    };
    const stages = [];
    for (const stage of plan.stages)
      stages.push({
        targets: (await Promise.all(stage.targets.map(accountsOf))).flat(),
        ringMs: stage.ringMs,
      });
    const last = plan.voicemailOf ? await store.boxFor(plan.voicemailOf) : null;
    options.log(`calls: ${user.extension} routes by its record (${plan.why})`);
    return { stages, last };
  };

  const phoneHolder: { phones?: SimPhones } = {};
  const rooms: ConferenceRooms = new ConferenceRooms({
    company,
    domain: OUTSIDE_DOMAIN,
    phone: (address) => phoneHolder.phones!.phone(address),
    started: (address) => phoneHolder.phones?.started(address) ?? null,
    model: () => model,
    media: () => media,
    log: options.log,
  });
  // Each call's detail records once it ends, kept for the call report and pushed to its users.
  const details = new CallDetailWriter({
    userParty: (userId) => {
      const user = company.users.find((u) => u.id === userId);
      return user
        ? { userId: String(user.id), name: `${user.firstName} ${user.lastName}`, number: user.extension }
        : null;
    },
    write: (record) => {
      addCallRecord(company, record);
      const users = new Set([record.caller.userId, record.callee.userId].filter((id) => id !== ''));
      for (const userId of users) options.pushTo?.(Number(userId), CALL_RECORD_PUSH, { ...record });
    },
  });
  const model: CallModel = new CallModel({
    customerId: company.customerId,
    rooms,
    describe,
    push: (name, body) => {
      options.push(name, body);
      if (name === CALL_LEG_PUSH) details.observe(body);
    },
    missed: (leg) => {
      details.diverted(leg, options.now());
      raiseMissedCallAlert(company, leg.userContactId, { userId: leg.callerUserId, number: leg.callerNum });
    },
    now: options.now,
    log: options.log,
  });
  const media = MediaServer.start({ host: options.mediaHost, log: options.log });
  const store = new MediaStore({
    company,
    domain: OUTSIDE_DOMAIN,
    media: () => media,
    phone: (address) => phoneHolder.phones!.phone(address),
    parties: (callId) => model.parties(callId),
    push: options.push,
    now: options.now,
    log: options.log,
  });
  const sip = await startSipServer({
    host: options.host,
    port: options.port,
    media,
    // A user's call that nobody answers goes on to the user's box.
    noAnswer: {
      ringMs: voicemailRingTime,
      divertTo: async (callee) => {
        const device = deviceOf(callee);
        return device && device.type !== 'mobile' ? store.boxFor(device.userId) : null;
      },
    },
    // The fixture's devices and the sim's outside phones have accounts, nothing else.
    credentials: (address) =>
      deviceOf(address) || isOutside(address) || address === ORIGINATE_ADDRESS
        ? options.sipPassword(address)
        : null,
    route,
    hunt,
    calls: withoutPlumbing(model, store),
    // A device's registration shows in the directory and reaches every client, as the phone
    // system reports it.
    onChange: (address, registered) => {
      const device = deviceOf(address);
      // A mobile has no registration of its own at the phone system.
      if (!device || device.type === 'mobile') return;
      const regType = registered ? 'registered' : 'unregistered';
      directoryOf(company).registrations[device.id] = regType;
      options.push(REGISTRATION_PUSH, { userId: device.userId, deviceId: device.id, regType });
    },
    log: options.log,
    now: options.now,
  });
  server.sip = sip;
  const folder = mkdtempSync(join(tmpdir(), 'corvil-sim-phones-'));
  const mediaFolder = join(folder, 'media');
  mkdirSync(mediaFolder, { mode: 0o700 });
  const phones = new SimPhones({
    folder,
    sipHost: sip.address,
    sipPort: sip.port,
    password: options.sipPassword,
    log: options.log,
  });
  phoneHolder.phones = phones;

  const phone = (addressOrNumber: string) =>
    phones.phone(addressOrNumber.includes('@') ? addressOrNumber : outsidePhoneAddress(addressOrNumber));

  const callFrom = async (caller: SimPhone, extension: string) => {
    const from = `SIP/${caller.address}-`;
    const before = model.history().length;
    const legPushed = model.waitForLeg(
      (leg) =>
        leg.eventName === 'NewCallLeg' &&
        leg.direction === 'inbound' &&
        model.history().indexOf(leg) >= before &&
        model.history().some((l) => l.linkedId === leg.linkedId && l.channelName.startsWith(from)),
      8000,
    );
    await caller.dial(extension);
    return { phone: caller, leg: await legPushed };
  };

  return {
    sip,
    model,
    phones,
    media,
    mediaFolder,
    store,
    rooms,
    phone,
    devicesOf: (userId) => devices().filter((d) => d.userId === userId),
    async ringUser(fromNumber, userId) {
      const user = company.users.find((u) => u.id === userId);
      if (!user) throw new Error(`no user ${userId}`);
      return callFrom(await phone(fromNumber), user.extension);
    },
    async colleagueCalls(fromUserId, toUserId) {
      const to = company.users.find((u) => u.id === toUserId);
      if (!to) throw new Error(`no user ${toUserId}`);
      if (!deviceOf(deskPhoneAddress(fromUserId))) throw new Error(`user ${fromUserId} has no desk phone`);
      return callFrom(await phone(deskPhoneAddress(fromUserId)), to.extension);
    },
    async close() {
      await phones.close();
      await sip.close();
      media.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
