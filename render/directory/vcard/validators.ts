import { parsePhoneNumber } from '../../core/base/helpers/phoneNumberLibrary';

/** "Not a valid name" for a blank name. */
export function validateContactName(text: string | null | undefined): string | undefined {
  return String(text ?? '').trim() ? undefined : 'Not a valid name';
}

/** "Not a valid number" for a non-empty text that is neither a valid nor a possible number. */
export function validatePhoneNumber(text: string | null | undefined): string | undefined {
  const value = String(text ?? '').trim();
  if (!value) return undefined;
  const parsed = parsePhoneNumber(value);
  return parsed && (parsed.isValid() || parsed.isPossible()) ? undefined : 'Not a valid number';
}
