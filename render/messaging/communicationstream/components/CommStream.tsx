// The scrolling stream of one conversation: loads it, pages back at the top, keeps the reader's
// place while older items come in, follows new items at the bottom and clears unread alerts.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { presenceColor } from '../../../core/base/components/presence';
import type { Vcard } from '../../../core/base/types/directory';
import type { TargetId } from '../../../core/base/types/messaging';
import {
  actions as savedAlertActions,
  helpers as savedAlertHelpers,
  selectors as savedAlerts,
} from '../../../activity/savedAlerts';
import { amIAMemberOfThisGroup } from '../../../directory/groups';
import { getUserPresenceStatus } from '../../../directory/vexaStatus';
import * as A from '../actions';
import { MUC_REFETCH_LIMIT, POPOUT_SCROLL_RETRY_DELAY } from '../constants';
import {
  displayNewMessageBar,
  getActivePopupWindowId,
  getConversationMap,
  getEntityInfoFromTargetId,
  getIdShowingEmojiPicker,
  getIsLoadingMore,
  getLastCommTimeStamps,
  getLoadedChats,
  getLoading,
  getNewMessageBarComId,
  getPriorRefIds,
  getTodayConversationCount,
} from '../selectors';
import { availabilityNote, hasOlderItems, isAtBottom, wantsOlderCalls } from '../streamRules';
import { CommStreamList } from './CommStreamList';
import type { StreamRootState } from './streamState';
import { ConnectedTypingIndicator } from './TypingIndicator';

export interface CommStreamProps {
  targetId: TargetId;
  isPopupWindow: boolean;
  isMultiUserChat: boolean;
  isNewMultiUserChat: boolean;
  exContact: Vcard | null;
  externalContactHasMultipleNumbers: boolean;
}

const idPart = (targetId: TargetId) => targetId.slice(targetId.indexOf('_') + 1);

/** Moves the container so that `element` stands at its top; only the stream scrolls, never the frame. */
function scrollElementToTop(container: HTMLElement, element: HTMLElement) {
  container.scrollTop += element.getBoundingClientRect().top - container.getBoundingClientRect().top;
}

function CommStreamView(props: CommStreamProps) {
  const { targetId, isPopupWindow, isMultiUserChat, isNewMultiUserChat, exContact } = props;
  const dispatch = useDispatch();
  const streamProps = useMemo(() => ({ targetId, isPopupWindow }), [targetId, isPopupWindow]);
  const id = idPart(targetId);
  const type = targetId.split('_')[0];

  const conversationMap = useSelector((s: StreamRootState) => getConversationMap(s, streamProps));
  const loading = useSelector((s: StreamRootState) => getLoading(s, targetId));
  const barOn = useSelector((s: StreamRootState) => displayNewMessageBar(s, targetId));
  const barComId = useSelector((s: StreamRootState) => getNewMessageBarComId(s, targetId));
  const count = useSelector((s: StreamRootState) => getTodayConversationCount(s, streamProps));
  const paging = useSelector((s: StreamRootState) => getLastCommTimeStamps(s)[targetId]);
  const priorRefId = useSelector((s: StreamRootState) => getPriorRefIds(s)[targetId]);
  const isLoadingMore = useSelector((s: StreamRootState) => getIsLoadingMore(s, targetId));
  const pickerId = useSelector(getIdShowingEmojiPicker);
  const entity = useSelector((s: StreamRootState) => getEntityInfoFromTargetId(s, targetId)) as {
    firstName?: string;
    lastName?: string;
  } | null;
  const loadedChats = useSelector((s: StreamRootState) => getLoadedChats(s)[targetId]);
  const activePopup = useSelector(getActivePopupWindowId);
  const isGroupType = type.includes('group');
  const isMember = useSelector((s: StreamRootState) => (isGroupType ? amIAMemberOfThisGroup(s, id) : true));
  const presence = useSelector((s: StreamRootState) =>
    type === 'internal' ? getUserPresenceStatus(s, id) : '',
  );
  const alertChats = useSelector(savedAlerts.savedAlertChats);

  const containerRef = useRef<HTMLDivElement | null>(null);
  const bottomAnchor = useRef<HTMLDivElement | null>(null);
  const registry = useRef(new Map<string, HTMLElement>());
  const register = useCallback((itemId: string, element: HTMLElement | null) => {
    if (element) registry.current.set(itemId, element);
    else registry.current.delete(itemId);
  }, []);

  const [atBottom, setAtBottom] = useState(false);
  const [reachedTop, setReachedTop] = useState(false);
  const [jumpWanted, setJumpWanted] = useState(false);
  const scrolledUp = useRef(false);
  const lastTarget = useRef<TargetId | null>(null);
  const refetchCount = useRef(0);
  const topItem = useRef<string | null>(null);
  // The scroll handler is attached once; it reads the latest values through this.
  const latest = useRef({ targetId, paging });
  latest.current = { targetId, paging };

  const isFocusedPopup = isPopupWindow && activePopup === targetId;

  // Where the stream last scrolled itself to while its conversation opens: a scroll event there is the
  // stream placing the history, not the reader reaching the bottom, so it leaves the new-messages
  // bar on. The reader's first scroll ends the opening.
  const ownScrollTop = useRef<number | null>(null);
  const opening = useRef(true);
  // Whether the reader has moved the stream (wheel, touch, key, pointer) since the conversation
  // opened: only then does reaching the bottom read the new messages. Layout moves the stream too.
  const readerMoved = useRef(false);
  const scrollToBottom = useCallback(
    (followUp = false, behavior: ScrollBehavior = 'auto') => {
      const scroll = () => {
        const container = containerRef.current;
        if (!container) return;
        if (behavior === 'smooth' && typeof container.scrollTo === 'function')
          container.scrollTo({ top: container.scrollHeight, behavior });
        else {
          container.scrollTop = container.scrollHeight;
          if (opening.current) ownScrollTop.current = container.scrollTop;
        }
      };
      scroll();
      setAtBottom(true);
      // A pop-out's layout settles late: scroll once more.
      if (isPopupWindow) setTimeout(scroll, POPOUT_SCROLL_RETRY_DELAY);
      if (followUp) {
        setJumpWanted(false);
        dispatch(A.removeNewMessageBar(targetId));
      }
    },
    [dispatch, isPopupWindow, targetId],
  );

  // Opening a conversation.
  useEffect(() => {
    if (!targetId) return undefined;
    const changed = lastTarget.current !== targetId;
    lastTarget.current = targetId;
    if (changed) {
      scrolledUp.current = false;
      refetchCount.current = 0;
      opening.current = true;
      readerMoved.current = false;
    }
    if (!isPopupWindow) dispatch(A.removeNewMessageBar(targetId));
    dispatch(A.fetch(targetId, isPopupWindow));
    // Unread messages wait for the history: the new-messages bar is placed by their count, and
    // clears them once it stands (or once the history is in without one).
    const { targetId: alertId, targetType } = savedAlertHelpers.parseTargetId(targetId);
    const unread = !!alertChats[savedAlertHelpers.createChatAlertIdToHelpRetrieve(alertId, targetType)];
    awaitingBar.current = !isPopupWindow && unread;
    if (!isNewMultiUserChat) {
      if (!awaitingBar.current) dispatch(savedAlertActions.removeAlerts({ unparsedTargetId: targetId }));
      if (targetId.includes('external') && exContact) {
        for (const number of [exContact.businessPhone, exContact.mobilePhone])
          if (number) dispatch(savedAlertActions.removeAlerts({ unparsedTargetId: `external_${number}` }));
      }
    }
    if (!barOn && !scrolledUp.current) scrollToBottom(true);
    return () => {
      dispatch(
        isPopupWindow ? A.removePopupWindowConversation(targetId) : A.resetCurrentConversation(targetId),
      );
    };
    // Only a new conversation opens again; the contact's numbers are read as they are then.
  }, [dispatch, targetId, isPopupWindow]);

  // The scroll handler, once per container.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const containerCallback = useCallback((element: HTMLDivElement | null) => {
    containerRef.current = element;
    setContainer(element);
  }, []);
  // The sizes the last scroll saw: a scroll that comes with other sizes was the layout's doing (the
  // browser keeping an item in place as a picture above it loads), not the reader's.
  const seenSizes = useRef({ scrollHeight: 0, clientHeight: 0 });
  useEffect(() => {
    if (!container) return undefined;
    const onScroll = () => {
      const { scrollHeight, clientHeight, scrollTop } = container;
      const { targetId: target, paging: entry } = latest.current;
      const seen = seenSizes.current;
      const relaid = seen.scrollHeight !== scrollHeight || seen.clientHeight !== clientHeight;
      seenSizes.current = { scrollHeight, clientHeight };
      if (relaid && !scrolledUp.current && !isAtBottom(scrollHeight, clientHeight, scrollTop)) {
        container.scrollTop = scrollHeight;
        if (opening.current) ownScrollTop.current = container.scrollTop;
        return;
      }
      const own = ownScrollTop.current !== null && Math.abs(ownScrollTop.current - scrollTop) < 1;
      ownScrollTop.current = null;
      if (!own) opening.current = false;
      if (isAtBottom(scrollHeight, clientHeight, scrollTop)) {
        setAtBottom(true);
        scrolledUp.current = false;
        setJumpWanted(false);
        if (!own && readerMoved.current) dispatch(A.removeNewMessageBar(target));
      } else {
        scrolledUp.current = true;
        setAtBottom(false);
        setJumpWanted(true);
      }
      if (scrollTop === 0) {
        setReachedTop(true);
        setJumpWanted(true);
        if (hasOlderItems(entry)) {
          // The reference the model names may be no item (a flag for a call window): the item at
          // the top now is kept in place then.
          topItem.current = container.querySelector<HTMLElement>('[data-stream-item]')?.dataset.id ?? null;
          dispatch(A.fetchMoreCommStream(target));
        }
      }
    };
    const onReader = () => {
      readerMoved.current = true;
    };
    const readerEvents = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const;
    for (const name of readerEvents) container.addEventListener(name, onReader, { passive: true });
    container.addEventListener('scroll', onScroll);
    return () => {
      for (const name of readerEvents) container.removeEventListener(name, onReader);
      container.removeEventListener('scroll', onScroll);
    };
  }, [container, dispatch]);

  // Keeping the place: the item that was at the top before the page stays at the top.
  const wasLoadingMore = useRef(false);
  useLayoutEffect(() => {
    const ended = wasLoadingMore.current && !isLoadingMore;
    wasLoadingMore.current = isLoadingMore;
    if (!ended || !scrolledUp.current || !containerRef.current) return;
    const element =
      registry.current.get(String(priorRefId)) ??
      (topItem.current === null ? undefined : registry.current.get(topItem.current));
    if (!element) return;
    const container = containerRef.current;
    scrollElementToTop(container, element);
    // A wheel's smooth scroll may still be running and pull the view back to the top: for a few
    // frames the item is put back where it was.
    let frames = 10;
    const settle = () => {
      if (frames-- <= 0 || !element.isConnected) return;
      if (container.scrollTop === 0) scrollElementToTop(container, element);
      requestAnimationFrame(settle);
    };
    requestAnimationFrame(settle);
  }, [isLoadingMore, priorRefId]);

  // New items: followed while the reader is at the bottom.
  useLayoutEffect(() => {
    if (!scrolledUp.current && !isLoadingMore) scrollToBottom();
  }, [count]);

  // A picture that loads late, a composer that grows, a window that shrinks: the reader at the
  // bottom stays at the bottom. The observer calls before the paint, so no frame shows the gap.
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const following = useRef({ isLoadingMore, scrollToBottom });
  following.current = { isLoadingMore, scrollToBottom };
  useEffect(() => {
    if (!container || !content || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (!scrolledUp.current && !following.current.isLoadingMore) following.current.scrollToBottom();
    });
    observer.observe(container);
    observer.observe(content);
    return () => observer.disconnect();
  }, [container, content]);

  // A thin stream fetches older calls until it has enough or has looked back far enough.
  useEffect(() => {
    if (wantsOlderCalls(paging, count, Date.now())) dispatch(A.fetchMoreCommStream(targetId));
  }, [paging]);

  // A history that came in without placing the bar clears the alerts the opening left.
  const awaitingBar = useRef(false);
  const sawLoading = useRef(false);
  useEffect(() => {
    if (loading) sawLoading.current = true;
    if (loading || !sawLoading.current || !awaitingBar.current || barOn) return;
    awaitingBar.current = false;
    sawLoading.current = false;
    dispatch(savedAlertActions.removeAlerts({ unparsedTargetId: targetId }));
  }, [loading, barOn, targetId]);

  // Unread alerts: the new-message bar moved.
  useEffect(() => {
    if (!barOn) return;
    awaitingBar.current = false;
    if (!scrolledUp.current) scrollToBottom();
    if (!isPopupWindow || isFocusedPopup)
      dispatch(savedAlertActions.removeAlerts({ unparsedTargetId: targetId }));
  }, [barComId]);

  // Unread alerts of a focused pop-out, filed under the outside numbers.
  useEffect(() => {
    if (!isFocusedPopup) return;
    try {
      const values = [targetId, exContact?.businessPhone, exContact?.mobilePhone].filter((v) => !!v);
      const filed = values.some(
        (value) => !!alertChats[savedAlertHelpers.createChatAlertIdToHelpRetrieve(value, 'external')],
      );
      if (filed) dispatch(savedAlertActions.removeAlerts({ unparsedTargetId: targetId }));
    } catch (error) {
      console.error('Error with CommStream effect - remove chat alert: ', error);
    }
  }, [dispatch, isFocusedPopup, targetId, exContact, alertChats, count]);

  // A multi-user chat that comes back empty is asked for again, a few times.
  useEffect(() => {
    try {
      if (
        refetchCount.current < MUC_REFETCH_LIMIT &&
        isMultiUserChat &&
        !isNewMultiUserChat &&
        loadedChats !== undefined &&
        loadedChats.length === 0 &&
        count === 0
      ) {
        refetchCount.current += 1;
        dispatch(A.fetch(targetId, isPopupWindow));
      }
    } catch (error) {
      console.error('Error with CommStream effect - fetch missing MUC convo: ', error);
    }
  }, [dispatch, targetId, isPopupWindow, isMultiUserChat, isNewMultiUserChat, loadedChats, count]);

  const note = type === 'internal' ? availabilityNote(entity, presence) : null;

  if (loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={75} aria-label="loading conversation" />
      </Box>
    );
  const days = Object.keys(conversationMap);
  if (days.length === 0 || (isGroupType && !isMember)) {
    const message =
      days.length === 0
        ? isGroupType && isMember
          ? "There hasn't been any group communication recently."
          : "You haven't communicated with this person recently."
        : 'You must be a member of this group in order to view group communication.';
    return (
      <Box data-empty-stream="" sx={{ flex: 1, p: 4, textAlign: 'center' }}>
        <Box component="h2" sx={{ fontSize: 20, m: 0, mb: 1 }}>
          No Communications
        </Box>
        <Box sx={{ color: '#6B7885' }}>{message}</Box>
      </Box>
    );
  }

  const pickerOpen = pickerId !== null && pickerId !== undefined && pickerId !== '';
  return (
    <Box
      ref={containerCallback}
      data-stream-scroll=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
    >
      {pickerOpen ? (
        <Box
          data-emoji-overlay=""
          onClick={() => dispatch(A.toggleEmojiPickerVisibility(''))}
          sx={{ position: 'fixed', inset: 0, zIndex: 1200, backgroundColor: 'transparent' }}
        />
      ) : null}
      {isLoadingMore ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={50} aria-label="loading older items" />
        </Box>
      ) : null}
      {reachedTop && !isLoadingMore && !hasOlderItems(paging) ? (
        <Box
          data-stream-beginning=""
          sx={{
            height: '20vh',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#6B7885',
          }}
        >
          You&apos;ve reached the beginning of your communication stream history.
        </Box>
      ) : null}
      <div data-anchor="top" />
      <div data-stream-content="" ref={setContent}>
        <CommStreamList
          targetId={targetId}
          conversationMap={conversationMap}
          displayNewMessageBar={barOn}
          newMessageBarComId={barComId}
          register={register}
          exContact={exContact}
          externalContactHasMultipleNumbers={props.externalContactHasMultipleNumbers}
        />
        <Box sx={{ height: 12 }} />
        <ConnectedTypingIndicator targetId={targetId} />
        {note ? (
          <Box
            data-availability=""
            sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: '52px', fontSize: 12, color: '#6B7885' }}
          >
            <Box
              component="span"
              data-icon={note.icon}
              sx={{
                width: 20,
                height: 20,
                flex: '0 0 20px',
                borderRadius: '50%',
                backgroundColor: presenceColor(
                  note.icon === 'away' ? 'Away' : note.icon === 'busy' ? 'Busy' : 'Offline',
                ),
              }}
            />
            {note.text}
          </Box>
        ) : null}
      </div>
      <div data-anchor="bottom" ref={bottomAnchor} />
      {jumpWanted && !atBottom ? (
        <Box
          component="button"
          type="button"
          aria-label="jump to latest"
          onClick={() => scrollToBottom(true, 'smooth')}
          sx={{
            position: 'sticky',
            bottom: '10px',
            left: '100%',
            mr: '10px',
            display: 'block',
            width: 34,
            height: 34,
            borderRadius: '8px',
            cursor: 'pointer',
            ...(barOn
              ? { backgroundColor: '#244C9B', color: '#fff', border: 0 }
              : { backgroundColor: '#fff', color: '#B2B7BC', border: '2px solid #E5E6E8' }),
          }}
        >
          ↓
        </Box>
      ) : null}
    </Box>
  );
}

/** Redrawn only when its arguments change, so typing in the composer leaves it alone. */
export const CommStream = memo(CommStreamView);
