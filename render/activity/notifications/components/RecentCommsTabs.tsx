import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { SendTextPopover } from '../../../messaging/sendText';

/**
 * Least form: the home tabs of "/" and "/vexa" (Calls, Voicemails, Texts, Chats, Attachments,
 * Recordings) hold their place in the layout with the Texts tab's SEND TEXT button; the tabs come
 * with the activity subsystem.
 */
export function RecentCommsTabs() {
  return (
    <Box data-slot="RecentCommsTabs" sx={{ width: '100%', height: '100%', p: 1 }}>
      <SendTextPopover>
        <Button variant="contained" size="small" sx={{ fontSize: 10, fontWeight: 600 }}>
          SEND TEXT
        </Button>
      </SendTextPopover>
    </Box>
  );
}
