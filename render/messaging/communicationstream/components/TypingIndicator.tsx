// Who is typing in the conversation, under the stream.
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useSelector } from 'react-redux';
import { generalSettings } from '../../../core/modules/clientSettings';
import type { ChatActionEvent, TargetId } from '../../../core/base/types/messaging';
import { getSeeTypingState } from '../selectors';
import type { StreamRootState } from './streamState';

/**
 * Names the person only when exactly one is typing: none gives an empty text, and two or more give
 * the general sentence whatever their names. A missing display name leaves the name part empty.
 */
export function typingText(users: readonly Pick<ChatActionEvent, 'userDisplayname'>[]): string {
  if (users.length >= 2) return 'Multiple people are typing...';
  return users.length === 1 ? `${users[0].userDisplayname ?? ''} is typing...` : '';
}

/**
 * Takes its data as props, so it can be rendered without a store. The outer box stays mounted and
 * keeps its height, so the layout does not jump and the live region is already there when text
 * arrives.
 */
export function TypingIndicator({
  users,
  seeOthersTyping,
}: {
  users: readonly ChatActionEvent[];
  seeOthersTyping: boolean;
}) {
  // With the setting off nothing is shown or listed in data-typing, even while users are typing.
  // When it turns false, data-typing empties at once and the sliding text is unmounted after its
  // transition.
  const shown = seeOthersTyping && users.length > 0;
  return (
    <Box
      aria-live="polite"
      data-typing={shown ? users.map((u) => u.userId).join(',') : ''}
      sx={{ overflow: 'hidden', minHeight: 18, pl: '52px', fontSize: 12, color: '#6B7885' }}
    >
      <Slide direction="up" in={shown} mountOnEnter unmountOnExit>
        <Box>{typingText(users)}</Box>
      </Slide>
    </Box>
  );
}

/**
 * Joins the store to the plain indicator. A setting without a value counts as off.
 */
export function ConnectedTypingIndicator({ targetId }: { targetId: TargetId }) {
  const users = useSelector((state: StreamRootState) => getSeeTypingState(state, targetId));
  const seeOthersTyping = useSelector(generalSettings.shouldSeeOthersTypingIndicator);
  return <TypingIndicator users={users} seeOthersTyping={!!seeOthersTyping} />;
}
