// The saved alerts as live state: a missed call, a voicemail and an unanswered chat each raise one
// for the user they were meant for; the client's requests delete them and lower their counts.
import type { Company } from './fixtures/company';
import { directoryOf } from './fixtures/directory';

type Rec = Record<string, unknown>;

/** Who called: a colleague (userId above 0, with an extension) or an outside number. */
export interface AlertCaller {
  userId: number;
  number: string;
}

function alertsOf(company: Company, userId: number): Rec[] {
  return (directoryOf(company).savedAlerts[userId] ??= []);
}

/** The key the client files call and voicemail alerts under: the whole id outside, else two parts. */
const keyOf = (id: unknown) => {
  const parts = String(id).split('_');
  return parts[1] === '0' ? String(id) : parts.slice(0, 2).join('_');
};

function raise(company: Company, userId: number, prefix: 'mc' | 'vm', caller: AlertCaller): void {
  const internal = caller.userId > 0;
  const type = prefix === 'mc' ? 'missedCall' : 'missedVm';
  // A colleague's ids carry one more part, as the real system's do; the client drops it.
  const id = internal ? `${prefix}_${caller.userId}_1` : `${prefix}_0_${caller.number}`;
  const alerts = alertsOf(company, userId);
  const found = alerts.find((a) => a.type === type && keyOf(a.id) === keyOf(id));
  if (found) {
    found.count = Number(found.count ?? 0) + 1;
    return;
  }
  const extension = internal ? company.users.find((u) => u.id === caller.userId)?.extension : undefined;
  alerts.push({
    id,
    type,
    objectType: internal ? 'user' : 'external',
    objectId: internal ? caller.userId : 0,
    phoneNumber: internal ? (extension ?? caller.number) : caller.number,
    count: 1,
  });
}

export const raiseMissedCallAlert = (company: Company, userId: number, caller: AlertCaller) =>
  raise(company, userId, 'mc', caller);
export const raiseVoicemailAlert = (company: Company, userId: number, caller: AlertCaller) =>
  raise(company, userId, 'vm', caller);

/** Sets an alert's count, or without one counts one voicemail heard; an alert at 0 goes. */
export function updateAlert(company: Company, userId: number, alertId: string, count?: number): boolean {
  const alerts = alertsOf(company, userId);
  const index = alerts.findIndex((a) => a.id === alertId);
  if (index < 0) return false;
  const next = count === undefined ? Number(alerts[index].count ?? 0) - 1 : count;
  if (next <= 0 && count === undefined) alerts.splice(index, 1);
  else alerts[index].count = next;
  return true;
}
