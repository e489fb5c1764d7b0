/*
 * Draws the text part of a contact row: the name as a link and, for an internal colleague, the
 * presence with at most one status line beside it. Presence, custom status, permission and calls
 * are read from the store, and a single priority chain turns them into that line. Other contact
 * types run through the same hooks but get neutral values and show only the name. A click anywhere
 * in the block may also ask for a wider window. `UserStatusText` is a separate, simpler line that
 * shares the meeting sign and the text decoding.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Link } from '../../../core/base/router';
import { expandWindow } from '../../../core/modules/clientSettings';
import { getExpanded, mustWidenFor } from '../../../core/modules/clientSettings';
import { PresenceStatusDot } from '../../../core/base/components/PresenceStatusDot';
import {
  CONTACT_TYPE,
  CUSTOM_STATUS_IN_A_MEETING,
  PERMISSION_PATH,
} from '../../../core/base/constants/appConstants';
import { GRAY_DARK, SIZE_MEDIUM, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { getPermissionByType, makeGetPermissionByType } from '../../../core/modules/permissions';
import {
  getUserCustomStatus,
  getUserPresenceStatus,
  makeGetUserCustomStatus,
  makeGetUserPresenceStatus,
} from '../../vexaStatus';
import type { StateOf } from '../../../core/base/featureModule';
import type { CallsState } from '../../../calls/calls';
import { decodeStoredText } from '../../users';
import { UserCallStatus } from './UserCallStatus';

/** What this view reads of the store. */
type ViewState = StateOf<typeof getExpanded> &
  StateOf<typeof getUserPresenceStatus> &
  StateOf<typeof getPermissionByType> & { readonly calls: CallsState };

/** The sign of a colleague in an Office 365 meeting, in place of the custom status it set. */
export function InAMeetingIndicator() {
  // The label is the same constant the custom status is compared with, so the sign reads exactly
  // like the stored status it replaces.
  return (
    <Box
      component="span"
      data-testid="in-a-meeting"
      sx={{ border: `1px solid ${GRAY_DARK}`, borderRadius: '3px', padding: '0 3px', whiteSpace: 'nowrap' }}
    >
      {CUSTOM_STATUS_IN_A_MEETING}
    </Box>
  );
}

/** One line: the meeting sign, else the custom status, else the presence; no permission is checked. */
export function UserStatusText({ userId }: { userId: number | string }) {
  const presence = useSelector((state: ViewState) => getUserPresenceStatus(state, userId));
  const custom = useSelector((state: ViewState) => getUserCustomStatus(state, userId));
  // The comparison uses the stored text, before decoding. Otherwise an empty custom status falls
  // through to the presence: '' with 'Away' shows Away.
  if (custom === CUSTOM_STATUS_IN_A_MEETING) return <InAMeetingIndicator />;
  return (
    <Box component="span" sx={{ fontSize: SIZE_SMALL, whiteSpace: 'nowrap' }}>
      {decodeStoredText(custom || presence)}
    </Box>
  );
}

/**
 * Without a `type` the row counts as neither internal nor ad hoc, and shows just the name with no
 * tooltip.
 */
export interface UserListItemDetailsProps {
  link: string;
  type?: string;
  userId: number | string;
  displayName: string;
}

/**
 * A missing calls slice, a missing map, an unknown user and an empty list all mean no call. The
 * result is a boolean, so a second call for the same colleague does not redraw the row through
 * this selector.
 */
const hasLeg = (state: ViewState, userId: number | string) =>
  (state.calls?.usersCalls?.[userId]?.length ?? 0) > 0;

/** The text block of a contact row: the name as a link, and one status line by priority. */
export function UserListItemDetails({ link, type = '', userId, displayName }: UserListItemDetailsProps) {
  const dispatch = useDispatch();
  // One set of memoised selectors per row, so a row redraws only for its own colleague.
  const select = useMemo(
    () => ({
      presence: makeGetUserPresenceStatus(),
      custom: makeGetUserCustomStatus(),
      permission: makeGetPermissionByType(),
    }),
    [],
  );
  const expanded = useSelector((state: ViewState) => getExpanded(state));
  const isInternal = type === CONTACT_TYPE.INTERNAL;
  // Hooks must run in the same order on each render, so the contact type is tested inside the
  // selectors and not around them. For a contact that is not internal they return a constant and
  // the store is not consulted.
  const presence = useSelector((state: ViewState) => (isInternal ? select.presence(state, userId) : ''));
  const customStatus = useSelector((state: ViewState) => (isInternal ? select.custom(state, userId) : ''));
  const mayView = useSelector(
    (state: ViewState) =>
      isInternal && !!select.permission(state, { id: userId, type: PERMISSION_PATH.VIEW_CHAT_STATUS }),
  );
  const onCall = useSelector((state: ViewState) => isInternal && hasLeg(state, userId));

  // The order of the branches is the priority. A call needs the status right; without it the chain
  // goes on, so a colleague on a call with 'In A Meeting' set still gets the meeting sign, while
  // 'Lunch' gives nothing. Offline suppresses a typed status but not the meeting sign.
  let statusLine = null;
  if (onCall && mayView) statusLine = <UserCallStatus userId={userId} isListItem />;
  else if (customStatus === CUSTOM_STATUS_IN_A_MEETING) statusLine = <InAMeetingIndicator />;
  else if (mayView && presence !== 'Offline' && customStatus)
    statusLine = (
      <Box component="span" data-testid="custom-status" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {decodeStoredText(customStatus)}
      </Box>
    );

  // Built once because the ad hoc branch wraps the same link in a tooltip. Names wider than 160 px
  // are cut with an ellipsis, which needs the block display, as an inline link would ignore the
  // width.
  const name = (
    <Link
      to={link}
      style={{
        color: 'inherit',
        textDecoration: 'none',
        fontSize: SIZE_MEDIUM,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: 160,
        display: 'block',
      }}
    >
      {displayName}
    </Link>
  );
  return (
    <Box
      sx={{ minWidth: 0, flex: '1 1 auto', overflow: 'hidden' }}
      onClick={() => {
        // The check runs at the click and not during the render, so a window narrowed since the
        // last redraw is still noticed. Clicks on the link bubble up to this handler too.
        if (mustWidenFor(expanded)) dispatch(expandWindow(true, true));
      }}
    >
      {type === CONTACT_TYPE.ADHOC ? (
        <Tooltip title={displayName} placement="bottom">
          {name}
        </Tooltip>
      ) : (
        name
      )}
      {isInternal && (
        <Box
          data-testid="contact-presence"
          data-presence={presence}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            fontSize: SIZE_SMALL,
            color: GRAY_DARK,
            minWidth: 0,
          }}
        >
          {mayView && <PresenceStatusDot status={presence} />}
          {mayView && <span>{presence}</span>}
          {statusLine}
        </Box>
      )}
    </Box>
  );
}
