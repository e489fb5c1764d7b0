import Box from '@mui/material/Box';
import type { MouseEvent, ReactNode } from 'react';
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import { GRAY_DARK, SIZE_MEDIUM, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { formatExtension, getFullName, getUserDisplayName } from '../../../core/base/helpers';
import { Link, useHistory } from '../../../core/base/router';
import type { GroupInfo, UserInfo, Vcard, VirtualExtensionInfo } from '../../../core/base/types/directory';
import { ContactAvatar } from '../../contactAvatars';
import { FavoriteStar } from '../../favorites';
import { UserListItemDetails } from './UserListItemDetails';
import { CallTypeTimestamp } from './CallTypeTimestamp';
import type { DirectoryUser } from '../selectors';

/** The contact menu of a row, drawn by the app frame that owns the menus. */
export type RenderRowMenu = (row: {
  id: number | string;
  contactType: string;
  name: string;
  record: object;
}) => ReactNode;

const conversationLink = (type: string, id: number | string) => `/communicationstream?type=${type}?id=${id}`;

/** The menu entries that leave the drawer open: placing a call keeps the directory in reach. */
const keepsDrawerOpen = (target: EventTarget | null) => {
  const entry = (target as HTMLElement | null)?.closest?.('[role="menuitem"]');
  return !!entry && /^Call\b/.test(entry.textContent ?? '');
};

interface ContactRowProps {
  id: number | string;
  contactType: string;
  name: string;
  description?: ReactNode;
  record: object;
  details?: ReactNode;
  onSelect(): void;
  renderRowMenu?: RenderRowMenu;
  /** In call-log lists: when the call was; the description is then the call-log line. */
  timeStamp?: string | number | null;
  callType?: string | null;
}

/** The generic row: avatar, name and description or status line, favourite star, contact menu. */
function ContactRow({
  id,
  contactType,
  name,
  description,
  record,
  details,
  onSelect,
  renderRowMenu,
  timeStamp,
  callType,
}: ContactRowProps) {
  const shown =
    timeStamp !== undefined && timeStamp !== null ? (
      <CallTypeTimestamp timeStamp={timeStamp} callType={callType} />
    ) : (
      description
    );
  const favoriteType = contactType === CONTACT_TYPE.RING_GROUP ? CONTACT_TYPE.GROUP : contactType;
  const history = useHistory();
  // A click anywhere on the row but its star and menu opens the conversation, then closes the
  // drawer. The name's own link has moved already; menus in portals bubble here too.
  const openConversation = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    if (!event.currentTarget.contains(target) || target.closest?.('[data-row-control]')) return;
    if (!event.defaultPrevented) history.push(conversationLink(contactType, id));
    onSelect();
  };
  return (
    <Box
      data-testid="directory-row"
      data-row-id={`${contactType}_${id}`}
      onClick={openConversation}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '0 10px',
        width: '100%',
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          flex: '1 1 auto',
          minWidth: 0,
          cursor: 'pointer',
        }}
      >
        <ContactAvatar userId={id} contactType={contactType} displayName={name} size="small" />
        {details ?? (
          <Box sx={{ minWidth: 0, overflow: 'hidden' }}>
            <Link
              to={conversationLink(contactType, id)}
              style={{
                color: 'inherit',
                textDecoration: 'none',
                // The size of a colleague's name in the row above or below.
                fontSize: SIZE_MEDIUM,
                whiteSpace: 'nowrap',
                display: 'block',
                maxWidth: 160,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </Link>
            {shown && <Box sx={{ fontSize: SIZE_SMALL, color: GRAY_DARK }}>{shown}</Box>}
          </Box>
        )}
      </Box>
      <Box data-row-control sx={{ display: 'flex' }}>
        <FavoriteStar id={id} type={favoriteType} />
      </Box>
      {renderRowMenu && (
        <Box
          data-row-control
          // The menu keeps its clicks to itself, so the drawer looks at them on the way in; it
          // closes once the entry has run.
          onClickCapture={(event: MouseEvent) => {
            const onEntry = !!(event.target as HTMLElement).closest?.('[role="menuitem"]');
            if (onEntry && !keepsDrawerOpen(event.target)) setTimeout(onSelect, 0);
          }}
        >
          {renderRowMenu({ id, contactType, name, record })}
        </Box>
      )}
    </Box>
  );
}

export interface RowOptions {
  onSelect(): void;
  renderRowMenu?: RenderRowMenu;
  timeStamp?: string | number | null;
  callType?: string | null;
}

/** A colleague or virtual extension; virtual extensions show no status line. */
export function UserRow({ user, ...options }: { user: DirectoryUser } & RowOptions) {
  const isVirtual = user.contactType === CONTACT_TYPE.VIRTUAL_EXTENSION;
  const id = isVirtual ? ((user as VirtualExtensionInfo).id ?? '') : ((user as UserInfo).userId ?? '');
  const type = isVirtual ? CONTACT_TYPE.VIRTUAL_EXTENSION : CONTACT_TYPE.INTERNAL;
  const name = getUserDisplayName(user);
  return (
    <ContactRow
      id={id}
      contactType={type}
      name={name}
      record={user}
      description={isVirtual ? formatExtension(user.extension) : undefined}
      details={
        isVirtual ? undefined : (
          <UserListItemDetails link={conversationLink(type, id)} type={type} userId={id} displayName={name} />
        )
      }
      {...options}
    />
  );
}

/** An external contact: its full name and its business, else mobile, phone. */
export function VcardRow({ vcard, ...options }: { vcard: Vcard } & RowOptions) {
  return (
    <ContactRow
      id={vcard.id}
      contactType={CONTACT_TYPE.EXTERNAL}
      name={getFullName(vcard)}
      description={vcard.businessPhone || vcard.mobilePhone || ''}
      record={vcard}
      {...options}
    />
  );
}

/** A group or ring group: its name and extension. */
export function GroupRow({ group, ...options }: { group: GroupInfo } & RowOptions) {
  return (
    <ContactRow
      id={group.id}
      contactType={String(group.contactType ?? CONTACT_TYPE.GROUP)}
      name={String(group.name ?? '')}
      description={formatExtension(group.extension, group.prefix)}
      record={group}
      {...options}
    />
  );
}
