// Phone numbers as the phone system dials them: the same number may be written "5550007777",
// "(555) 000-7777" or "+15550007777", depending on who wrote it down.
import { parsePhoneNumber } from './phoneNumberLibrary';

/** Numbers without a country code are read as this region's. */
const DEFAULT_REGION = 'US';

/** The E.164 form of a phone number, or null for what is none (an extension, a feature code). */
export function toE164(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const parsed = parsePhoneNumber(text, DEFAULT_REGION);
  return parsed && parsed.isPossible() ? parsed.number : null;
}

/**
 * Whether two texts dial the same number: the same phone number in any writing, or the same
 * extension or code (compared by its dialable characters).
 */
export function sameDialableNumber(a: unknown, b: unknown): boolean {
  const e164a = toE164(a);
  const e164b = toE164(b);
  if (e164a && e164b) return e164a === e164b;
  const dialable = (v: unknown) => String(v ?? '').replace(/[^0-9*#+]/g, '');
  const da = dialable(a);
  return da !== '' && da === dialable(b);
}
