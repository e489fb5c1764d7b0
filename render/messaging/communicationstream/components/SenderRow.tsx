import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { NewMessagesLine } from './NewMessagesLine';

/** A stream card's row: the new-messages line when it is the first unread, then the sender's picture beside the card. */
export function SenderRow({
  showNewMessages,
  userId,
  children,
}: {
  showNewMessages: boolean;
  userId: string | number;
  children: ReactNode;
}) {
  return (
    <>
      {showNewMessages ? <NewMessagesLine /> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '15px', px: '10px' }}>
        <Box sx={{ width: 37, flex: '0 0 37px' }}>
          <ContactAvatar userId={userId} contactType="internal" size="medium" presence="none" />
        </Box>
        {children}
      </Box>
    </>
  );
}
