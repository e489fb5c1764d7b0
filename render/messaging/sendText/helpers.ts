// The send-text popover's rules that need no view: which typed text may become a number, the
// number it becomes, and how a change of recipients is taken.

/** At most this many numbers get one text. */
export const MAX_RECIPIENTS = 10;

export const SEND_TEXT_TEXTS = {
  header: 'SEND TEXT',
  placeholder: 'External Contact or 10 digit number',
  noOptions: 'Please enter a 10 digit telephone number',
  messagePlaceholder: 'Type your text...',
  tooManyRecipients: 'You can send a single text to up to 10 contacts.',
  severalNote: 'Each recipient will be sent the SMS separately.',
  noAttachmentForSeveral: 'Attachments not supported for multiple recipients.',
  oneAttachmentOnly: 'Only one attachment per text.',
  upload: 'Upload from Computer',
  send: 'SEND',
  sendSeparately: 'SEND SEPARATELY',
} as const;

export interface RecipientOption {
  label: string;
  value: string;
  userId?: number | string;
  contactType?: string;
}

/** Whether typed text may become a number: digits, blanks, "()", "-" and "+" only; 10 digits, or 11 from a 1. */
export function handleIsValidNewOption(text: string): boolean {
  if (/[^\d\s()+-]/.test(text)) return false;
  const digits = text.replace(/\D/g, '');
  return digits.length === 10 || (digits.length === 11 && digits.startsWith('1'));
}

/** The number typed text becomes: "+1" before 10 digits, "+" before 11, the digits otherwise. */
export function numberOfTypedText(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 10) return `+1${digits}`;
  if (digits.length === 11) return `+${digits}`;
  return digits;
}

export interface RecipientChange {
  recipients: RecipientOption[];
  error: string;
  /** Whether the attachment has to go. */
  dropAttachment: boolean;
}

/**
 * The recipients after a change of the control: `next` is the control's value, `created` typed text
 * made into a number. One more than ten is refused with the error, which clears below ten.
 */
export function changeRecipients(
  current: readonly RecipientOption[],
  next: readonly RecipientOption[],
  created: RecipientOption | null,
  error: string,
): RecipientChange {
  let recipients: RecipientOption[];
  let nextError = error;
  const grows = created !== null || next.length > current.length;
  if (grows && current.length >= MAX_RECIPIENTS) {
    recipients = [...current];
    nextError = SEND_TEXT_TEXTS.tooManyRecipients;
  } else if (created) {
    recipients = current.some((r) => r.value === created.value) ? [...current] : [...current, created];
  } else {
    recipients = [...next];
  }
  if (recipients.length < MAX_RECIPIENTS) nextError = '';
  return { recipients, error: nextError, dropAttachment: recipients.length > 1 };
}

/** The numbers of a send, joined by ",", without the characters a dial string may carry. */
export const targetTelNumberOf = (recipients: readonly RecipientOption[]) =>
  recipients.map((r) => r.value.replace(/[x*+#'\s)(-]/g, '')).join(',');

/** Whether SEND may be pressed. */
export function canSend(recipients: number, hasText: boolean, hasAttachment: boolean, limitError: string) {
  return limitError === '' && recipients >= 1 && recipients <= MAX_RECIPIENTS && (hasText || hasAttachment);
}
