// The conversation's items grouped by day, oldest day first, each day under a sticky header.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { sameId } from '../../../core/base/dispatcher/services';
import { determineCallType } from '../../../core/base/helpers/commStreamLinksAndFormatters';
import type { ChatMessage, StreamCallRecord, TargetId } from '../../../core/base/types/messaging';
import { selectors as voicemails } from '../../../activity/voicemails';
import type { Vcard } from '../../../core/base/types/directory';
import { parseAttachmentFile } from '../../attachments';
import { setNewMessageBarComId } from '../actions';
import type { FlaggedItem } from '../selectors';
import {
  formatStreamCallDuration,
  formatStreamDayLabel,
  formatTime,
  getCallPartyUserId,
  isMissedCallType,
} from '../streamFormat';
import {
  isChatItem,
  isConferenceInvite,
  isVideoInvite,
  mapTextSender,
  shouldDisplayFull,
} from '../streamRules';
import { CallStreamItem } from './CallStreamItem';
import { ChatMessageBar, type ParsedAttachment } from './ChatMessageBar';
import { ConferenceInviteChatItem, VideoConferenceChatItem } from './InvitationItems';
import type { StreamRootState } from './streamState';

/**
 * What CommStream hands down for one conversation. The bar's id is typed unknown and the code here
 * compares it through sameId, not with ===.
 */
export interface CommStreamListProps {
  targetId: TargetId;
  /**
   * Items by day. Within a day they are drawn in the given order, with index 0 taken as the day's
   * first item and the last index as its last, so they have to arrive oldest first although the
   * day keys arrive the other way round.
   */
  conversationMap: Readonly<Record<string, readonly FlaggedItem[]>>;
  displayNewMessageBar: boolean;
  newMessageBarComId: unknown;
  /**
   * Passed on to the call, invitation and chat items. In CommStream an element adds the id to a
   * map and null removes it; that map is how the stream finds the item to put back at the top
   * after an older page has loaded.
   */
  register(id: string, element: HTMLElement | null): void;
  exContact: Vcard | null;
  externalContactHasMultipleNumbers: boolean;
}

/**
 * Gives null both for a message without a file and for a file that fails to parse, so one bad
 * attachment costs only its own preview instead of breaking the drawing of the whole list.
 */
function attachmentOf(item: ChatMessage): ParsedAttachment {
  if (!item.attachmentFile) return null;
  try {
    return parseAttachmentFile(String(item.attachmentFile));
  } catch {
    return null;
  }
}

export function CommStreamList(props: CommStreamListProps) {
  const { targetId, conversationMap, displayNewMessageBar, newMessageBarComId } = props;
  const dispatch = useDispatch();
  const myId = useSelector((state: StreamRootState) => state.socket.userId);
  const voicemailMap = useSelector(
    (state: StreamRootState) => voicemails.voicemailStateTree(state).voicemailInfoByChannelId,
  );
  // The fallback covers a voicemail map that isn't there yet: call records are then classified
  // against an empty list.
  const voicemailList = Object.values(voicemailMap ?? {});
  // The model inserts the newest day first.
  const days = Object.keys(conversationMap).reverse();

  // The id last sent to the store. It is a ref because changing it must not cause another render.
  const reported = useRef<unknown>(null);
  // With no dependency array this runs after every render, so the check against the ref is what
  // stops a loop. If item 42 is flagged, the first run dispatches 42, the store change renders
  // again, and the next run finds 42 already reported. The new bar id in turn makes CommStream
  // scroll down, unless the reader has scrolled up, and clear the unread alerts.
  useEffect(() => {
    for (const day of days) {
      for (const item of conversationMap[day]) {
        if (item.newMessageBegin && !sameId(item.id, reported.current)) {
          // Set before the dispatch, so a render that the dispatch sets off already finds the id
          // reported.
          reported.current = item.id;
          dispatch(setNewMessageBarComId(item.id, targetId));
        }
      }
    }
  });

  // Chats whose target id contains external_ get no reactions.
  const showReactions = !targetId.includes('external_');
  return (
    <Box component="ol" aria-label="conversation" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {days.map((day) => {
        const items = conversationMap[day];
        // The header below reads items[0], which would throw for an empty day.
        if (items.length === 0) return null;
        // When the bar falls on the day's first item, the day header carries the label. With ids
        // 7, 8, 9 and the bar at 7, the header turns red; with the bar at 8, the header stays grey
        // and item 8 shows it.
        const dayFlagged = displayNewMessageBar && sameId(newMessageBarComId, items[0].id);
        return (
          <Box component="li" key={day} data-day={day} sx={{ listStyle: 'none' }}>
            <Box
              data-day-header=""
              sx={{
                position: 'sticky',
                top: '6px',
                zIndex: 1,
                display: 'flex',
                alignItems: 'center',
                my: '6px',
                // What scrolls under the header stays out of its band.
                backgroundColor: '#fff',
              }}
            >
              <Box sx={{ flex: 1, borderTop: `1px solid ${dayFlagged ? '#C70816' : '#E5E6E8'}` }} />
              <Box
                component="span"
                sx={{
                  px: '12px',
                  py: '2px',
                  fontSize: 12,
                  fontWeight: 600,
                  backgroundColor: '#fff',
                  border: '1px solid #E5E6E8',
                  borderRadius: '12px',
                }}
              >
                {formatStreamDayLabel(Number(items[0].created))}
              </Box>
              <Box sx={{ flex: 1, borderTop: `1px solid ${dayFlagged ? '#C70816' : '#E5E6E8'}` }} />
              {dayFlagged ? (
                <Box
                  component="span"
                  data-new-messages=""
                  sx={{ color: '#C70816', fontSize: 11, fontWeight: 600, ml: 1 }}
                >
                  New Messages
                </Box>
              ) : null}
            </Box>
            <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {items.map((item, index) => {
                const time = formatTime(Number(item.created));
                // Index 0 is left out because the day header already shows the label there;
                // otherwise it would appear twice.
                const showNewMessages =
                  displayNewMessageBar && sameId(newMessageBarComId, item.id) && index !== 0;
                // A day with a single item has both this and isLastOfDay true.
                const isFirstOfDay = index === 0;
                const isLastOfDay = index === items.length - 1;
                // Whatever isn't a chat item is taken to be a call record; the cast itself checks
                // nothing.
                if (!isChatItem(item)) {
                  const record = item as StreamCallRecord;
                  const callType = determineCallType(record, voicemailList);
                  // The call- prefix keeps a call and a chat message with the same id from sharing
                  // a React key within the day.
                  return (
                    <CallStreamItem
                      key={`call-${String(record.id)}`}
                      record={record}
                      callType={callType}
                      duration={formatStreamCallDuration(Math.floor(Number(record.duration)))}
                      time={time}
                      isMissed={isMissedCallType(callType)}
                      avatarUserId={getCallPartyUserId(record)}
                      showNewMessages={showNewMessages}
                      externalContactHasMultipleNumbers={props.externalContactHasMultipleNumbers}
                      register={props.register}
                    />
                  );
                }
                // An empty sender id falls back to the session id as well, since || is used and
                // not ??.
                const senderId = mapTextSender(item.senderId || item.sessionId, props.exContact);
                const text = item.message ?? '';
                // Shared by the two invitation items. The id is made a string because CommStream
                // looks elements up by string.
                const common = {
                  id: String(item.id),
                  senderId,
                  text,
                  time,
                  showNewMessages,
                  isFirstOfDay,
                  isLastOfDay,
                  register: props.register,
                };
                // Invitations are recognised by their text alone, and a text matching both tests
                // is drawn as a conference invitation.
                if (isConferenceInvite(text)) return <ConferenceInviteChatItem key={common.id} {...common} />;
                if (isVideoInvite(text)) return <VideoConferenceChatItem key={common.id} {...common} />;
                // shouldDisplayFull receives only this day's items, so the choice of heading can't
                // depend on a message from the day before.
                return (
                  <ChatMessageBar
                    key={common.id}
                    item={item}
                    targetId={targetId}
                    attachment={attachmentOf(item)}
                    senderId={senderId}
                    time={time}
                    isHeaded={shouldDisplayFull(items, index, myId)}
                    isFirstOfDay={isFirstOfDay}
                    isLastOfDay={isLastOfDay}
                    showNewMessages={showNewMessages}
                    showReactions={showReactions}
                    externalContactHasMultipleNumbers={props.externalContactHasMultipleNumbers}
                    register={props.register}
                  />
                );
              })}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
