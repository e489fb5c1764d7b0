// Which directory record a contact cell shows: the chain group → user → saved contact → as given.
import { getFullName, getUserDisplayName } from '../../core/base/helpers';
import type { EntityId } from '../../core/base/helpers';

/**
 * Where the chain begins; the steps after it still run when this one finds nothing.
 */
export type EntityStart = 'group' | 'user' | 'vcard';

export interface EntityCellInput {
  title?: string;
  id?: EntityId | null;
  avatarName?: string;
  isBold?: boolean;
  contactType?: string;
  /** An ad hoc chat's member names. */
  mucUsersNames?: string;
}

export interface ResolvedEntityCell {
  title: string;
  avatarId: EntityId | null | undefined;
  avatarName?: string;
  isBold: boolean;
  contactType?: string;
  mucUsersNames: string;
}

interface GroupView {
  id?: EntityId;
  name?: string | null;
}
interface UserView {
  userId?: EntityId;
  firstName?: string | null;
  lastName?: string | null;
  status?: string | null;
  contactType?: string;
}
interface VcardView {
  id?: EntityId;
  firstName?: string | null;
  lastName?: string | null;
}

/**
 * Passed in by the caller, so the chain itself needs no store; null means no match and sends it on
 * to the next step.
 */
export interface EntityLookups {
  group(id: EntityId | null | undefined): GroupView | null;
  user(id: EntityId | null | undefined): UserView | null;
  vcardByNumber(number: unknown): VcardView | null;
}

/**
 * The order is the priority, and a start cuts off what lies before it: 'user' leaves user, then
 * vcard.
 */
const ORDER: readonly EntityStart[] = ['group', 'user', 'vcard'];

/** The first match of the chain, from the step `start` names. */
export function resolveEntityCell(
  start: EntityStart,
  input: EntityCellInput,
  lookups: EntityLookups,
): ResolvedEntityCell {
  // A missing type becomes '', which both the group and the user step accept, so an untyped id is
  // tried as a group and then as a user.
  const type = input.contactType ?? '';
  const isBold = input.isBold ?? false;
  for (const step of ORDER.slice(ORDER.indexOf(start))) {
    if (step === 'group' && (type === 'ringgroup' || type === '' || type === 'group')) {
      const group = lookups.group(input.id);
      if (group) {
        // A group without a name still counts as found and gives an empty title.
        const name = String(group.name ?? '');
        return {
          title: name,
          avatarId: group.id,
          avatarName: name,
          isBold,
          contactType: type === 'ringgroup' ? 'ringgroup' : 'group',
          mucUsersNames: '',
        };
      }
    }
    if (step === 'user' && (type === '' || type === 'internal')) {
      const user = lookups.user(input.id);
      if (user) {
        return {
          title: getUserDisplayName(user as never),
          avatarId: user.userId,
          isBold,
          contactType: 'internal',
          mucUsersNames: '',
        };
      }
    }
    // Unlike the steps above, this one has no type condition and searches by the title, not the
    // id. A match turns the cell into an 'external' one whatever type came in.
    if (step === 'vcard') {
      const vcard = lookups.vcardByNumber(input.title);
      if (vcard) {
        return {
          title: getFullName(vcard),
          avatarId: vcard.id,
          isBold,
          contactType: 'external',
          mucUsersNames: '',
        };
      }
    }
  }
  // Nothing matched, so the input is shown as it came; of the results, only this one keeps the ad
  // hoc member names.
  return {
    title: input.title ?? '',
    avatarId: input.id,
    avatarName: input.avatarName,
    isBold,
    contactType: input.contactType,
    mucUsersNames: input.mucUsersNames ?? '',
  };
}
