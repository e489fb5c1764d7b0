// The page a chat pop-out shows: its top bar over the conversation of the window's name.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { draggedContact } from '../../../core/base/contactDrag';
import { useFrameBase } from '../../../core/base/frame';
import type { EntityId } from '../../../core/base/types/directory';
import type { ChatWindowName } from '../../../../contract/channels';
import { getIsDragStart } from '../../../calls/calls';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { getVcard } from '../../../directory/vcard';
import { UploadFileModal } from '../../attachments';
import { getRecentConversationsMap } from '../../recentConversations';
import { getLatestCreatedMUC } from '../../multiUserChat';
import type { DroppedContact } from '../../multiUserChat';
import { TopBar } from '../../topBar';
import {
  CommStream,
  communicationstreamStateTree,
  ConnectedTypingIndicator,
  FailedSends,
  getAllowCommStreamAccess,
} from '../../communicationstream';
import { Composer, useChatFileQueue, useUnsentTexts } from '../../composer';

/** The contact type of a window name, read by what its first part holds. */
export function chatTypeOfName(name: string): string {
  // These are substring tests, so their order matters: "ringgroup" also contains "group" and would
  // be read as a plain group if that test came first. A first part that matches nothing, an empty
  // one included, counts as internal.
  const type = name.split('_')[0] ?? '';
  if (type.includes('external')) return 'external';
  // A ring group keeps its kind: it takes calls, unlike a group.
  if (type.includes('ringgroup')) return 'ringgroup';
  if (type.includes('group')) return 'group';
  if (type.includes('adhoc')) return 'adhoc';
  return 'internal';
}

/** The pending multi-user chat's invited ids; none for any other name. */
export function newMultiUserIdsOf(name: string): string[] {
  if (!name.includes('adhoc') || !name.includes('+')) return [];
  // For adhoc_7+9 the slice leaves "7+9", which splits into "7" and "9". The ids stay text, so
  // later comparisons must turn the other side into text too.
  return name.slice(name.indexOf('adhoc_') + 'adhoc_'.length).split('+');
}

/**
 * Members may be bare ids or objects carrying a userId; sessionOfPendingChat accepts both.
 */
interface CreatedChat {
  sessionId?: unknown;
  members?: readonly unknown[];
}
type RecentItem = { chatType?: number; userIds?: readonly EntityId[]; SessionId?: string };

/**
 * Compares as text, because ids from a window name are strings while the lists may hold numbers.
 * It tells only that everyone is present, so extra people pass; callers add a length check to make
 * the match exact.
 */
const holdsAll = (members: readonly unknown[], ids: readonly string[], me: string) => {
  const texts = members.map(String);
  return ids.every((id) => texts.includes(id)) && texts.includes(me);
};

/**
 * The session a pending multi-user chat became, once the server's echo or the refreshed recent
 * list shows one of exactly its people and the user.
 */
export function sessionOfPendingChat(
  ids: readonly string[],
  myUserId: EntityId | null | undefined,
  created: CreatedChat | null | undefined,
  recents: Readonly<Record<string, RecentItem>>,
): string | null {
  const me = String(myUserId);
  // An echo with members and a session id settles the answer alone: if its people differ the
  // result is null and the recent list is not searched.
  if (created?.members && created.sessionId) {
    const members = created.members.map((m) =>
      typeof m === 'object' && m !== null ? (m as { userId?: unknown }).userId : m,
    );
    // The extra one is the user: for invited 7 and 9 and user 1 the echo must have three members,
    // so 7, 9, 1 fits and 7, 9, 1, 12 does not.
    return members.length === ids.length + 1 && holdsAll(members, ids, me) ? String(created.sessionId) : null;
  }
  // The first multi-user chat (type 3) with exactly these people wins; if it has no SessionId the
  // search ends with null.
  for (const item of Object.values(recents)) {
    const userIds = item.userIds ?? [];
    if (item.chatType === 3 && userIds.length === ids.length + 1 && holdsAll(userIds, ids, me))
      return item.SessionId ?? null;
  }
  return null;
}

/**
 * Climbs from the clicked element through its parents until an id contains "start-chat"; a null
 * target or reaching the top gives false.
 */
const isInsideStartChat = (target: EventTarget | null) => {
  for (let node = target as HTMLElement | null; node; node = node.parentElement)
    if (typeof node.id === 'string' && node.id.includes('start-chat')) return true;
  return false;
};

export interface ChatProps {
  chatId: ChatWindowName;
}

/** A chat pop-out's page for the conversation its window is named by. */
export function Chat({ chatId }: ChatProps) {
  const { channel } = useFrameBase();
  const entityType = chatTypeOfName(chatId);
  // Everything after the first underscore, so a pending chat's entityId is the joined list, such
  // as "7+9". A name without an underscore is taken whole, since indexOf gives -1.
  const entityId = chatId.slice(chatId.indexOf('_') + 1);
  const targetId = chatId;
  const isNewMultiUserChat = chatId.includes('adhoc') && chatId.includes('+');
  // Computed once at mount, so every render hands the same array to the children.
  const [newMUCUserIds] = useState(() => newMultiUserIdsOf(chatId));
  const [workingRoute, setWorkingRoute] = useState(true);
  const [isStartChatPopoverOpen, setIsStartChatPopoverOpen] = useState(false);
  const [droppedContact, setDroppedContact] = useState<DroppedContact | null>(null);
  const [dragOverChat, setDragOverChat] = useState(false);
  // Works together with dragOverChat: the hint needs both flags. This one lets the user close the
  // hint while the files are still over the page, so starting as true shows nothing by itself.
  const [showModal, setShowModal] = useState(true);
  // Serves as a trigger: the composer's setNewMUCInfo turns it true, which reruns the session
  // search below.
  const [isFirstMsgOfNewMUCSent, setIsFirstMsgOfNewMUCSent] = useState(false);
  // Held by the page rather than the composer, so queued files survive when canWrite turns false
  // and the composer is unmounted.
  const queue = useChatFileQueue();
  const unsentTexts = useUnsentTexts();
  const containerRef = useRef<HTMLDivElement>(null);

  const myUserId = useSelector((s: never) => getSignedInUserIdFromState(s)) as EntityId | null;
  const isDragStart = useSelector((s: never) => getIsDragStart(s)) === true;
  const isContactBeingDragged =
    useSelector((s: never) => communicationstreamStateTree(s).isContactBeingDragged) === true;
  const latestCreatedMUC = useSelector((s: never) => getLatestCreatedMUC(s)) as CreatedChat | null;
  const recentChatsMap = useSelector((s: never) => getRecentConversationsMap(s)) as Readonly<
    Record<string, RecentItem>
  >;
  // Looked up for external chats only; for every other type it is null, so no mobile number and no
  // choice of numbers is passed on.
  const exContact = useSelector((s: never) => (entityType === 'external' ? getVcard(s, entityId) : null)) as {
    mobilePhone?: string | null;
    businessPhone?: string | null;
  } | null;

  // A pop-out obeys the main window's access rule: no composer or typing line without it.
  const canWrite = useSelector((s: never) => getAllowCommStreamAccess(s, entityId, entityType));

  useEffect(() => setWorkingRoute(!!chatId), [chatId]);

  // The pending chat's window gives way to its session's once the session is known.
  useEffect(() => {
    if (!isNewMultiUserChat) return;
    try {
      // Runs again whenever the echo or the recent list changes, until a session is found. With
      // session s3, the window adhoc_7+9 asks to become adhoc_s3. A rerun under the pending name
      // sends the request again, so its receiver has to bear repeats.
      const session = sessionOfPendingChat(newMUCUserIds, myUserId, latestCreatedMUC, recentChatsMap);
      if (session)
        channel.send('updateChatWindow', { currentWindowChatId: chatId, reqChatId: `adhoc_${session}` });
    } catch (error) {
      console.error('Error at Chat > redirectToNewMUC: ', error);
    }
  }, [isNewMultiUserChat, isFirstMsgOfNewMUCSent, latestCreatedMUC, recentChatsMap]);

  // React passes clicks up the component tree, even out of a portal, so a click within the popover
  // can arrive here wherever it is drawn. The id test keeps such a click from closing it.
  const onContainerClick = (event: MouseEvent) => {
    if (isStartChatPopoverOpen && !isInsideStartChat(event.target)) setIsStartChatPopoverOpen(false);
  };
  // A browser fires drop only on an element whose dragover default was cancelled, so without this
  // onDrop would not run.
  const accept = (event: DragEvent) => event.preventDefault();
  const onDrop = (event: DragEvent) => {
    try {
      event.preventDefault();
      // Sent before the checks below, so a drop that adds no contact, as on a group, still asks
      // for the window's focus.
      channel.send('focusChatWindow', { windowChatIdToFocus: chatId });
      if (isDragStart || (entityType !== 'internal' && entityType !== 'adhoc')) return;
      // The sidebar's drag, from the main window: its contact comes through the drag contract.
      const contact = draggedContact();
      if (!contact) return;
      setIsStartChatPopoverOpen(true);
      setDroppedContact({ contactType: contact.type, contactId: contact.entityId });
    } catch (error) {
      console.error('Error at Chat > handleDrop: ', error);
    }
  };

  const mobile = exContact?.mobilePhone ?? '';
  const hasSeveralNumbers = !!(exContact?.mobilePhone && exContact?.businessPhone);

  return (
    <Box
      ref={containerRef}
      className="popout-container"
      data-chat-window={chatId}
      data-working-route={workingRoute || undefined}
      onClick={onContainerClick}
      onDragEnter={accept}
      onDragOver={accept}
      onDrop={onDrop}
      sx={{ position: 'relative', width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      {isContactBeingDragged ? (
        <Box
          className="popout-windows-overlay"
          sx={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.1)' }}
        />
      ) : null}
      <TopBar
        isPopupWindow
        targetId={targetId}
        entityId={entityId}
        entityType={entityType}
        exContactMobileNumber={mobile || undefined}
        externalContactHasMultipleNumbers={hasSeveralNumbers}
        isStartChatPopoverOpen={isStartChatPopoverOpen}
        setIsStartChatPopoverOpen={setIsStartChatPopoverOpen}
        isNewMultiUserChat={isNewMultiUserChat}
        newMUCUserIds={newMUCUserIds}
        popoutWindowDroppedContact={droppedContact}
        setPopoutWindowDroppedContact={setDroppedContact}
      />
      <Box
        id="comstreambody"
        className="chatMain2"
        onDragOver={(event) => {
          // During a drag the browser shows the kinds of data but not the files themselves, so the
          // kind is what can be tested. A contact drag leaves here untouched and is accepted by
          // the outer container.
          if (!event.dataTransfer.types.includes('Files')) return;
          event.preventDefault();
          // dragover fires over and over while the pointer is inside. Acting on the first one
          // alone keeps a hint the user has closed from reopening during the same drag.
          if (!dragOverChat) {
            setDragOverChat(true);
            setShowModal(true);
          }
        }}
        onDragLeave={(event) => {
          // Moving between the stream's own children is no leaving.
          if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
          // Clearing dragOverChat is what lets the next drag show the hint again.
          setDragOverChat(false);
          setShowModal(false);
        }}
        onDrop={(event) => {
          setDragOverChat(false);
          setShowModal(false);
          // Copied at once, because the browser empties the drag data after the event while the
          // queue's state update may run later.
          const dropped = [...event.dataTransfer.files];
          // A drop without files is left to bubble up to the container's onDrop, which handles
          // dragged contacts.
          if (dropped.length === 0) return;
          event.preventDefault();
          // Keeps a file drop from the container's handler, which would send the focus message and
          // might open the start-chat popover.
          event.stopPropagation();
          queue.addAttachments(dropped);
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column-reverse' }}
      >
        {dragOverChat && showModal ? <UploadFileModal setShow={setShowModal} /> : null}
        {canWrite ? (
          <Composer
            targetId={targetId}
            entityType={entityType}
            files={queue.files}
            isError={queue.isError}
            addAttachments={queue.addAttachments}
            removeAttachment={queue.removeAttachment}
            resetFileAttachment={queue.resetFileAttachment}
            isMultiUserChat={chatId.includes('adhoc')}
            isNewMultiUserChat={isNewMultiUserChat}
            newMUCInfo={{ userIds: newMUCUserIds, firstChatSent: false }}
            setNewMUCInfo={() => setIsFirstMsgOfNewMUCSent(true)}
            isSMSMessage={chatId.includes('external')}
            externalContactHasMultipleNumbers={hasSeveralNumbers}
            exContactMobileNumber={mobile || undefined}
            containerRef={containerRef}
            unsentTexts={unsentTexts}
          />
        ) : null}
        <FailedSends targetId={targetId} />
        {canWrite && entityType !== 'external' ? <ConnectedTypingIndicator targetId={targetId} /> : null}
        <CommStream
          targetId={targetId}
          isPopupWindow
          isMultiUserChat={chatId.includes('adhoc')}
          isNewMultiUserChat={isNewMultiUserChat}
          exContact={exContact as never}
          externalContactHasMultipleNumbers={hasSeveralNumbers}
        />
      </Box>
    </Box>
  );
}
