import { CONTACT_TYPE } from '../../core/base/constants/appConstants';
import type { TargetId } from '../../core/base/types/messaging';
import { getTargetIdFromConversationId } from '../../core/base/helpers/conversationIds';
import type { ChatSearchHit } from './types';

const MENTION = /@\*!\$_(\d+)_\[([^\]]*)\]/g;

/** A message's mention markers as they read: "@group" for everyone, "@" and the name for one user. */
export function mentionTokensToText(message: string | null | undefined): string {
  return String(message ?? '').replace(MENTION, (_whole, id: string, name: string) =>
    id === '0' ? '@group' : `@${name}`,
  );
}

/** The conversation a hit opens: its contact type and id, or null when it cannot be told. */
export function targetOfHit(
  hit: Pick<ChatSearchHit, 'chatType' | 'sessionId' | 'isChatSMS' | 'otherPartyId'>,
  myUserId: unknown,
  isSMS = false,
): { type: string; id: string | number } | null {
  const sessionId = String(hit.sessionId ?? '');
  if (hit.isChatSMS || isSMS) {
    const id =
      hit.otherPartyId ?? (sessionId.includes('_s') ? sessionId.slice(sessionId.indexOf('_s') + 2) : '');
    return id === '' ? null : { type: CONTACT_TYPE.EXTERNAL, id };
  }
  switch (hit.chatType) {
    case 'user': {
      const [, a, b] = sessionId.split('_');
      if (a === undefined || b === undefined) return null;
      if (String(a) === String(myUserId)) return { type: CONTACT_TYPE.INTERNAL, id: b };
      if (String(b) === String(myUserId)) return { type: CONTACT_TYPE.INTERNAL, id: a };
      return null;
    }
    case 'group':
      return sessionId ? { type: CONTACT_TYPE.GROUP, id: sessionId } : null;
    case 'adhoc':
      return sessionId ? { type: CONTACT_TYPE.ADHOC, id: sessionId } : null;
    default:
      return null;
  }
}

/**
 * The stream's key of the hit's conversation. A text's conversation is kept under the contact (or
 * the number), never under its session id, so the jump is aimed there.
 */
export function streamTargetOfHit(
  hit: Pick<ChatSearchHit, 'chatType' | 'sessionId' | 'isChatSMS' | 'otherPartyId'>,
  myUserId: unknown,
  recentMap: Readonly<Record<string, { chatType?: number | string } | undefined>> = {},
  isSMS = false,
): TargetId {
  if (hit.isChatSMS || isSMS) {
    const target = targetOfHit(hit, myUserId, true);
    return target ? `${target.type}_${target.id}` : '';
  }
  return getTargetIdFromConversationId(hit.sessionId, myUserId, recentMap);
}
