/*
 * Draws a contact row and connects it to drag and drop, which is supplied through context hooks
 * and may be absent. The row's element is kept in state and handed to the drag component, which
 * reports its highlight and ids back through a callback; those values then choose the row's style
 * and fill its data attributes. Without that component the row still renders in full, with blank
 * ids and no highlight.
 */
import Box from '@mui/material/Box';
import { memo, useState } from 'react';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { BLUE_GREY_ACCENT, BLUE_GREY_LIGHT } from '../../../core/base/constants/themeConstants';
import { ContactActionsDropdownContainer } from '../../contactMenus/components/ContactActionsDropdownContainer';
import { NotificationBadge } from '../../../activity/savedAlerts';
import { UserListItemDetails } from '../../../directory/directoryView';
import { useHasDndManager, useSidebarDnd } from '../dnd';
import type { RowDndState } from '../dndParts';
import type { ContactRow } from '../types';

/**
 * Both styles carry a 3px border, so lighting a row changes its colours without moving its
 * content.
 */
const QUIET = { background: 'transparent', border: '3px solid transparent' };
const LIT = { background: BLUE_GREY_LIGHT, border: `3px solid ${BLUE_GREY_ACCENT}` };

const NO_DND: RowDndState = { lit: false, handlerId: '', dragId: '' };

/** One contact row: a drag source for colleagues, virtual extensions and ad hoc chats, and a drop target. */
export const ContactListItem = memo(function ContactListItem({ row }: { row: ContactRow }) {
  // Both hooks run on every render, and the drag component mounts only when the parts and a
  // manager are both present.
  const dnd = useSidebarDnd();
  const hasManager = useHasDndManager();
  // Held in state rather than a ref, so attaching the element causes a render that passes it on.
  // The drag component must accept null, which is the value on the first render.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [{ lit, handlerId, dragId }, setDndState] = useState<RowDndState>(NO_DND);
  // An ad hoc chat shows its user count in the avatar, so a count of 4 gives '4', and a missing
  // count gives an empty name. The text beside it still uses the row's name.
  const avatarName = row.type === 'adhoc' ? String(row.existingUserCount ?? '') : row.name;
  return (
    <Box
      ref={setNode}
      data-testid="contact-row"
      data-row-id={`${row.type}_${row.id}`}
      data-handler-id={handlerId}
      data-drag-id={dragId}
      data-highlighted={lit ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        // Fills the slot of a windowed list, so the drop highlight covers the whole row.
        flex: '1 1 auto',
        minWidth: 0,
        gap: '8px',
        padding: '4px 8px',
        boxSizing: 'border-box',
        ...(lit ? LIT : QUIET),
      }}
    >
      {dnd && hasManager ? <dnd.ContactRowDnd row={row} node={node} onState={setDndState} /> : null}
      <ContactAvatar userId={row.id} contactType={row.type} displayName={avatarName} size="small" />
      <UserListItemDetails link={row.link} type={row.type} userId={row.id} displayName={row.name} />
      <NotificationBadge type="communicationStream" id={row.id} contactType={row.type} />
      <ContactActionsDropdownContainer
        id={row.id}
        contact={row.record}
        contactType={row.type}
        displayName={row.name}
        isSavedExternalContact={row.type === 'external'}
      />
    </Box>
  );
});
