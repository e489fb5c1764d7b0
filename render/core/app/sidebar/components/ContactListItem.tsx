/*
 * Draws one row of the contact list that can be dragged and dropped on. Starting a drag tells the
 * store that a contact is moving and gives react-dnd a small record of the row; a contact or call
 * dropped here goes through resolveDrop, whose actions are dispatched in order. The highlight
 * combines react-dnd's "over" state with a local flag that a drop raises.
 */
import Box from '@mui/material/Box';
import { memo, useState } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getIsDragStart } from '../../../../calls/calls/selectors';
import { setIsContactBeingDragged } from '../../../../messaging/communicationstream/actions';
import { ContactAvatar } from '../../../modules/avatars/components/avatarByContactType';
import { BLUE_GREY_ACCENT, BLUE_GREY_LIGHT } from '../../../base/constants/themeConstants';
import { ContactActionsDropdownContainer } from '../../contactMenus/components/ContactActionsDropdownContainer';
import { NotificationBadge } from '../../../../activity/notifications/components/NotificationBadge';
import { UserListItemDetails } from '../../../../directory/users/components/UserListItemDetails';
import type { RootState } from '../../store';
import { DRAG_ITEM_TYPES, DRAG_ORIGIN } from '../constants';
import { canDragRow, isRowHighlighted, resolveDrop } from '../dropRules';
import { makeGetPhoneNumberByIdAndContactType } from '../../../../calls/calls/selectors';
import type { ContactDragItem, ContactRow, SidebarDragItem } from '../types';

/**
 * Both looks have a 3px border, so switching the highlight on or off does not shift the row's
 * contents.
 */
const QUIET = { background: 'transparent', border: '3px solid transparent' };
const LIT = { background: BLUE_GREY_LIGHT, border: `3px solid ${BLUE_GREY_ACCENT}` };

// Asked only when something is dropped, so one instance serves every row.
const getPhoneNumber = makeGetPhoneNumberByIdAndContactType();

/** One contact row: a drag source for colleagues, virtual extensions and ad hoc chats, and a drop target. */
export const ContactListItem = memo(function ContactListItem({ row }: { row: ContactRow }) {
  const dispatch = useDispatch();
  // Held so the drop handler can read the state of that moment without subscribing the row to
  // phone numbers.
  const store = useStore<RootState>();
  const isCallDragged = useSelector((state: RootState) => getIsDragStart(state));
  // Cleared on leave and on drop; react-dnd reports only "over", so leaving is its absence.
  const [dropped, setDropped] = useState(false);

  const [{ dragId }, drag] = useDrag<ContactDragItem, unknown, { dragId: unknown }>(
    () => ({
      type: DRAG_ITEM_TYPES.CONTACT,
      canDrag: () => canDragRow(row.type),
      // Runs once as a drag begins, which is why the dispatch sits here and not in the render.
      item: () => {
        dispatch(setIsContactBeingDragged(true));
        return {
          type: row.type,
          entityId: row.id,
          displayName: row.name,
          dragOrigin: DRAG_ORIGIN.CONTACT_LIST,
        };
      },
      // Called whether the drag ended on a target or was abandoned, so the store's flag is lowered
      // either way.
      end: () => {
        dispatch(setIsContactBeingDragged(false));
      },
      collect: (monitor) => ({ dragId: monitor.getHandlerId() }),
    }),
    [row.type, row.id, row.name],
  );

  const [{ isOver, handlerId }, drop] = useDrop<
    SidebarDragItem,
    unknown,
    { isOver: boolean; handlerId: unknown }
  >(
    () => ({
      accept: [DRAG_ITEM_TYPES.CONTACT, DRAG_ITEM_TYPES.CALL],
      // A new hover lowers the flag left by an earlier drop; without this the row would not light
      // up a second time.
      hover: () => setDropped(false),
      drop: (item) => {
        setDropped(true);
        // The number lookup is passed as a function, so resolveDrop decides whether one is needed.
        const actions = resolveDrop(item, row, (target) =>
          getPhoneNumber(store.getState(), { id: target.id, type: target.type }),
        );
        for (const action of actions) dispatch(action);
      },
      collect: (monitor) => ({ isOver: monitor.isOver(), handlerId: monitor.getHandlerId() }),
    }),
    [row, store],
  );

  const lit = isOver && !dropped && isRowHighlighted(isCallDragged, row.type);
  // An ad hoc chat's avatar is given its head count in place of a name: 3 members give "3", an
  // unknown count gives an empty string.
  const avatarName = row.type === 'adhoc' ? String(row.existingUserCount ?? '') : row.name;
  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        // drop returns the node it was given, so the same element becomes target and source.
        drag(drop(node));
      }}
      data-testid="contact-row"
      data-row-id={`${row.type}_${row.id}`}
      data-handler-id={String(handlerId ?? '')}
      data-drag-id={String(dragId ?? '')}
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
