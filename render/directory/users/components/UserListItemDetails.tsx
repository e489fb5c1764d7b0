import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import { Link } from '../../../core/base/router';
import { expandWindow } from '../../../core/modules/clientSettings/actions';
import { getExpanded } from '../../../core/modules/clientSettings/selectors';
import { PresenceStatusDot } from '../../../core/base/components/PresenceStatusDot';
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import { GRAY_DARK, SIZE_MEDIUM, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { CUSTOM_STATUS_IN_A_MEETING } from '../../../core/base/constants/appConstants';
import { getUserCustomStatus, getUserPresenceStatus } from '../../vexaStatus/selectors';
import type { StateOf } from '../../../core/base/featureModule';

/** What this view reads of the store. */
type ViewState = StateOf<typeof getExpanded> & StateOf<typeof getUserPresenceStatus>;

/** Stored texts keep HTML entities; parsing them as an inert document turns them back into characters. */
const decodeStoredText = (text: string) =>
  typeof DOMParser === 'undefined'
    ? text
    : (new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? text);

/** The sign of a colleague in an Office 365 meeting, in place of the custom status it set. */
function InAMeetingIndicator() {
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

export interface UserListItemDetailsProps {
  link: string;
  type: string;
  userId: number | string;
  displayName: string;
}

/** Least form: the name as a link to the conversation and, for colleagues, their presence with the meeting sign or custom status (a click widens a collapsed window); the call badge and the status permission come with the contact rows. */
export function UserListItemDetails({ link, type, userId, displayName }: UserListItemDetailsProps) {
  const dispatch = useDispatch();
  const expanded = useSelector((state: ViewState) => getExpanded(state));
  const isInternal = type === CONTACT_TYPE.INTERNAL;
  const presence = useSelector((state: ViewState) =>
    isInternal ? getUserPresenceStatus(state, userId) : '',
  );
  const customStatus = useSelector((state: ViewState) =>
    isInternal ? getUserCustomStatus(state, userId) : '',
  );
  const inAMeeting = customStatus === CUSTOM_STATUS_IN_A_MEETING;
  return (
    <Box sx={{ minWidth: 0, flex: '1 1 auto', overflow: 'hidden' }}>
      <Link
        to={link}
        onClick={() => {
          if (!expanded) dispatch(expandWindow(true, true));
        }}
        style={{ color: 'inherit', textDecoration: 'none', fontSize: SIZE_MEDIUM, whiteSpace: 'nowrap' }}
      >
        {displayName}
      </Link>
      {isInternal && (
        <Box
          data-testid="contact-presence"
          data-presence={presence}
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: SIZE_SMALL, color: GRAY_DARK }}
        >
          <PresenceStatusDot status={presence} />
          <span>{presence}</span>
          {inAMeeting ? (
            <InAMeetingIndicator />
          ) : (
            customStatus &&
            presence !== 'Offline' && (
              <Box
                component="span"
                data-testid="custom-status"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {decodeStoredText(customStatus)}
              </Box>
            )
          )}
        </Box>
      )}
    </Box>
  );
}
