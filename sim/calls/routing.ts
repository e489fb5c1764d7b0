// How the phone system routes a call to a user by the user's stored call-routing record: the
// find-me steps in order with their ring times (several devices of a step at once), the
// conditions of the steps (schedule in the customer's time zone, the user's status, allowed
// callers, on a call), the simple forwards, and the voicemail box as the last resort. Pure: the
// call server hands in what it knows and runs the plan.

/** Where one stage of the hunt rings and for how long; every target at once. */
export interface RouteStage {
  /** Dial targets: "user:<id>" (the user's own phones), "number:<E.164 or digits>", or an account. */
  targets: string[];
  ringMs: number;
}

export interface RoutePlan {
  stages: RouteStage[];
  /** The user whose voicemail box takes the call when no stage was answered; null: it just fails. */
  voicemailOf: number | null;
  /** Why the plan looks as it does, for the sim's log. */
  why: string;
}

export type UserStatus = 'Available' | 'Away' | 'Busy' | 'Do Not Disturb' | 'Offline';

export interface RouteFacts {
  /** The called user. */
  userId: number;
  /** The caller as the phone system knows it. */
  caller: { userId: number; extension: string; number: string };
  status: UserStatus;
  /** The called user already has a live call. */
  onCall: boolean;
  /** Server time, ms since the epoch. */
  now: number;
  /** The customer's time zone (IANA name). */
  timeZone: string;
  /** A user by the id of their current extension. */
  userOfExtensionId(extensionId: number): number | null;
  /** A user by the extension as typed. */
  userOfExtension(extension: string): number | null;
  /** Ring time when the user has no record, as the system's default. */
  defaultRingMs: number;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const seconds = (value: unknown, fallback = 20) => (Number(value) > 0 ? Number(value) : fallback) * 1000;
const digits = (text: unknown) => String(text ?? '').replace(/[^\d]/g, '');

const STATUS_KEYS: Readonly<Record<UserStatus, string>> = {
  Available: 'online',
  Busy: 'busy',
  'Do Not Disturb': 'dnd',
  Away: 'away',
  Offline: 'offline',
};

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Day name and "HHMM" of a moment in a time zone. */
export function localTime(now: number, timeZone: string): { day: string; hhmm: string } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    weekday: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(now));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = get('weekday');
  return { day: WEEKDAYS.includes(day) ? day : '', hhmm: `${get('hour').padStart(2, '0')}${get('minute')}` };
}

/** Whether the schedule holds the moment: the day is ticked and the time is from its start to before its end. */
export function inSchedule(schedule: unknown, now: number, timeZone: string): boolean {
  if (!isRec(schedule)) return false;
  const { day, hhmm } = localTime(now, timeZone);
  const entry = schedule[day];
  if (!isRec(entry) || entry.checked !== true) return false;
  return String(entry.timeFrom ?? '') <= hhmm && hhmm < String(entry.timeTo ?? '');
}

function callerAllowed(whiteLists: unknown, facts: RouteFacts): boolean {
  const contacts = isRec(whiteLists) && Array.isArray(whiteLists.contacts) ? whiteLists.contacts : [];
  const { caller } = facts;
  return contacts.some((c: unknown) => {
    if (!isRec(c)) return false;
    switch (c.contactType) {
      case 'extensionId':
        return caller.userId > 0 && facts.userOfExtensionId(Number(c.extensionId)) === caller.userId;
      case 'extension':
        return !!c.extension && String(c.extension) === caller.extension;
      case 'phoneNumber':
        return !!digits(c.phoneNumber) && digits(c.phoneNumber) === digits(caller.number);
      default:
        return false;
    }
  });
}

/** The dial target of a step's device or target entry. */
function deviceTarget(device: Rec, facts: RouteFacts): string | null {
  const address = String(device.deviceAddress ?? '');
  switch (device.deviceType) {
    case 'mobile':
    case 'phone_number':
      return digits(address) ? `number:${address}` : null;
    case 'extensionId': {
      const user = facts.userOfExtensionId(Number(address));
      return user ? `user:${user}` : null;
    }
    case 'extension': {
      const user = facts.userOfExtension(address);
      return user ? `user:${user}` : null;
    }
    default:
      // The user's own softphone, desk phone or app: its account.
      return address || null;
  }
}

const ownPhones = (userId: number) => `user:${userId}`;

function forwardPlan(forward: Rec, facts: RouteFacts): RoutePlan {
  const ringMs = seconds(forward.ringTimer);
  const extensionId = Number(forward.extensionId ?? 0);
  const number = String(forward.number ?? '');
  const backToMe = forward.returnVoicemail !== false;
  if (extensionId) {
    const target = facts.userOfExtensionId(extensionId);
    if (!target) return { stages: [], voicemailOf: facts.userId, why: 'forward to an unknown user' };
    return {
      stages: [{ targets: [ownPhones(target)], ringMs }],
      voicemailOf: backToMe ? facts.userId : target,
      why: 'forward to a user',
    };
  }
  if (number.includes('+'))
    return {
      stages: [{ targets: [`number:${number}`], ringMs }],
      voicemailOf: facts.userId,
      why: 'forward to a number',
    };
  const target = facts.userOfExtension(number);
  if (!target) return { stages: [], voicemailOf: facts.userId, why: 'forward to an unknown extension' };
  return {
    stages: [{ targets: [ownPhones(target)], ringMs }],
    voicemailOf: backToMe ? facts.userId : target,
    why: 'forward to an extension',
  };
}

/** The plan for a call to the user; `record` is the stored record, or nothing. */
export function planRoute(record: unknown, facts: RouteFacts): RoutePlan {
  const advanced = isRec(record) && isRec(record.advancedSettings) ? record.advancedSettings : null;
  if (!advanced)
    return {
      stages: [{ targets: [ownPhones(facts.userId)], ringMs: facts.defaultRingMs }],
      voicemailOf: facts.userId,
      why: 'no record',
    };
  if (advanced.advancedType === 'forward')
    return forwardPlan(isRec(advanced.forward) ? advanced.forward : {}, facts);

  const mode = String(advanced.advancedMode ?? '');
  const toVoicemail = (why: string): RoutePlan => ({ stages: [], voicemailOf: facts.userId, why });
  if (mode.includes('schedule') && !inSchedule(advanced.schedule, facts.now, facts.timeZone))
    return toVoicemail('outside the schedule');
  if (mode.includes('vexaStatus')) {
    const conditions = isRec(advanced.vexaStatus) ? advanced.vexaStatus : {};
    if (conditions[STATUS_KEYS[facts.status]] !== true) return toVoicemail(`not while ${facts.status}`);
  }
  if (mode.includes('whitelist') && !callerAllowed(advanced.whiteLists, facts))
    return toVoicemail('caller not allowed');
  if (advanced.findmeOnTalking !== false && facts.onCall) return toVoicemail('on a call');

  const stages: RouteStage[] = [];
  const steps = Array.isArray(advanced.steps) ? advanced.steps : [];
  for (const step of steps) {
    if (!isRec(step)) continue;
    const options = isRec(step.options) ? step.options : {};
    const devices = (Array.isArray(options.devices) ? options.devices : []).filter(isRec);
    const groupRing = seconds(devices[0]?.ringTimer);
    switch (step.action) {
      case 'call_my_ext':
        stages.push({ targets: [ownPhones(facts.userId)], ringMs: seconds(options.ringTimer) });
        break;
      case 'call_other_ext': {
        const other = facts.userOfExtensionId(Number(options.extensionId));
        if (other) stages.push({ targets: [ownPhones(other)], ringMs: seconds(options.ringTimer) });
        break;
      }
      case 'call_my_mobile':
        if (digits(options.number))
          stages.push({ targets: [`number:${options.number}`], ringMs: seconds(options.ringTimer) });
        break;
      case 'call_at_sametime':
      case 'call_all_targets': {
        const targets = [
          ...new Set(devices.map((d) => deviceTarget(d, facts)).filter((t): t is string => !!t)),
        ];
        if (targets.length) stages.push({ targets, ringMs: groupRing });
        break;
      }
      case 'forward_my_voicemail':
        return { stages, voicemailOf: facts.userId, why: 'steps, then my voicemail' };
      case 'forward_other_voicemail': {
        const other = facts.userOfExtensionId(Number(options.extensionId));
        return { stages, voicemailOf: other ?? facts.userId, why: 'steps, then another voicemail' };
      }
      default:
        // "notify_located" and actions the system does not know ring nobody.
        break;
    }
  }
  return { stages, voicemailOf: facts.userId, why: 'steps' };
}
