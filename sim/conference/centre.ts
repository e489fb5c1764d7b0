// The conference centre: the number callers dial from outside (the dial-in number, or extension
// 7000 inside). Its phone answers, takes the room number and a PIN keyed as "room#pin#", and sends
// the caller on into the room when the PIN is the room's participant or moderator PIN; any other
// PIN, or none within the time, and the centre hangs up.
import type { SimPhone, SimPhoneCall } from '../calls/phones';
import { CONFERENCE_DID } from './requests';
import type { ConferenceRooms } from './rooms';
import { CONFERENCE_CENTRE_EXTENSION } from './rooms';

/** How long the centre waits for the keys. */
export const CENTRE_KEY_WAIT_MS = 30_000;

const digits = (text: string) => text.replace(/[^\d]/g, '');

export interface ConferenceCentreDeps {
  domain: string;
  rooms: ConferenceRooms;
  phone(address: string): Promise<SimPhone>;
  started(address: string): Promise<SimPhone> | null;
  log(line: string): void;
}

/** The room number and PIN of what was keyed, once both are ended with "#". */
export function parseKeys(keyed: string): { room: string; pin: string } | null {
  const match = /^([0-9*]*)#([0-9*]*)#/.exec(keyed);
  return match ? { room: match[1], pin: match[2] } : null;
}

export class ConferenceCentre {
  readonly address: string;
  private opening: Promise<SimPhone> | null = null;

  constructor(private readonly deps: ConferenceCentreDeps) {
    this.address = `confcentre@${deps.domain}`;
  }

  handles(dialled: string): boolean {
    return dialled === CONFERENCE_CENTRE_EXTENSION || digits(dialled) === digits(CONFERENCE_DID.number);
  }

  /** Where a dialled number goes: the centre's phone once it runs (its first call starts it). */
  route(dialled: string): string | null {
    if (!this.handles(dialled)) return null;
    if (this.deps.started(this.address)) return this.address;
    void this.open().catch((error: unknown) => this.deps.log(`conference centre: ${String(error)}`));
    return null;
  }

  /** Starts the centre's phone and has it answer every call. */
  open(): Promise<SimPhone> {
    this.opening ??= this.deps.phone(this.address).then((phone) => {
      phone.whenCalled(
        (call) =>
          void this.answer(phone, call).catch((error: unknown) =>
            this.deps.log(`conference centre: a call went wrong: ${String(error)}`),
          ),
      );
      return phone;
    });
    return this.opening;
  }

  private async answer(phone: SimPhone, call: SimPhoneCall): Promise<void> {
    await phone.answerAlongside(call.sipCallId);
    let keyed: { room: string; pin: string } | null = null;
    try {
      await phone.waitFor(
        () => {
          keyed = parseKeys(phone.digitsOf(call.sipCallId));
          return keyed !== null || !phone.callList().some((c) => c.sipCallId === call.sipCallId);
        },
        CENTRE_KEY_WAIT_MS,
        'the room number and PIN',
      );
    } catch {
      keyed = null;
    }
    const found = keyed as { room: string; pin: string } | null;
    if (!phone.callList().some((c) => c.sipCallId === call.sipCallId)) return;
    const room = found ? this.deps.rooms.record(found.room) : undefined;
    const pin = found?.pin ?? '';
    const moderator = !!room && pin !== '' && pin === String(room.modPin ?? '');
    const participant = !!room && pin !== '' && pin === String(room.userPin ?? '');
    if (!room || (!moderator && !participant)) {
      // The PIN itself is never written to the log.
      this.deps.log(`conference centre: refused a caller for room ${found?.room ?? '(none)'}`);
      await phone.hangUp(call.sipCallId);
      return;
    }
    const number = String(room.number);
    await this.deps.rooms.open(number);
    if (moderator) this.deps.rooms.expectModerator(number, call.peer);
    this.deps.log(`conference centre: a caller goes on into room ${number}`);
    await phone.transfer(number, call.sipCallId);
  }
}
