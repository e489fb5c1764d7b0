/*
 * Draws the header of a conversation from the record found for targetId, which may be missing. The
 * component first reads the record, permissions, call state and main window width, then derives a
 * call number, and shownIcons turns these into the list of actions to draw. The name follows a
 * separate order of fallbacks. While a call is being dragged the bar accepts drops, and a drop on
 * the name dispatches the transfer. The profile drawer and a pop-out's chat popover are held open
 * by the parent, through props.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { lazy, Suspense, useEffect, useMemo, useState, type DragEvent, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { PERMISSION_PATH } from '../../../core/base/constants/appConstants';
import { THEME_COLORS } from '../../../core/base/constants/themeConstants';
import { getUserDisplayName } from '../../../core/base/helpers/entityFormatHelpers';
import type { EntityId, UserInfo } from '../../../core/base/types/directory';
import { useFrameBase } from '../../../core/base/frame';
import { PresenceStatusDot } from '../../../core/base/components/PresenceStatusDot';
import { getPermissionByType } from '../../../core/modules/permissions';
import { onCallDragEnd } from '../../../calls/calls';
import { getIsDragStart, getIsUserOnCall } from '../../../calls/calls';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { getEntityInfoFromTargetId, getUsersInfo } from '../../../directory/users';
import { UserCallStatus } from '../../../directory/directoryView';
import { getUserPresenceStatus } from '../../../directory/vexaStatus';
import { FavoriteStar, useToggleFavorite } from '../../../directory/favorites';
import { openChatWindow } from '../../communicationstream';
import { ChatPopoverWrapper } from '../../chatPopovers';
import { StartChatPopoverV2 } from '../../chatPopovers';
import type { DroppedContact } from '../../multiUserChat';
import { getTopBarNumber, multiUserTitle, shownIcons, type TopBarEntity, type TopBarIcon } from '../helpers';
import { useTopBarControls } from './controls';
import { SearchIconButton } from '../../../directory/globalSearch';
import { loadNewContactModal } from '../../../directory/vcard';

export interface TopBarProps {
  /**
   * Used to look the record up; entityId and entityType are passed beside it and must describe the
   * same conversation.
   */
  targetId: string;
  entityId: string;
  entityType: string;
  isNewMultiUserChat?: boolean;
  /**
   * Used for the title only while isNewMultiUserChat is set, but handed to the chat popovers in
   * either case.
   */
  newMUCUserIds?: readonly EntityId[];
  openDrawer?: () => void;
  closeDrawer?: () => void;
  /**
   * The drawer's state belongs to the parent: the profile button calls closeDrawer when this is
   * true and openDrawer otherwise.
   */
  isOpen?: boolean;
  isPopupWindow?: boolean;
  /**
   * Added after the name only when externalContactHasMultipleNumbers is set too, and only for a
   * record without a name field of its own.
   */
  exContactMobileNumber?: string;
  externalContactHasMultipleNumbers?: boolean;
  /**
   * Has an effect only in a pop-out, and only together with its setter; in the main window
   * ChatPopoverWrapper stands around the button instead.
   */
  isStartChatPopoverOpen?: boolean;
  setIsStartChatPopoverOpen?: (open: boolean) => void;
  popoutWindowDroppedContact?: DroppedContact | null;
  setPopoutWindowDroppedContact?: (contact: DroppedContact | null) => void;
}

/**
 * The least height of the bar and of both its halves, so that dropping on the name works over the
 * bar's full height.
 */
const BAR_HEIGHT = 66;

// Loaded the first time a number is saved from the bar, as the navigation's copy is.
const NewContactModal = lazy(async () => ({
  default: (await loadNewContactModal()).NewContactModal,
}));

/**
 * Identity is tried first because it is cheap. The JSON comparison depends on key order, so equal
 * records with their keys in another order count as changed and cause one more render.
 */
const sameRecord = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);
/**
 * One shared array as the default: a new one on each render would change the title's dependencies
 * and compute it again every time.
 */
const NO_IDS: readonly EntityId[] = [];

/** The main window's inner width, followed as it changes. */
function useMainWindowWidth(): number {
  const { hostWindow } = useFrameBase();
  const [width, setWidth] = useState(() => hostWindow.innerWidth);
  useEffect(() => {
    const follow = () => setWidth(hostWindow.innerWidth);
    // Read once more on mounting, since the window may have been resized between the first render
    // and this effect; it also takes the width of a new host window.
    follow();
    hostWindow.addEventListener('resize', follow);
    return () => hostWindow.removeEventListener('resize', follow);
  }, [hostWindow]);
  return width;
}

/** A tooltip drawn in the bar's own document, so that a pop-out's tooltips show in the pop-out. */
function BarTooltip({ title, children }: { title: string; children: ReactElement }) {
  // Without a portal the tooltip is drawn next to its button instead of in the body of the global
  // document.
  const props: Partial<TooltipProps> = { slotProps: { popper: { disablePortal: true } } };
  return (
    <Tooltip title={title} placement="bottom" {...props}>
      {children}
    </Tooltip>
  );
}

/**
 * decodeURIComponent throws on a malformed escape, so such text is kept as it is: "%2B1555"
 * becomes "+1555", and "50%" stays "50%".
 */
const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The conversation's header: its name, the colleague's presence and call, and its actions. */
export function TopBar({
  targetId,
  entityId,
  entityType,
  isNewMultiUserChat = false,
  newMUCUserIds = NO_IDS,
  openDrawer,
  closeDrawer,
  isOpen = false,
  isPopupWindow = false,
  exContactMobileNumber,
  externalContactHasMultipleNumbers = false,
  isStartChatPopoverOpen = false,
  setIsStartChatPopoverOpen,
  popoutWindowDroppedContact,
  setPopoutWindowDroppedContact,
}: TopBarProps) {
  const dispatch = useDispatch();
  const controls = useTopBarControls();
  const mainWindowWidth = useMainWindowWidth();
  // Groups and multi-user chats come back as new records on every read: compared by content.
  const entity = useSelector(
    (state: never) => getEntityInfoFromTargetId(state, targetId) as TopBarEntity | null | undefined,
    sameRecord,
  );
  // An empty record counts as not found, the same as null or undefined.
  const hasEntity = !!entity && Object.keys(entity).length > 0;
  const users = useSelector((state: never) => getUsersInfo(state)) as Readonly<Record<string, UserInfo>>;
  const myUserId = useSelector((state: never) => getSignedInUserIdFromState(state));
  const isDragStart = useSelector((state: never) => getIsDragStart(state)) === true;
  // Asked for the signed-in user, as the one who transfers; the permissions below are asked for
  // the conversation's other side.
  const mayTransferCalls = !!useSelector((state: never) =>
    getPermissionByType(state, { type: PERMISSION_PATH.CALL_XFER_FROM, id: myUserId as EntityId }),
  );
  const mayTransferToUser = !!useSelector((state: never) =>
    getPermissionByType(state, { type: PERMISSION_PATH.CALL_XFER_TO_USER, id: entityId }),
  );
  const maySeeChatStatus = !!useSelector((state: never) =>
    getPermissionByType(state, { type: PERMISSION_PATH.VIEW_CHAT_STATUS, id: entityId }),
  );
  const maySeeCallStatus = !!useSelector((state: never) =>
    getPermissionByType(state, { type: PERMISSION_PATH.VIEW_CALL_STATUS, id: entityId }),
  );
  // The type is tested inside the selector and the permission after it, so that the hook runs on
  // every render whatever the outcome.
  const isOnCall =
    useSelector((state: never) => entityType === 'internal' && getIsUserOnCall(state, { id: entityId })) &&
    maySeeCallStatus;
  const presence = useSelector((state: never) => getUserPresenceStatus(state, entityId));

  const [isNewContactOpen, setIsNewContactOpen] = useState(false);
  const [isDropHighlighted, setIsDropHighlighted] = useState(false);

  const isMultiUser = entityType === 'adhoc';
  // Computed for every type of conversation, but shown only for a multi-user chat. The new ids are
  // passed only while the chat is pending; afterwards the record is the source.
  const title = useMemo(
    () =>
      multiUserTitle(isMultiUser, entity, isNewMultiUserChat ? newMUCUserIds : undefined, users, myUserId),
    [isMultiUser, entity, isNewMultiUserChat, newMUCUserIds, users, myUserId],
  );
  // A multi-user chat counts as existing once its record has a session id, under either spelling;
  // a pending one never does.
  const isExistingMultiUser =
    isMultiUser && !isNewMultiUserChat && !!(entity?.SessionId ?? entity?.sessionId);

  // Favourites file a ring group under "group", and the search button below makes the same change.
  // Popping out and transfers keep the real type.
  const favoriteType = entityType === 'ringgroup' ? 'group' : entityType;
  const toggleFavorite = useToggleFavorite({ id: entityId, type: favoriteType });

  // Stays empty when there is nothing to call. An outside contact gives its mobile number, or else
  // its business number; others give prefix and extension, "5" and "207" making "5207". A
  // colleague's number also needs the permission to transfer to them.
  let callNumber = '';
  if (hasEntity && entity) {
    if (entityType === 'external') callNumber = String(entity.mobilePhone || entity.businessPhone || '');
    else if (entity.extension !== undefined && entity.extension !== null && entity.extension !== '') {
      if (entityType !== 'internal' || mayTransferToUser)
        callNumber = `${entity.prefix ?? ''}${String(entity.extension)}`;
    }
  }

  // The choice of icons is made in this one call, and the markup below only asks shows(). The
  // width is the main window's even when the bar is in a pop-out.
  const icons = shownIcons({
    entityType,
    hasEntity,
    isExistingMultiUser,
    isPopupWindow,
    mainWindowWidth,
    mayTransferCalls,
    hasCallNumber: callNumber !== '',
  });
  const shows = (icon: TopBarIcon) => icons.includes(icon);

  const isGroupLike = entityType === 'group' || entityType === 'ringgroup';
  // A group takes no transfer even when it has an extension; a ring group takes none when its
  // extension is empty or missing. This turns the name red during a drag.
  const takesNoTransfer =
    entityType === 'group' || (entityType === 'ringgroup' && (entity?.extension ?? '') === '');

  // Tried in order: the multi-user title, the record's own name, the person's display name or
  // first and last name, and without a record the id itself. An unknown outside number such as
  // "15551230999" is shown as "+15551230999", and other ids are decoded.
  let name: string;
  if (isMultiUser) name = title;
  else if (hasEntity && entity?.name) name = String(entity.name);
  else if (hasEntity && entity) {
    name = getUserDisplayName(entity as never) || `${entity.firstName ?? ''} ${entity.lastName ?? ''}`.trim();
    if (externalContactHasMultipleNumbers && exContactMobileNumber) name = `${name} ${exContactMobileNumber}`;
  } else if (entityType === 'external') name = `+${entityId.replace(/\D/g, '')}`;
  else name = decode(entityId);

  const onDragOver = (event: DragEvent) => {
    if (!isDragStart) return;
    // The browser allows a drop only where dragover is cancelled, so without this no drop event
    // would come. Outside a call drag it is left alone, and the bar refuses the drop.
    event.preventDefault();
    setIsDropHighlighted(true);
  };
  const endHighlight = () => setIsDropHighlighted(false);
  // Only the name takes the transfer. The event then bubbles to the bar, whose own handler just
  // ends the highlight, as it does for a drop beside the name.
  const onDropOnName = (event: DragEvent) => {
    endHighlight();
    // Needs both a call being dragged and a record, since the name and number to transfer to are
    // read from the record.
    if (!isDragStart || !entity) return;
    event.preventDefault();
    const dropName = entity.name ? String(entity.name) : `${entity.firstName ?? ''} ${entity.lastName ?? ''}`;
    dispatch(onCallDragEnd(dropName, getTopBarNumber(entityType, entity), entityType));
  };

  // Both controls come from the context and may be absent, in which case the bar leaves them out
  // even though shownIcons lists them.
  const CallButton = controls.CallButton;
  const ContactMenu = controls.ContactMenu;

  // In a pop-out the button opens the popover through the parent's setter. In the main window it
  // has no handler of its own and is wrapped in ChatPopoverWrapper.
  const multiUserIcon = (
    <IconButton
      id="start-chat-trigger"
      aria-label="Multi-user Chat"
      size="small"
      onClick={isPopupWindow ? () => setIsStartChatPopoverOpen?.(true) : undefined}
    >
      <GroupAddIcon fontSize="small" />
    </IconButton>
  );

  // The add-contact button appears when no record was found, except for a multi-user chat, and its
  // dialog starts with the decoded id as the business phone. Presence and call state are drawn for
  // a found colleague only, each under its own permission. Drag handlers sit on the whole bar so
  // that the highlight covers it, while the transfer stays with the name.
  return (
    <Box
      className={isPopupWindow ? 'popout-topbar' : 'topbar'}
      role="toolbar"
      aria-label="conversation top bar"
      data-conversation={targetId}
      onDragOver={onDragOver}
      onDragLeave={endHighlight}
      onDrop={endHighlight}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: BAR_HEIGHT,
        px: 1,
        boxSizing: 'border-box',
        ...(isDropHighlighted
          ? {
              background: THEME_COLORS.primary[25],
              border: `3px solid ${THEME_COLORS.primary[500]}`,
              margin: '1px',
            }
          : { border: 'none', margin: 0 }),
      }}
    >
      {isNewContactOpen ? (
        <Suspense fallback={null}>
          <NewContactModal closeModal={() => setIsNewContactOpen(false)} businessPhone={decode(entityId)} />
        </Suspense>
      ) : null}
      <Box
        data-part="name"
        onDrop={onDropOnName}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: BAR_HEIGHT,
          minWidth: 0,
          flex: '1 1 auto',
        }}
      >
        {!hasEntity && entityType !== 'adhoc' ? (
          <BarTooltip title="Add Contact">
            <IconButton aria-label="Add Contact" size="small" onClick={() => setIsNewContactOpen(true)}>
              <PersonAddIcon fontSize="small" />
            </IconButton>
          </BarTooltip>
        ) : null}
        {isMultiUser ? (
          <BarTooltip title={title}>
            <Typography
              data-part="title"
              noWrap
              sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {title}
            </Typography>
          </BarTooltip>
        ) : (
          <Typography
            data-part="title"
            data-no-transfer={isDragStart && takesNoTransfer ? '' : undefined}
            noWrap
            sx={{ fontWeight: 600, color: isDragStart && takesNoTransfer ? 'red' : 'inherit' }}
          >
            {name}
          </Typography>
        )}
        {!isGroupLike && hasEntity && entityType === 'internal' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12 }}>
            {maySeeChatStatus ? (
              <Box data-part="presence" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                <PresenceStatusDot status={presence} />
                <span>{presence}</span>
              </Box>
            ) : null}
            {isOnCall ? (
              <>
                <span aria-hidden>|</span>
                <UserCallStatus userId={entityId} />
              </>
            ) : null}
          </Box>
        ) : null}
      </Box>
      <Box data-part="icons" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: BAR_HEIGHT }}>
        {shows('favorite') ? (
          <BarTooltip title="Favorite">
            <IconButton aria-label="Favorite" size="small" onClick={toggleFavorite}>
              <FavoriteStar id={entityId} type={favoriteType} />
            </IconButton>
          </BarTooltip>
        ) : null}
        {shows('search') ? (
          <SearchIconButton
            searchType={entityType === 'ringgroup' ? 'group' : entityType}
            searchTagDisplay={
              entity?.name ? String(entity.name) : getUserDisplayName(entity as never) || undefined
            }
            searchId={Number(entityId)}
            searchCategory="all"
            searchQuery=""
          />
        ) : null}
        {shows('call') && CallButton ? (
          <BarTooltip title="Call">
            <Box component="span" aria-label="Call" sx={{ display: 'inline-flex' }}>
              <CallButton number={callNumber} />
            </Box>
          </BarTooltip>
        ) : null}
        {shows('popout') ? (
          <BarTooltip title="Pop out Chat">
            <IconButton
              aria-label="Pop out Chat"
              size="small"
              onClick={() => dispatch(openChatWindow(entityId, entityType))}
            >
              <OpenInNewIcon fontSize="small" />
            </IconButton>
          </BarTooltip>
        ) : null}
        {shows('multiUser') ? (
          isPopupWindow ? (
            <BarTooltip title="Multi-user Chat">{multiUserIcon}</BarTooltip>
          ) : (
            <ChatPopoverWrapper
              key="comm-stream-chat-popover"
              parentComponent="commStream"
              placement="bottom-end"
              createFromCurrentCommStream
              entityInfo={entity ?? null}
              entityType={entityType}
              newMUCUserIds={newMUCUserIds}
              closeProfileDrawer={closeDrawer}
            >
              <BarTooltip title="Multi-user Chat">{multiUserIcon}</BarTooltip>
            </ChatPopoverWrapper>
          )
        ) : null}
        {shows('profile') ? (
          <BarTooltip title="View Profile">
            <IconButton
              aria-label="View Profile"
              aria-pressed={isOpen}
              size="small"
              onClick={() => (isOpen ? closeDrawer?.() : openDrawer?.())}
            >
              {isOpen ? (
                <AccountCircleIcon fontSize="small" />
              ) : (
                <AccountCircleOutlinedIcon fontSize="small" />
              )}
            </IconButton>
          </BarTooltip>
        ) : null}
        {shows('actions') && ContactMenu && entity ? (
          <ContactMenu
            id={entityId}
            contact={entity as Readonly<Record<string, unknown>>}
            contactType={entityType}
            isSavedExternalContact={entityType === 'external'}
            isChatOpen
            isPopupWindow={isPopupWindow}
            // A pop-out's menu starts closed, or it would cover the conversation as the window opens.
            isDropdownOpen={isPopupWindow ? false : undefined}
          />
        ) : null}
      </Box>
      {isPopupWindow && isStartChatPopoverOpen && setIsStartChatPopoverOpen ? (
        <StartChatPopoverV2
          setIsStartChatPopoverOpen={setIsStartChatPopoverOpen}
          parentComponent="commStream"
          entityInfo={entity ?? null}
          entityType={entityType}
          newMUCUserIds={newMUCUserIds}
          popoutWindowDroppedContact={popoutWindowDroppedContact}
          setPopoutWindowDroppedContact={setPopoutWindowDroppedContact}
        />
      ) : null}
    </Box>
  );
}
