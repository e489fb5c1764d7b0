// The rows of the softphone's lists: a click places a call, transfers the active call during a
// transfer, and ticks or unticks an invitee during a conference-invite sequence.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import type { ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import {
  formatDialableExtension,
  getCallLogOtherParty,
  getDialableNumber,
  getFullName,
  getUserDisplayName,
} from '../../../core/base/helpers';
import { determineCallType } from '../../../core/base/helpers/commStreamLinksAndFormatters';
import type { CallLogEntry } from '../../../core/base/types/activity';
import type { GroupInfo, UserInfo, Vcard, VirtualExtensionInfo } from '../../../core/base/types/directory';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { determinePermissionFromTransferType, getPermissionByType } from '../../../core/modules/permissions';
import { CallTypeTimestamp } from '../../../directory/directoryView';
import { getUser } from '../../../directory/users';
import { UserListItemDetails } from '../../../directory/directoryView';
import { getVcardByPhoneNumber } from '../../../directory/vcard';
import { actions as A } from '../../../calls/softphoneState';
import { conferenceInviteeKey } from '../../../calls/softphoneState';
import {
  getConferenceInviteMap,
  getConferenceInviteStatus,
  getTransferSequenceStatus,
  getTransferType,
} from '../../../calls/softphoneState';
import type { ConferenceInvitee } from '../../types';
import { FAINT } from '../look';
import { useView, type ViewState } from '../viewState';

/**
 * Users and virtual extensions share a row component; the optional contactType is what tells them
 * apart, since a user keeps its key in userId and a virtual extension in id.
 */
type AnyUser = (UserInfo | VirtualExtensionInfo) & { contactType?: string };

/** An invitee made of a user, an external contact or a bare number. */
export function buildConferenceInvitee(
  record: AnyUser | Vcard | { id?: unknown; number?: unknown; otherPartyId?: unknown } | null,
  kind: 'internal' | 'external' | 'unknown',
): ConferenceInvitee {
  // The id falls back to 0 for a record without a userId. A virtual extension's row also builds an
  // invitee this way, but it is disabled during an invite, so a click cannot add it.
  if (kind === 'internal') {
    const user = record as UserInfo;
    const name = getUserDisplayName(user);
    return {
      type: 'internal',
      id: user.userId ?? 0,
      number: formatDialableExtension(user.extension, user.prefix),
      name,
    };
  }
  if (kind === 'external') {
    const vcard = record as Vcard;
    return { type: 'external', id: vcard.id, number: getDialableNumber(vcard), name: getFullName(vcard) };
  }
  // A null record becomes an empty object and yields an empty number instead of throwing. A truthy
  // id marks a call log entry, whose other party is looked up; otherwise the record's own number
  // is used, so { number: '+1555' } gives "+1555".
  const entry = (record ?? {}) as CallLogEntry & { number?: unknown };
  const number = entry.id ? getCallLogOtherParty(entry) : String(entry.number ?? '');
  // Unknown invitees all have id 0 and use the number as their name, so the number is the one
  // field that sets two of them apart.
  return { type: 'unknown', id: 0, number, name: number };
}

/** The list mode the rows follow, read from the active entry. */
export function useListMode() {
  // Calls several hooks, so components must call it unconditionally and above any early return.
  // The flags are reduced to booleans, and a missing map becomes an empty object so that rows can
  // look up keys without a check.
  const transfer = !!useView(getTransferSequenceStatus);
  const transferType = useView(getTransferType) ?? null;
  const invite = !!useView(getConferenceInviteStatus);
  const inviteMap = useView(getConferenceInviteMap) ?? {};
  return { transfer, transferType, invite, inviteMap };
}

export type ListMode = ReturnType<typeof useListMode>;

/** Whether the transfer type's permission holds for a user; no type is granted. */
export function transferAllowedFor(state: ViewState, transferType: string | null, userId: unknown): boolean {
  // A null type is looked up as an empty string. When no permission path comes back there is
  // nothing to check and the user is allowed, which is also the result for rows outside a transfer
  // when no type is set.
  const path = determinePermissionFromTransferType(transferType ?? '');
  if (!path) return true;
  return !!getPermissionByType(state, { id: userId as never, type: path });
}

/**
 * Plain values and one click callback: the row knows nothing of calls, transfers or invites, and
 * the components below translate the list mode into these props.
 */
export interface SoftphoneContactRowProps {
  id: number | string;
  contactType: string;
  name: string;
  description?: ReactNode;
  /**
   * Replaces both the name and the description when given; the name is still passed to the avatar.
   */
  details?: ReactNode;
  disabled?: boolean;
  tickBox?: boolean;
  ticked?: boolean;
  onClick?: () => void;
}

/**
 * Draws a row and reports clicks, with no access to the store. The tick box has no handler of its
 * own: a click on it bubbles to the row, which changes the invite map, and the new ticked value
 * comes back as a prop. A disabled row drops the handler entirely, because aria-disabled by itself
 * does not stop clicks on a plain box.
 */
export function SoftphoneContactRow({
  id,
  contactType,
  name,
  description,
  details,
  disabled = false,
  tickBox = false,
  ticked = false,
  onClick,
}: SoftphoneContactRowProps) {
  return (
    <Box
      role="button"
      aria-disabled={disabled}
      data-testid="softphone-row"
      data-row-id={`${contactType}_${id}`}
      onClick={disabled ? undefined : onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '0 10px',
        width: '100%',
        height: 40,
        minWidth: 0,
        boxSizing: 'border-box',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? FAINT : 1,
        '&:hover': disabled ? undefined : { background: 'rgba(0,0,0,0.05)' },
      }}
    >
      {tickBox ? (
        <Checkbox size="small" checked={ticked} disabled={disabled} sx={{ padding: 0 }} tabIndex={-1} />
      ) : null}
      <ContactAvatar userId={id} contactType={contactType} displayName={name} size="small" presence="none" />
      {details ?? (
        <Box sx={{ minWidth: 0, overflow: 'hidden', flex: '1 1 auto' }}>
          <Box sx={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </Box>
          {description ? (
            <Box data-row-description sx={{ fontSize: 11, opacity: 0.7, whiteSpace: 'nowrap' }}>
              {description}
            </Box>
          ) : null}
        </Box>
      )}
    </Box>
  );
}

/**
 * Returns a function bound to the invite map of the current render. An invitee whose key is in the
 * map is removed and any other is added; the changed map then causes a new render with a fresh
 * function, so the next click goes the other way.
 */
function useInviteToggle(mode: ListMode) {
  const dispatch = useDispatch();
  return (invitee: ConferenceInvitee) => {
    if (mode.inviteMap[conferenceInviteeKey(invitee)]) dispatch(A.removeConferenceInvitee(invitee));
    else dispatch(A.addConferenceInvitee(invitee));
  };
}

/**
 * Serves users and virtual extensions in all three modes. With a callTime, as in the recents, the
 * time stands under the name and the fuller user details are left out.
 */
export function SoftphoneUserRow({ user, callTime }: { user: AnyUser; callTime?: ReactNode }) {
  const dispatch = useDispatch();
  const mode = useListMode();
  const toggle = useInviteToggle(mode);
  // Decides which field holds the key: a virtual extension has it in id, a user in userId.
  const isVirtual = user.contactType === CONTACT_TYPE.VIRTUAL_EXTENSION;
  const id = isVirtual ? (user as VirtualExtensionInfo).id : (user as UserInfo).userId;
  // Computed outside a transfer as well, because a hook cannot be called conditionally; the result
  // counts only where the disabled flag below tests it together with the transfer mode.
  const allowed = useView((s) => transferAllowedFor(s, mode.transferType, id));
  const invitee = buildConferenceInvitee(user, 'internal');
  const number = formatDialableExtension(user.extension, user.prefix);
  // Virtual extensions and users are barred in opposite modes. In a voicemail transfer without its
  // permission, user 202 is disabled while virtual extension 51 stays available; during an invite
  // it is the virtual extension that is disabled.
  const disabled = (mode.invite && isVirtual) || (mode.transfer && !isVirtual && !allowed);
  const type = isVirtual ? CONTACT_TYPE.VIRTUAL_EXTENSION : CONTACT_TYPE.INTERNAL;
  const name = getUserDisplayName(user);
  return (
    <SoftphoneContactRow
      id={id ?? ''}
      contactType={type}
      name={name}
      disabled={disabled}
      tickBox={mode.invite}
      ticked={!!mode.inviteMap[conferenceInviteeKey(invitee)]}
      description={callTime}
      details={
        isVirtual || callTime ? undefined : (
          <Box sx={{ minWidth: 0, flex: '1 1 auto', pointerEvents: 'none' }}>
            <UserListItemDetails link="" type={type} userId={id ?? ''} displayName={name} />
          </Box>
        )
      }
      onClick={() => {
        // Invite is tested before transfer, so if both flags were set a click would tick the row
        // and leave the call alone. The contact and number rows use the same order.
        if (mode.invite) toggle(invitee);
        else if (mode.transfer) dispatch(A.transferCallFromSelection(number));
        else dispatch(A.makeCallFromSelection(number));
      }}
    />
  );
}

/**
 * Unlike a user row it checks no permission: a voicemail transfer bars every external contact, and
 * any other transfer type allows them.
 */
export function SoftphoneVcardRow({ vcard, callTime }: { vcard: Vcard; callTime?: ReactNode }) {
  const dispatch = useDispatch();
  const mode = useListMode();
  const toggle = useInviteToggle(mode);
  const invitee = buildConferenceInvitee(vcard, 'external');
  // The number to dial is picked by the helper, while the description shows the business phone or,
  // failing that, the mobile one, unless a call time takes its place.
  const number = getDialableNumber(vcard);
  return (
    <SoftphoneContactRow
      id={vcard.id}
      contactType={CONTACT_TYPE.EXTERNAL}
      name={getFullName(vcard)}
      description={callTime ?? (vcard.businessPhone || vcard.mobilePhone || '')}
      disabled={mode.transfer && mode.transferType === 'voicemail'}
      tickBox={mode.invite}
      ticked={!!mode.inviteMap[conferenceInviteeKey(invitee)]}
      onClick={() => {
        if (mode.invite) toggle(invitee);
        else if (mode.transfer) dispatch(A.transferCallFromSelection(number));
        else dispatch(A.makeCallFromSelection(number));
      }}
    />
  );
}

/**
 * Has no tick box and builds no invitee, since a group cannot be invited to a conference.
 */
export function SoftphoneGroupRow({ group }: { group: GroupInfo }) {
  const dispatch = useDispatch();
  const mode = useListMode();
  const number = formatDialableExtension(group.extension, group.prefix);
  // Placed after the hooks on purpose: the mode can change while the row is mounted, and returning
  // before a hook would change their order between renders.
  if (mode.invite) return null;
  // A group without an extension has nothing to transfer to, and a voicemail transfer bars groups
  // whatever their extension.
  const disabled = mode.transfer && (!group.extension || mode.transferType === 'voicemail');
  return (
    <SoftphoneContactRow
      id={group.id}
      contactType={String(group.contactType ?? CONTACT_TYPE.GROUP)}
      name={String(group.name ?? '')}
      description={number ? `x${number}` : ''}
      disabled={disabled}
      onClick={() => {
        // The transfer branch needs no check on the number because a group without an extension is
        // already disabled there. Outside a transfer the check keeps an empty number from being
        // dialled.
        if (mode.transfer) dispatch(A.transferCallFromSelection(number));
        else if (number) dispatch(A.makeCallFromSelection(number));
      }}
    />
  );
}

/**
 * The fallback for a party that is neither a known user nor a contact. Calling, transferring and
 * inviting all use the one number held in the invitee built here.
 */
export function NumberRow({
  entry,
  description,
}: {
  entry: CallLogEntry | { number?: unknown };
  description?: ReactNode;
}) {
  const dispatch = useDispatch();
  const mode = useListMode();
  const toggle = useInviteToggle(mode);
  const invitee = buildConferenceInvitee(entry, 'unknown');
  // The cast lets a bare number be read like a log entry; its missing fields then fall back to the
  // number as id and to the external type. The id uses ?? and not ||, so an otherPartyId of 0 is
  // kept and gives the row id external_0.
  const log = entry as CallLogEntry;
  return (
    <SoftphoneContactRow
      id={String(log.otherPartyId ?? invitee.number)}
      contactType={String(log.otherPartyType || CONTACT_TYPE.EXTERNAL)}
      name={
        !log.otherPartyName || log.otherPartyName === 'External' ? invitee.number : String(log.otherPartyName)
      }
      description={description ?? invitee.number}
      tickBox={mode.invite}
      ticked={!!mode.inviteMap[conferenceInviteeKey(invitee)]}
      onClick={() => {
        if (mode.invite) toggle(invitee);
        else if (mode.transfer) dispatch(A.transferCallFromSelection(invitee.number));
        else dispatch(A.makeCallFromSelection(invitee.number));
      }}
    />
  );
}

/**
 * Ticked without looking at the map, because the list it is drawn from holds just the chosen
 * invitees; a click can therefore only remove. An unknown invitee has its number as name, so the
 * description is left out rather than showing it twice.
 */
export function ConferenceInviteeRow({ invitee }: { invitee: ConferenceInvitee }) {
  const dispatch = useDispatch();
  return (
    <SoftphoneContactRow
      id={invitee.id}
      contactType={invitee.type === 'unknown' ? CONTACT_TYPE.EXTERNAL : invitee.type}
      name={invitee.name || invitee.number}
      description={invitee.type === 'unknown' ? undefined : invitee.number}
      tickBox
      ticked
      onClick={() => dispatch(A.removeConferenceInvitee(invitee))}
    />
  );
}

/** The contact type of a mixed list's entry. */
export function entryContactType(entry: Record<string, unknown>): string | null {
  // An explicit type wins over the guesses below. Those compare with > 0, and a missing field
  // turns into NaN, which fails the comparison, so it simply moves on to the next test.
  if (entry.contactType) return String(entry.contactType);
  if (Number(entry.userId) > 0) return CONTACT_TYPE.INTERNAL;
  // Must stand before the test on id alone, since a group has a positive id too: { id: 301,
  // creator: 101 } is a group, while { id: 601 } is an external contact.
  if (Number(entry.id) > 0 && Number(entry.creator) > 0) return CONTACT_TYPE.GROUP;
  if (Number(entry.id) > 0) return CONTACT_TYPE.EXTERNAL;
  return null;
}

/**
 * Picks the row component for an entry of a mixed list. An entry whose type is not recognised
 * draws nothing instead of failing.
 */
export function SoftphoneListRow({ entry }: { entry: Record<string, unknown> }) {
  const mode = useListMode();
  switch (entryContactType(entry)) {
    case CONTACT_TYPE.VIRTUAL_EXTENSION:
    case CONTACT_TYPE.INTERNAL:
      return <SoftphoneUserRow user={entry as AnyUser} />;
    case CONTACT_TYPE.EXTERNAL:
      return <SoftphoneVcardRow vcard={entry as unknown as Vcard} />;
    case CONTACT_TYPE.GROUP:
    case CONTACT_TYPE.RING_GROUP:
      // The mode is checked here so that no group row is mounted during an invite; the group row
      // makes the same check for lists that use it directly.
      return mode.invite ? null : <SoftphoneGroupRow group={entry as unknown as GroupInfo} />;
    // Reached only when the entry itself names this type, as entryContactType does not infer it.
    case 'unknown':
      return <NumberRow entry={entry} />;
    default:
      return null;
  }
}

/**
 * Looks for the best match for the other party: a known user by id, then a contact by phone
 * number, then the bare number. The call time is passed along in each case, so the three kinds of
 * row show it in the same place.
 */
export function SoftphoneRecentRow({ entry }: { entry: CallLogEntry }) {
  const user = useView((s) => getUser(s, entry.otherPartyId as never));
  const other = getCallLogOtherParty(entry);
  // The hook runs on each render, but the search by number is skipped once a user has been found.
  const vcard = useView((s) => (user ? null : getVcardByPhoneNumber(s, other)));
  const time = <CallTypeTimestamp timeStamp={entry.created as never} callType={determineCallType(entry)} />;
  // Copies the user before setting the type, which leaves the stored record unchanged and makes
  // the row read userId and not id.
  if (user)
    return <SoftphoneUserRow user={{ ...user, contactType: CONTACT_TYPE.INTERNAL }} callTime={time} />;
  if (vcard) return <SoftphoneVcardRow vcard={vcard} callTime={time} />;
  return <NumberRow entry={entry} description={time} />;
}
