/*
 * Shows one conversation chosen by the location's search text, which becomes a target id that keys
 * the reads from the store. Opening a target dispatches the loads, and the results come back
 * through the selectors; leaving it resets that conversation. Refused sends and typing state are
 * read by target id, but the file list is keyed by a conversation id derived from the target and
 * the signed-in user. Dropped files and the composer share one queue, so a drop on the
 * conversation shows up in the composer. Without a target nothing is loaded, and the composer,
 * profile button and drawer are left out.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, type DragEvent, type UIEvent, type WheelEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RouterLocation } from '../../../core/base/router';
import type { ChatMessage, FailedSend, TargetId } from '../../../core/base/types/messaging';
import type { AttachmentsState } from '../../attachments/reducer';
import { fetchProfileAttachments } from '../../attachments/actions';
import { AttachmentFileRow, AttachmentPreview, firstEntryOf } from '../../attachments';
import { Composer, useChatFileQueue } from '../../composer';
import { getConversationIdFromTargetId, parseChatTargetId } from '../../conversationIds';
import { ProfileDrawer } from '../../profileDrawer';
import * as A from '../actions';
import type { CommunicationStreamState } from '../reducer';
import { getFailedSends, getForceClosePanel, getProfilePanelState, getSeeTypingState } from '../selectors';

type ViewState = {
  communicationstream: CommunicationStreamState;
  // The profile drawer reads the rest of the store on its own.
  [slice: string]: unknown;
  attachments: AttachmentsState;
  socket: { userId?: string | number | null };
};

/** The TargetId in the screen's search text, "?type=internal?id=7"; empty when it names none. */
export function targetOfSearch(search: string): TargetId {
  // The value ends at either "?" or "&" because the search text may separate its parts with a
  // second "?". For "?type=internal?id=7" this gives "internal", where a standard query parser
  // would read the type as "internal?id=7".
  const type = /[?&]type=([^?&]+)/.exec(search)?.[1];
  const id = /[?&]id=([^?&]+)/.exec(search)?.[1];
  if (!type || !id) return '';
  // The type "user" is an alias of "internal", so "?type=user?id=7" gives "internal_7". The id is
  // decoded only after the match, so an encoded "&" or "?" inside it does not cut it short.
  return `${type === 'user' ? 'internal' : type}_${decodeURIComponent(id)}`;
}

/**
 * One shared array for a target with no chats. useSelector compares results by reference, so a
 * fresh [] in the selector would render the view again after every store change.
 */
const NO_CHATS: readonly ChatMessage[] = [];

/**
 * Least form: the conversation of the target in the location's search text, loaded on opening and
 * paged back at the top, as a plain list with who is typing, the refused sends, the conversation's
 * files, the composer (taking dropped files) and the profile drawer; the conversation screen and its
 * stream items come with messaging.
 */
export function CommunicationStreamView({ location }: { location?: RouterLocation }) {
  const targetId = targetOfSearch(location?.search ?? '');
  const dispatch = useDispatch();
  const chats = useSelector((s: ViewState) => s.communicationstream.chats[targetId] ?? NO_CHATS);
  const typing = useSelector((s: ViewState) => getSeeTypingState(s, targetId));
  const failed = useSelector((s: ViewState) => getFailedSends(s, targetId)) as readonly FailedSend[];
  // Attachments are stored per conversation, not per target, so the target id has to be turned
  // into a conversation id first. While there is none, the file list stays undefined and draws as
  // empty.
  const session = useSelector((s: ViewState) => getConversationIdFromTargetId(targetId, s.socket.userId));
  const files = useSelector((s: ViewState) => (session ? s.attachments.attachmentsDict[session] : undefined));
  const queue = useChatFileQueue();
  const isProfileOpen = useSelector((s: ViewState) => getProfilePanelState(s));
  const forceClose = useSelector((s: ViewState) => getForceClosePanel(s));
  const { type, id } = parseChatTargetId(targetId);

  // Carries out a request from elsewhere to close the panel, then clears the request. The effect
  // runs only when the flag changes, so a flag left set would hide the next request.
  useEffect(() => {
    if (!forceClose) return;
    dispatch(A.closePanel());
    dispatch(A.resetForceClosePanel());
  }, [dispatch, forceClose]);
  // Does nothing on mount; the cleanup closes the panel when the view goes away, so it is not
  // still open on the next visit. The void keeps the cleanup from returning the dispatch result.
  useEffect(() => () => void dispatch(A.closePanel()), [dispatch]);

  // The cleanup holds the target it was opened with. Going from internal_7 to internal_8 therefore
  // resets internal_7 first and then loads internal_8.
  useEffect(() => {
    if (!targetId) return undefined;
    dispatch(A.fetch(targetId));
    dispatch(fetchProfileAttachments(targetId));
    return () => {
      dispatch(A.resetCurrentConversation(targetId));
    };
  }, [dispatch, targetId]);

  // Sorted on a copy, since sort works in place and would change the array held in the store.
  // Oldest comes first.
  const sorted = [...chats].sort((a, b) => a.created - b.created);
  const listRef = useRef<HTMLOListElement>(null);
  const newest = sorted.at(-1)?.id;
  // Keyed on the newest id and not on the number of messages: a page of older messages leaves the
  // last id as it was, so reading back does not throw the reader to the bottom.
  useEffect(() => {
    // The newest message stays in view as messages arrive.
    const list = listRef.current;
    // Only the list scrolls: the frame around it stays where it is.
    if (list) list.scrollTop = list.scrollHeight;
  }, [newest]);

  const older = () => dispatch(A.fetchMoreCommStream(targetId));
  const onScroll = (event: UIEvent<HTMLOListElement>) => {
    if (event.currentTarget.scrollTop === 0) older();
  };
  // A list already at its top, or too short to scroll, fires no scroll event, so an upward wheel
  // there is what asks for older messages.
  const onWheel = (event: WheelEvent<HTMLOListElement>) => {
    if (event.deltaY < 0 && event.currentTarget.scrollTop === 0) older();
  };
  const onDrop = (event: DragEvent<HTMLElement>) => {
    // Without this the browser would open the dropped file in place of the page.
    event.preventDefault();
    // Dropping selected text gives an empty file list, and then nothing is queued.
    const dropped = [...event.dataTransfer.files];
    if (dropped.length > 0) queue.addAttachments(dropped);
  };

  // The reaction count passes the users through String and a Set, so users 7, "7" and 9 count as
  // 2.
  return (
    <Box sx={{ display: 'flex', width: '100%', height: '100%', minHeight: 0 }}>
      <Box
        data-slot="CommunicationStreamView"
        data-target={targetId}
        onDragOver={(event) => event.preventDefault()}
        onDrop={onDrop}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          height: '100%',
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          component="ol"
          ref={listRef}
          aria-label="conversation"
          onScroll={onScroll}
          onWheel={onWheel}
          sx={{ flex: 1, minHeight: 0, maxHeight: '60vh', overflowY: 'auto', m: 0, p: 1, listStyle: 'none' }}
        >
          {sorted.map((m) => (
            <li key={m.id} id={String(m.id)} data-id={m.id}>
              <span>{m.message}</span>
              {m.attachmentName ? <span data-file=""> [{m.attachmentName}]</span> : null}
              {m.attachmentFile ? (
                <>
                  <AttachmentPreview attachmentFile={m.attachmentFile} />
                  <AttachmentFileRow
                    attachmentFile={m.attachmentFile}
                    attachmentName={m.attachmentName}
                    attachmentBytes={firstEntryOf(m.attachmentFile)?.fileBytes}
                  />
                </>
              ) : null}
              {(m.emojiReaction ?? []).map((r) => (
                <span key={r.emoji} data-reaction={r.emoji}>
                  {' '}
                  :{r.emoji}: {new Set(r.users.map(String)).size}
                </span>
              ))}
            </li>
          ))}
        </Box>
        {failed.map((f) => (
          <Box key={f.at} role="alert" data-failed="">
            Not sent: {f.message}
          </Box>
        ))}
        <Box aria-live="polite" data-typing={typing.map((e) => e.userId).join(',')}>
          {typing.length > 0 ? `${typing.map((e) => e.userDisplayname ?? e.userId).join(', ')} typing…` : ''}
        </Box>
        <Box component="ul" aria-label="attachments" sx={{ m: 0, p: 1 }}>
          {(files ?? []).map((f) => (
            <li key={f.id}>{f.attachmentName}</li>
          ))}
        </Box>
        {targetId ? (
          <Composer
            targetId={targetId}
            files={queue.files}
            isError={queue.isError}
            addAttachments={queue.addAttachments}
            removeAttachment={queue.removeAttachment}
            resetFileAttachment={queue.resetFileAttachment}
          />
        ) : null}
        {targetId ? (
          <button
            type="button"
            aria-label="View Profile"
            onClick={() => dispatch(isProfileOpen ? A.closePanel() : A.openPanel())}
          >
            View Profile
          </button>
        ) : null}
      </Box>
      {targetId ? (
        <ProfileDrawer targetId={targetId} type={type} id={String(id)} isOpen={isProfileOpen} />
      ) : null}
    </Box>
  );
}
