// The Chats, Texts, Attachments and Recordings tables' text rules.

const MENTION = /@\*!\$_(\d+)_\[([^\]]*)\]/g;

/** A message's text with every mention marker shown as "@" and the name. */
export function showMentions(text: string | null | undefined): string {
  const value = String(text ?? '');
  if (!value.includes('@*!$_')) return value;
  return value.replace(MENTION, (_whole, _id: string, name: string) => `@${name}`);
}

/** The Chats rows' type: an ad hoc chat, a colleague, or the party's own type. */
export function chatRowType(row: { chatType?: number | string; otherPartyType?: string }): string {
  if (Number(row.chatType) === 3) return 'adhoc';
  if (row.otherPartyType === 'user') return 'internal';
  return row.otherPartyType ?? '';
}

/** The Recordings rows' type: a conference, or the other party's type. */
export function recordingRowType(row: { callType?: string; otherPartyType?: string }): string {
  return row.callType === 'conference' ? 'conference' : (row.otherPartyType ?? '');
}
