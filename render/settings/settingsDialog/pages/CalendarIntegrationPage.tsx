// Connects the user's Office 365 account: the main process signs in and keeps the calendar map,
// and the page shows only whether that map is filled.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useSelector } from 'react-redux';
import type { PageNotices } from '../../../../contract/channels';
import * as pageChannel from '../../../core/base/channel';
import { getMyUser } from '../../../directory/myUser';
import { selectors as users } from '../../../directory/users';

export const CALENDAR_INTRO =
  'Connect your Office 365 Account to enable Calendar Presence and/or Contact Integration in Corvil. This will set your status as busy automatically when you are in a scheduled meeting as well as list your O365 contacts within your Corvil app.';

/** The two notices the page sends the main process. */
export interface CalendarChannel {
  /**
   * One overload for each notice ties the name to its own arguments, so a payload meant for one
   * notice cannot be passed with the other.
   */
  send(name: 'azure_login', ...args: PageNotices['azure_login']): void;
  send(name: 'azure_logout', ...args: PageNotices['azure_logout']): void;
}

/**
 * The combined state that the two selectors need, taken from their own signatures.
 */
type State = Parameters<typeof getMyUser>[0] & Parameters<typeof users.isUserLoggedInO365>[0];

/**
 * The channel defaults to the imported module itself, whose `send` fits the interface; a caller
 * can pass its own object instead, as the tests do.
 */
export function CalendarIntegrationPage({ channel = pageChannel }: { channel?: CalendarChannel }) {
  // The whole record, not just the id or the email, is serialised into the sign-in notice.
  const me = useSelector((s: State) => getMyUser(s));
  // Neither button touches this flag. After a click the page looks the same until the store's
  // calendar map changes, so a sign-in that is abandoned leaves nothing to undo here.
  const active = useSelector((s: State) => users.isUserLoggedInO365(s));
  // The email falls back to an empty string, so a record without one reads "Active for ''" and not
  // "Active for 'undefined'".
  return (
    <Box data-testid="calendar-integration">
      <Box component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        Calendar and Contacts Integration
      </Box>
      <Box sx={{ fontSize: 14, lineHeight: 1.5, marginBottom: '16px', maxWidth: 640 }}>{CALENDAR_INTRO}</Box>
      {active ? (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '12px' }}>
            <Box
              aria-hidden
              sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: '#3fb950', flexShrink: 0 }}
            />
            <Box sx={{ overflowWrap: 'anywhere' }}>{`Active for '${String(me.email ?? '')}'`}</Box>
          </Box>
          <Button variant="outlined" onClick={() => channel.send('azure_logout')}>
            REMOVE INTEGRATION
          </Button>
        </Box>
      ) : (
        <Button variant="contained" onClick={() => channel.send('azure_login', JSON.stringify(me))}>
          SIGN IN WITH MICROSOFT
        </Button>
      )}
    </Box>
  );
}
