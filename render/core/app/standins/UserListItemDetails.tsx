// Least form of the directory's contact row text: the name as a link to the conversation, and for
// colleagues their presence; a click widens a collapsed window.
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import { Link } from '../../base/router';
import { expandWindow } from '../../modules/clientSettings/actions';
import { getExpanded } from '../../modules/clientSettings/selectors';
import { PresenceStatusDot } from '../../base/components/PresenceStatusDot';
import { CONTACT_TYPE } from '../../base/constants/appConstants';
import { GRAY_DARK, SIZE_MEDIUM, SIZE_SMALL } from '../../base/constants/themeConstants';
import { getUserPresenceStatus } from '../../../directory/vexaStatus/selectors';
import type { RootState } from '../store';

/**
 * The type decides what is read: userId matters only when type equals CONTACT_TYPE.INTERNAL, while
 * link and displayName are used for every contact.
 */
export interface UserListItemDetailsProps {
  link: string;
  type: string;
  userId: number | string;
  displayName: string;
}

export function UserListItemDetails({ link, type, userId, displayName }: UserListItemDetailsProps) {
  const dispatch = useDispatch();
  const expanded = useSelector((state: RootState) => getExpanded(state));
  const isInternal = type === CONTACT_TYPE.INTERNAL;
  // The type test sits inside the selector because React needs the same hooks in the same order on
  // every render. For other contact types the lookup is skipped and the constant '' never causes a
  // re-render.
  const presence = useSelector((state: RootState) =>
    isInternal ? getUserPresenceStatus(state, userId) : '',
  );
  // With minWidth 0 this flex item may shrink below the width of its unwrapped name, so overflow
  // cuts a long name off instead of widening the row.
  return (
    <Box sx={{ minWidth: 0, flex: '1 1 auto', overflow: 'hidden' }}>
      <Link
        to={link}
        onClick={() => {
          // An already expanded window gets no dispatch.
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
        </Box>
      )}
    </Box>
  );
}
