// Record lookups that screens wrap around avatars and names: the render function gets the record
// when the store has one, otherwise the children show.
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { AvatarViewState } from './selectors';
import { getGroup } from '../../../../directory/groups';
import { getUser } from '../../../../directory/users';
import { getVcardByPhoneNumber } from '../../../../directory/vcard';

type Id = number | string | null | undefined;
/**
 * Field values are unknown here, so a render function has to narrow each one before using it.
 */
type Rec = Record<string, unknown>;

export interface UserLookupProps {
  userId?: Id;
  renderUser: (user: Rec) => ReactNode;
  children?: ReactNode;
}

export function UserLookup({ userId, renderUser, children }: UserLookupProps) {
  // useSelector compares results by reference, so a store update renders this again only when
  // getUser returns a different value.
  const user = useSelector((state: AvatarViewState) => getUser(state, userId));
  // The render function is called directly, not mounted as a component. A hook inside it would run
  // as part of UserLookup, and only while a user is found, which breaks React's fixed hook order.
  return <>{user ? renderUser(user) : children}</>;
}

export interface VcardLookupProps {
  phoneNumber?: string | number | null;
  renderVcard: (vcard: Rec) => ReactNode;
  children?: ReactNode;
}

export function VcardLookup({ phoneNumber, renderVcard, children }: VcardLookupProps) {
  const vcard = useSelector((state: AvatarViewState) => getVcardByPhoneNumber(state, phoneNumber));
  return <>{vcard ? renderVcard(vcard) : children}</>;
}

export interface GroupLookupProps {
  id?: Id;
  renderGroup: (group: Rec) => ReactNode;
  children?: ReactNode;
}

export function GroupLookup({ id, renderGroup, children }: GroupLookupProps) {
  const group = useSelector((state: AvatarViewState) => getGroup(state, id));
  // With neither a group nor children, nothing is shown.
  return <>{group ? renderGroup(group) : children}</>;
}
