// The conversation screen of the main window at "/communicationstream": the top bar, the stream,
// the composer with the queue of files for the next message, and the profile drawer.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { ContactDropZone, type DraggedContact } from '../../../core/base/contactDrag';
import { useHistory } from '../../../core/base/router';
import type { TargetId } from '../../../core/base/types/messaging';
import { getIsDragStart } from '../../../calls/calls';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { getGroupMemberList, getUserList } from '../../../directory/users';
import { getVcard, getVcardHasMultipleNumbers } from '../../../directory/vcard';
import {
  buildMentionSuggestions,
  Composer,
  useChatFileQueue,
  useUnsentTexts,
  type NewMUCInfo,
} from '../../composer';
import { UploadFileModal } from '../../attachments';
import { getLatestCreatedMUC } from '../../multiUserChat';
import { ProfileDrawer, STREAM_CONTAINER } from '../../profileDrawer';
import { fetch as fetchRecentConversations } from '../../recentConversations';
import { getRecentConversationsMap } from '../../recentConversations';
import { TopBar } from '../../topBar';
import {
  actions as A,
  CommStream,
  FailedSends,
  getAllowCommStreamAccess,
  getForceClosePanel,
  getProfilePanelState,
  parseConversationQuery,
  type StreamRootState as StreamState,
} from '../../communicationstream';

/** The store as this screen reads it: the stream's parts, the new chat and the popover's flag. */
type StreamRootState = StreamState &
  Parameters<typeof getLatestCreatedMUC>[0] & {
    /** The multi-user chat module's popover flag, once that module keeps it. */
    readonly multiUserChat: { readonly isCommStreamChatPopoverOpen?: boolean };
  };

// The multi-user chat module's actions for a contact dropped on the conversation.
const OPEN_COMM_STREAM_CHAT_POPOVER = 'multiUserChat/OPEN_COMM_STREAM_CHAT_POPOVER';
const SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM = 'multiUserChat/SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM';
type DroppedContactItem = DraggedContact;

/**
 * Stands in when a group's member list is not there yet. Being non-null, it stops the `members ??
 * users` fallback below, so such a group offers no mentions instead of every colleague.
 */
const NO_USERS: readonly never[] = [];

/** The member list of a new multi-user chat matches the chosen users and the user. */
function isTheChosenChat(
  members: readonly unknown[],
  chosen: readonly string[],
  myId: unknown,
  asNumbers: boolean,
) {
  // Ids reach this check as strings or as numbers, and a Set tells '7' from 7, so both sides pass
  // through the same conversion before they are compared.
  const key = (value: unknown) => (asNumbers ? Number(value) : String(value));
  const set = new Set(members.map(key));
  // The length check rules out larger chats that merely contain the chosen people. With chosen
  // ['7', '9'] and signed-in user 5, members ['7', '9', '5'] match (3 = 2 + 1, all found), while
  // ['7', '9', '5', '8'] fail on length.
  return members.length === chosen.length + 1 && chosen.every((id) => set.has(key(id))) && set.has(key(myId));
}

/**
 * The address is the source of truth: its parsed query picks the selectors' arguments, resets the
 * new-chat state and decides what is rendered. The file queue, unsent texts and new-chat info live
 * here and go down to the composer, which hands changes back through the callbacks it is given.
 */
export function CommunicationStreamView() {
  const history = useHistory();
  const dispatch = useDispatch();
  // The memo keeps one query object per search string. Effects below depend on its identity; a
  // fresh object on every render would make the one that resets `newMUCInfo` set state again after
  // each render, without end.
  const query = useMemo(() => parseConversationQuery(history.location.search), [history.location.search]);
  // The empty fallbacks let all the hooks below run even when the address could not be parsed;
  // nothing is rendered in that case.
  const targetId: TargetId = query?.targetId ?? '';
  const type = query?.type ?? '';
  const id = query?.id ?? '';

  // The router hands out a new history at every move; the effects below follow the query only.
  const historyRef = useRef(history);
  historyRef.current = history;
  useEffect(() => {
    // An address without a usable id, such as `?type=internal?id=undefined`, parses to null.
    // Replacing the entry instead of pushing keeps Back from returning to it.
    if (!query) historyRef.current.replace('/vexa');
  }, [query]);

  const queue = useChatFileQueue();
  const unsentTexts = useUnsentTexts();
  const [draggingOver, setDraggingOver] = useState(false);
  // Kept apart from `draggingOver` because the hint can be closed, by Escape for instance, while
  // the drag is still going on. The hint shows only when both are true.
  const [dropHintWanted, setDropHintWanted] = useState(false);
  const [newMUCInfo, setNewMUCInfo] = useState<NewMUCInfo>({ userIds: [], firstChatSent: false });
  const containerRef = useRef<HTMLDivElement | null>(null);
  // The same element as in `containerRef`, but held in state: setting it renders again, so the
  // contact drop zone receives the node once it is mounted. A ref alone would not cause that
  // render.
  const [screenNode, setScreenNode] = useState<HTMLDivElement | null>(null);
  // Must stay the same function between renders. React calls a changed ref callback with null and
  // then with the element, and each call would set state and render again.
  const screenRef = useCallback((element: HTMLDivElement | null) => {
    containerRef.current = element;
    setScreenNode(element);
  }, []);

  useEffect(() => {
    // Each address starts over with its own ids and no message sent; `userIds=7+9` gives ['7',
    // '9'], and an address that names no users gives an empty list.
    setNewMUCInfo({ userIds: query?.newMUCUserIds ?? [], firstChatSent: false });
  }, [query]);

  const myId = useSelector(getSignedInUserIdFromState);
  // Null means the conversation is no group, and the mention list then falls back to all users but
  // the signed-in one. The shallow comparison avoids a render when a new array holds the same
  // members.
  const members = useSelector(
    (s: StreamRootState) =>
      type === 'group' || type === 'ringgroup' ? (getGroupMemberList(s, { id }) ?? NO_USERS) : null,
    shallowEqual,
  );
  const users = useSelector(getUserList);
  const mentionCandidates = useMemo(
    () => buildMentionSuggestions(members ?? users.filter((u) => String(u.userId) !== String(myId)), type),
    [members, users, type, myId],
  );

  const exContact = useSelector((s: StreamRootState) => (type === 'external' ? getVcard(s, id) : null));
  const hasMultipleNumbers = useSelector((s: StreamRootState) =>
    type === 'external' ? getVcardHasMultipleNumbers(s, id) : false,
  );
  const canWrite = useSelector((s: StreamRootState) => getAllowCommStreamAccess(s, id, type));
  const isDrawerOpen = useSelector(getProfilePanelState);
  const forceClose = useSelector(getForceClosePanel);
  const isCallDragged = useSelector(getIsDragStart);
  const isPopoverOpen = useSelector((s: StreamRootState) => !!s.multiUserChat?.isCommStreamChatPopoverOpen);
  const latestMUC = useSelector(getLatestCreatedMUC);
  const recentMap = useSelector(getRecentConversationsMap);

  const openDrawer = useCallback(() => dispatch(A.openPanel()), [dispatch]);
  const closeDrawer = useCallback(() => dispatch(A.closePanel()), [dispatch]);

  // The drawer closes with the screen, when asked to, and while a new chat is shown.
  useEffect(() => () => void dispatch(A.closePanel()), [dispatch]);
  useEffect(() => {
    // The flag is a one-time request. It is reset after closing, since a flag left at true would
    // not change on the next request and this effect would not run again.
    if (!forceClose) return;
    dispatch(A.closePanel());
    dispatch(A.resetForceClosePanel());
  }, [forceClose, dispatch]);
  useEffect(() => {
    // Depends on `isDrawerOpen` too, so a drawer opened while the new chat is on screen is closed
    // again.
    if (query?.isNewMultiUserChat && isDrawerOpen) dispatch(A.closePanel());
  }, [query, isDrawerOpen, dispatch]);

  // A new multi-user chat moves to its own address once its first message created it.
  useEffect(() => {
    if (!query?.isMultiUserChat || !query.isNewMultiUserChat || !newMUCInfo.firstChatSent) return;
    try {
      const chosen = newMUCInfo.userIds;
      // A latest created chat with members and a session id settles the matter alone: if its
      // people differ from the chosen ones, the effect stops here and does not search the recent
      // conversations.
      if (latestMUC?.members && latestMUC.sessionId) {
        if (isTheChosenChat(latestMUC.members, chosen, myId, false))
          historyRef.current.push(`/communicationstream?type=adhoc?id=${latestMUC.sessionId}`);
        return;
      }
      // Without such a chat, the recent conversations are searched, with ids compared as numbers.
      // If none matches, they are fetched, and a changed `recentMap` runs this effect again.
      const found = Object.values(recentMap ?? {}).find(
        (c) => c.chatType === 3 && isTheChosenChat(c.userIds ?? [], chosen, myId, true),
      );
      if (found) historyRef.current.push(`/communicationstream?type=adhoc?id=${found.SessionId}`);
      else dispatch(fetchRecentConversations());
    } catch (error) {
      console.error('Error getting newly created MUC details: ', error);
    }
  }, [query, newMUCInfo, latestMUC, recentMap, myId, dispatch]);

  const { addAttachments } = queue;

  // Browsers withhold the file list until the drop, so a drag can only be judged by its types.
  const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (!carriesFiles(event)) return;
    // An element accepts a drop only if its dragover is cancelled; without this the drop handler
    // would not be called.
    event.preventDefault();
    // Dragover fires over and over during one drag. Acting only on the first keeps a hint the user
    // has closed from coming back before the pointer leaves.
    if (!draggingOver) {
      setDraggingOver(true);
      setDropHintWanted(true);
    }
  };
  const onDragLeave = (event: DragEvent<HTMLDivElement>) => {
    // Moving between the body's own children is no leaving.
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    setDraggingOver(false);
    setDropHintWanted(false);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    if (!carriesFiles(event)) return;
    // Keeps the browser from opening the dropped file in place of the app.
    event.preventDefault();
    setDraggingOver(false);
    setDropHintWanted(false);
    const dropped = Array.from(event.dataTransfer.files ?? []);
    // The queue accepts or refuses a batch as a whole: with 10 files waiting, 3 more are refused
    // and flagged as an error, while 2 more bring it to 12.
    if (dropped.length > 0) addAttachments(dropped);
  };

  const onContactDrop = useCallback(
    (item: DroppedContactItem) => {
      // Contact drops are ignored while a call is being dragged or the popover is already open,
      // and in conversations other than one-to-one internal and multi-user chats.
      if (isCallDragged || isPopoverOpen) return;
      if (type !== 'internal' && type !== 'adhoc') return;
      // The popover is opened before the contact is stored, and only for items that name their
      // drag origin; the contact is stored either way.
      if (item.dragOrigin) dispatch({ type: OPEN_COMM_STREAM_CHAT_POPOVER });
      dispatch({
        type: SET_CONTACT_INFO_DROPPED_ON_COMM_STREAM,
        payload: { contactType: item.type, contactId: item.entityId },
      });
    },
    [dispatch, isCallDragged, isPopoverOpen, type],
  );

  // Has to come after every hook, as React needs the same hooks in the same order on each render.
  if (!query) return null;
  const isExternal = type === 'external';
  // `||` passes over empty strings as well as missing numbers: mobile first, then business, then
  // the id from the address.
  const exContactMobileNumber = isExternal
    ? exContact?.mobilePhone || exContact?.businessPhone || id
    : undefined;

  return (
    <Box
      ref={screenRef}
      sx={{ height: '100%', width: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <TopBar
        targetId={targetId}
        entityId={id}
        entityType={type}
        isNewMultiUserChat={query.isNewMultiUserChat}
        newMUCUserIds={newMUCInfo.userIds}
        openDrawer={openDrawer}
        closeDrawer={closeDrawer}
        isOpen={isDrawerOpen}
        isPopupWindow={false}
        exContactMobileNumber={exContact?.mobilePhone}
        externalContactHasMultipleNumbers={hasMultipleNumbers}
      />
      <Box
        id="comstreambody"
        data-slot="CommunicationStreamView"
        data-target={targetId}
        data-dragging={draggingOver ? 'true' : 'false'}
        onDragOver={onDragOver}
        onDragLeave={onDragLeave}
        onDrop={onDrop}
        sx={{
          height: 'calc(100vh - 60px)',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'row',
          position: 'relative',
          // The profile drawer reads this width to lie beside the stream or over it.
          containerType: 'inline-size',
          containerName: STREAM_CONTAINER,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <CommStream
            targetId={targetId}
            isPopupWindow={false}
            isMultiUserChat={query.isMultiUserChat}
            isNewMultiUserChat={query.isNewMultiUserChat}
            exContact={exContact}
            externalContactHasMultipleNumbers={hasMultipleNumbers}
          />
          <FailedSends targetId={targetId} />
          {canWrite ? (
            <Composer
              targetId={targetId}
              entityType={type}
              userList={mentionCandidates}
              files={queue.files}
              isError={queue.isError}
              addAttachments={queue.addAttachments}
              removeAttachment={queue.removeAttachment}
              resetFileAttachment={queue.resetFileAttachment}
              isMultiUserChat={query.isMultiUserChat}
              isNewMultiUserChat={query.isNewMultiUserChat}
              newMUCInfo={newMUCInfo}
              setNewMUCInfo={setNewMUCInfo}
              isSMSMessage={isExternal}
              externalContactHasMultipleNumbers={hasMultipleNumbers}
              exContactMobileNumber={exContactMobileNumber}
              containerRef={containerRef}
              unsentTexts={unsentTexts}
            />
          ) : null}
          {draggingOver && dropHintWanted ? <UploadFileModal setShow={setDropHintWanted} /> : null}
        </Box>
        <ProfileDrawer targetId={targetId} type={type} id={id} isOpen={isDrawerOpen} />
      </Box>
      <ContactDropZone node={screenNode} onDrop={onContactDrop} />
    </Box>
  );
}
