// Each user's voicemail box settings, kept with the phone system: the box's password (what it asks
// of its owner), where it mails new messages and whether the recording goes along.
import { timingSafeEqual } from 'node:crypto';
import type { Company } from '../fixtures/company';
import { directoryOf } from '../fixtures/directory';

export interface MailboxSettings {
  email: string;
  password: string;
  emailNotification: boolean;
  attach: boolean;
}

/** The box's password before its owner sets one. */
export const FIRST_MAILBOX_PASSWORD = '1234';

const boxes = new WeakMap<Company, Map<number, MailboxSettings>>();

/** The user's box settings, made on first use; null for no such user. */
export function mailboxOf(company: Company, userId: number): MailboxSettings | null {
  const user = company.users.find((u) => u.id === userId);
  if (!user) return null;
  const byUser = boxes.get(company) ?? new Map<number, MailboxSettings>();
  boxes.set(company, byUser);
  let box = byUser.get(userId);
  if (!box) {
    box = { email: user.email, password: FIRST_MAILBOX_PASSWORD, emailNotification: false, attach: false };
    byUser.set(userId, box);
  }
  return box;
}

/** Whether the box takes this password (compared in constant time). */
export function mailboxAccepts(company: Company, userId: number, password: string): boolean {
  const box = mailboxOf(company, userId);
  if (!box) return false;
  const given = Buffer.from(password);
  const kept = Buffer.from(box.password);
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** Whether unanswered calls go on to the user's box: not while its owner has switched voicemail off. */
export function voicemailEnabled(company: Company, userId: number): boolean {
  return directoryOf(company).extensions[userId]?.vmEnabled !== false;
}

/** What the box shows of itself, the password left out. */
export function mailboxView(company: Company, userId: number) {
  const box = mailboxOf(company, userId);
  if (!box) return null;
  const extension = directoryOf(company).extensions[userId];
  return {
    email: box.email,
    emailNotification: box.emailNotification,
    attach: box.attach,
    vmEnabled: extension?.vmEnabled !== false,
    vmAutoDelete: extension?.vmAutoDelete === true,
  };
}
