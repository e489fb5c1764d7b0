// One chat message of the stream: sender and time when headed, the file, the text, the reactions
// and, on hover, the quick emoji bar.
import Box from '@mui/material/Box';
import { memo, useMemo, useState } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { ContactAvatar } from '../../../directory/contactAvatars';
import type { ChatMessage, TargetId } from '../../../core/base/types/messaging';
import { getMyUser } from '../../../directory/myUser';
import { getInternalOrExternalUser } from '../../../directory/users';
import { AttachmentFileRow, AttachmentPreview } from '../../attachments';
import { readEmojiUsage } from '../emoji';
import { getIdShowingEmojiPicker, makeGetEmojiReactions } from '../selectors';
import { chatDisplayNameFromUser, textSenderNumber, quickEmojiList } from '../streamRules';
import { ChatMessageText, type AttachmentEntry } from './ChatMessageText';
import { EmojiReactionList, QuickEmojiPicker } from './EmojiReactions';
import { NewMessagesLine } from './NewMessagesLine';
import type { StreamRootState } from './streamState';

/**
 * Null means a message without an attachment. The list inside is optional too, so readers must
 * allow for both.
 */
export type ParsedAttachment = { attachment?: readonly AttachmentEntry[] } | null;

export interface ChatMessageBodyProps {
  targetId: TargetId;
  messageId: number | string;
  attachment: ParsedAttachment;
  text: string;
  time: string;
  isHeaded: boolean;
  senderId: unknown;
  chatType: string;
  showReactions: boolean;
  textSenderNumber: string | null;
  externalContactHasMultipleNumbers: boolean;
}

/**
 * Draws the content beside the avatar from top to bottom: heading, sender's number, file, text,
 * reactions. The heading parts depend on `isHeaded`, so later messages of a run show only their
 * content.
 */
export function ChatMessageBody(props: ChatMessageBodyProps) {
  const { targetId, messageId, attachment, isHeaded, senderId } = props;
  const myUser = useSelector(getMyUser);
  const token = useSelector((state: StreamRootState) => state.socket.token);
  const myUserId = useSelector((state: StreamRootState) => state.socket.userId);
  const sender = useSelector((state: StreamRootState) =>
    getInternalOrExternalUser(state, senderId as string | number | null),
  );
  // One selector is made per mounted body and kept across redraws. Made anew on each render, it
  // would lose whatever result it had remembered.
  const getReactions = useMemo(makeGetEmojiReactions, []);
  // With reactions off this yields null each time, so a changed reaction elsewhere in the state
  // does not redraw the body.
  const reactions = useSelector((state: StreamRootState) =>
    props.showReactions ? getReactions(state, { targetId, communicationId: messageId }) : null,
  );
  // Only the first entry is drawn as a file. The second may be the text part of a multimedia text,
  // which `ChatMessageText` reads from the same attachment.
  const first = attachment?.attachment?.[0];
  // Falls back on null or undefined only: an entry whose name is an empty string keeps it and does
  // not take `dropboxFile`.
  const fileName = first ? (first.name ?? first.dropboxFile ?? '') : '';
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {isHeaded ? (
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Box component="span" data-sender="" sx={{ fontSize: 13, color: '#000', fontWeight: 600 }}>
            {chatDisplayNameFromUser(myUser, sender, props.chatType)}
          </Box>
          <Box component="span" data-time="" sx={{ fontSize: 12, color: '#6B7885' }}>
            {props.time}
          </Box>
        </Box>
      ) : null}
      {isHeaded && props.textSenderNumber && props.externalContactHasMultipleNumbers ? (
        <Box sx={{ fontSize: 11, color: '#6B7885' }}>{props.textSenderNumber}</Box>
      ) : null}
      {first ? (
        <Box data-file="" sx={{ my: '2px' }}>
          <AttachmentFileRow
            attachmentFile={attachment}
            attachmentName={fileName}
            attachmentBytes={first.fileBytes}
            isExternalContact={targetId.includes('external')}
          />
          <AttachmentPreview attachmentFile={attachment} />
        </Box>
      ) : null}
      <ChatMessageText chatMsg={props.text} attachmentFile={attachment} myUser={myUser} token={token} />
      {props.showReactions ? (
        <EmojiReactionList
          reactions={reactions}
          targetId={targetId}
          messageId={messageId}
          myUserId={myUserId}
        />
      ) : null}
    </Box>
  );
}

export interface ChatMessageBarProps {
  item: ChatMessage;
  targetId: TargetId;
  attachment: ParsedAttachment;
  senderId: unknown;
  time: string;
  isHeaded: boolean;
  isFirstOfDay: boolean;
  isLastOfDay: boolean;
  showNewMessages: boolean;
  showReactions: boolean;
  externalContactHasMultipleNumbers: boolean;
  register(id: string, element: HTMLElement | null): void;
}

/** Props alike field by field: the stream hands each row fresh copies of the same item. */
function sameRow(before: ChatMessageBarProps, after: ChatMessageBarProps): boolean {
  // Every other prop is compared by identity, `register` included. A parent that passes a new
  // function on each render would make all its rows draw again.
  for (const key of Object.keys(after) as (keyof ChatMessageBarProps)[]) {
    // These two may be fresh objects with the same content, so an identity test would fail on each
    // pass; they are compared by content below.
    if (key === 'item' || key === 'attachment') continue;
    if (before[key] !== after[key]) return false;
  }
  // The item is compared one level deep. The attachment counts as unchanged if it is the same
  // object or if the item's raw `attachmentFile` is the same: one source parsed twice gives two
  // objects but no redraw.
  return (
    shallowEqual(before.item, after.item) &&
    (before.attachment === after.attachment || before.item.attachmentFile === after.item.attachmentFile)
  );
}

/** A row of the stream that draws again only when what it shows changed. */
export const ChatMessageBar = memo(ChatMessageBarView, sameRow);

/**
 * Being a function declaration, it is hoisted, which lets the `memo` call above use it. Its own
 * selectors bypass `sameRow`: a change of the user id or of the open picker's id redraws the row
 * even with equal props.
 */
function ChatMessageBarView(props: ChatMessageBarProps) {
  const { item, targetId, isHeaded, senderId } = props;
  const [hovered, setHovered] = useState(false);
  const myUserId = useSelector((state: StreamRootState) => state.socket.userId);
  const showing = useSelector(getIdShowingEmojiPicker);
  // Compared as strings because ids come as numbers or strings: 12 and '12' are the same message.
  // Null and the empty string are ruled out first, as both mean that no picker is open.
  const isPickerOpen = showing !== null && showing !== '' && String(showing) === String(item.id);
  // Only a string id containing `_s` gets an external avatar; a numeric id is drawn as internal.
  const isNumberSender = typeof senderId === 'string' && senderId.includes('_s');
  const id = String(item.id);
  return (
    <Box
      component="li"
      id={id}
      data-id={id}
      data-stream-item="chat"
      ref={(element: HTMLElement | null) => props.register(id, element)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onMouseDown={() => {
        // While the picker is open the emoji bar shows whether or not the row is hovered. Clearing
        // the hover here makes the bar go together with the picker, and it stays away until the
        // mouse enters the row again.
        if (isPickerOpen) setHovered(false);
      }}
      sx={{
        listStyle: 'none',
        position: 'relative',
        mb: props.isLastOfDay ? '13px' : 0,
        mt: isHeaded && !props.isFirstOfDay ? '13px' : 0,
        backgroundColor: hovered ? '#F5F6F7' : 'transparent',
      }}
    >
      {props.showNewMessages ? <NewMessagesLine /> : null}
      <Box sx={{ display: 'flex', gap: '15px', px: '10px', py: '2px' }}>
        <Box sx={{ width: 37, flex: '0 0 37px', fontSize: 10, color: '#6B7885', pt: '2px' }}>
          {isHeaded ? (
            <ContactAvatar
              userId={senderId as string | number}
              contactType={isNumberSender ? 'external' : 'internal'}
              size="medium"
              presence="none"
            />
          ) : hovered ? (
            props.time
          ) : null}
        </Box>
        <ChatMessageBody
          targetId={targetId}
          messageId={item.id}
          attachment={props.attachment}
          text={item.message ?? ''}
          time={props.time}
          isHeaded={isHeaded}
          senderId={senderId}
          chatType={String(item.chatType)}
          showReactions={props.showReactions}
          textSenderNumber={textSenderNumber(senderId, item.sessionId, myUserId)}
          externalContactHasMultipleNumbers={props.externalContactHasMultipleNumbers}
        />
      </Box>
      {props.showReactions && (hovered || isPickerOpen) ? (
        <QuickEmojiPicker
          quickEmojis={quickEmojiList(readEmojiUsage())}
          targetId={targetId}
          messageId={item.id}
          isPickerOpen={isPickerOpen}
        />
      ) : null}
    </Box>
  );
}
