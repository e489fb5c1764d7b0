// Keys of the saved alerts and the reading of a TargetId the alert views use.

export interface ParsedAlertTarget {
  targetType: string;
  targetId: number | string;
}

/** Type before the first underscore; the id as text for ad hoc chats, else as a whole number. */
export function parseTargetId(targetId: string | null | undefined): ParsedAlertTarget {
  const parts = String(targetId ?? '').split('_');
  const targetType = parts[0] ?? '';
  const second = parts[1] ?? '';
  if (targetType === 'adhoc') return { targetType, targetId: second };
  const number = Number.parseInt(second, 10);
  if (Number.isNaN(number) && parts.length === 2 && second.startsWith('s'))
    return { targetType, targetId: second };
  return { targetType, targetId: number };
}

export const unparseTargetId = (id: unknown, type: string) => `${type}_${String(id)}`;

/** A call or voicemail alert's key: the whole id for an outside caller, else its first two parts. */
export function getSavedAlertKey(id: string): string {
  const parts = String(id).split('_');
  return parts[1] === '0' ? id : parts.slice(0, 2).join('_');
}

/** The saved-alert id of a target's chat alerts; empty for a type that has none. */
export function createChatAlertIdToHelpRetrieve(value: unknown, type: string): string {
  try {
    switch (type) {
      case 'internal':
      case 'user':
        return `chat_2_${String(value)}`;
      case 'group':
      case 'ringgroup':
        return `chat_0_${String(value)}`;
      case 'queue':
        return `chat_1_${String(value)}`;
      case 'adhoc':
        return `chat_3_${String(value)}`;
      case 'external':
        return `chat_2_s+${String(value).replace(/\D/g, '')}`;
      default:
        return '';
    }
  } catch (error) {
    console.error('Error with savedAlerts helper createChatAlertIdToHelpRetrieve: ', error);
    return '';
  }
}

/** Missed calls of a colleague or an outside number; a group has none. */
export function createCallAlertIdToHelpRetrieve(value: unknown, type: string): string | undefined {
  if (type === 'internal') return `mc_${String(value)}`;
  if (type === 'external') return `mc_0_${String(value)}`;
  return undefined;
}

/** Voicemail of a colleague or an outside number. */
export function createVoicemailAlertIdToHelpRetrieve(value: unknown, type: string): string | undefined {
  if (type === 'internal') return `vm_${String(value)}`;
  if (type === 'external') return `vm_0_${String(value)}`;
  return undefined;
}

export { EVERYONE_MENTION, mentionTokenOf } from '../../core/base/helpers/mentions';
