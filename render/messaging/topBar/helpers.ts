// The top bar's rules that do not need the store: the number a dropped call goes to, the title of
// a multi-user chat and which icons the bar shows.
import type { EntityId, UserInfo } from '../../core/base/types/directory';
import { formatDialableExtension, getDialableNumber } from '../../core/base/helpers/entityFormatHelpers';

/** The width from which the main window's bar shows its full row of icons. */
export const WIDE_MAIN_WINDOW = 825;

/** Any record a conversation names, read for what the bar needs. */
export interface TopBarEntity {
  readonly userId?: EntityId;
  readonly id?: EntityId;
  readonly name?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly extension?: string | number | null;
  readonly prefix?: string | number | null;
  readonly TNs?: readonly string[] | null;
  readonly businessPhone?: string | null;
  readonly mobilePhone?: string | null;
  readonly userIds?: readonly EntityId[];
  readonly SessionId?: string;
  readonly sessionId?: string;
  readonly displayName?: string | null;
  readonly description?: string | null;
  readonly contactType?: string | null;
  readonly status?: string | null;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The number a call dropped on the bar is transferred to. */
export function getTopBarNumber(contactType: string, entity: TopBarEntity | null | undefined): string {
  if (!entity) return '';
  if (contactType === 'internal' || contactType === 'ringgroup')
    return formatDialableExtension(entity.extension, entity.prefix);
  if (contactType === 'virtual_extension') return getDialableNumber(entity);
  return text(entity.mobilePhone) || text(entity.businessPhone);
}

const fullName = (user: UserInfo | null | undefined) =>
  user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : '';

/**
 * The title of a multi-user chat: the other members' names in name order. A chat not yet created
 * is named by its invited ids, which win over the record's members.
 */
export function multiUserTitle(
  isMultiUser: boolean,
  entity: TopBarEntity | null | undefined,
  newIds: readonly EntityId[] | undefined,
  users: Readonly<Record<string, UserInfo>>,
  myUserId: EntityId | null | undefined,
): string {
  if (!isMultiUser) return '';
  try {
    let names: string[] = [];
    if (newIds && newIds.length > 0) {
      names = newIds.map((id) => fullName(users[String(id)]));
    } else if (entity?.userIds) {
      names = entity.userIds
        .filter((id) => String(id) !== String(myUserId) && users[String(id)])
        .map((id) => fullName(users[String(id)]));
    }
    return names.sort((a, b) => a.localeCompare(b)).join(', ');
  } catch (error) {
    console.error('Error at TopBar > FX for MUC display name: ', error);
    return '';
  }
}

/** What decides which icons the bar shows. */
export interface IconRule {
  entityType: string;
  hasEntity: boolean;
  /** A multi-user chat that exists on the server (it has an id). */
  isExistingMultiUser: boolean;
  isPopupWindow: boolean;
  mainWindowWidth: number;
  mayTransferCalls: boolean;
  /** The call icon has a number to call. */
  hasCallNumber: boolean;
}

export type TopBarIcon = 'favorite' | 'search' | 'call' | 'popout' | 'multiUser' | 'profile' | 'actions';

/** The icons of the bar, left to right. */
export function shownIcons(rule: IconRule): TopBarIcon[] {
  const mainIsWide = rule.mainWindowWidth >= WIDE_MAIN_WINDOW;
  const wide = rule.isPopupWindow || mainIsWide;
  const type = rule.entityType;
  const shown: TopBarIcon[] = [];
  if ((rule.hasEntity || rule.isExistingMultiUser) && wide) shown.push('favorite');
  if (wide && !['external', 'virtual_extension', 'adhoc'].includes(type)) shown.push('search');
  if (rule.hasEntity && type !== 'group' && rule.mayTransferCalls && mainIsWide && rule.hasCallNumber)
    shown.push('call');
  if (
    !rule.isPopupWindow &&
    mainIsWide &&
    (['internal', 'ringgroup', 'group', 'external'].includes(type) || rule.isExistingMultiUser)
  )
    shown.push('popout');
  if ((type === 'internal' || type === 'adhoc') && wide) shown.push('multiUser');
  if (!rule.isPopupWindow && (rule.hasEntity || rule.isExistingMultiUser)) shown.push('profile');
  if (rule.hasEntity && rule.mayTransferCalls) shown.push('actions');
  return shown;
}
