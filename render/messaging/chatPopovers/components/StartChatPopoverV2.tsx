/*
 * Lets the user build a list of people in a dialog and turns it into a request for another chat
 * window. The list starts with the people of the current conversation and grows by picking options
 * or by a contact dropped on the window. GO passes the picks, together with the starting people,
 * to popoutGo; if that returns a chat id, the frame channel is told which window id to replace
 * with which. The picks, the search text and the warning are local state, so they last only as
 * long as the popover is mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { useFrameBase } from '../../../core/base/frame';
import type { EntityId } from '../../../core/base/types/directory';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { getUsersInfo, getUsersListForMultiUserChat } from '../../../directory/users';
import {
  getChatWindowNameId,
  getContactsUserIds,
  getCurrentCommStreamsUserIds,
} from '../../../directory/users';
import { getListOfMultiUserChats } from '../../recentConversations';
import {
  handleUpdatingSelectedUsers,
  isGoDisabled,
  MAX_PICKED,
  popoutGo,
  TEXTS,
  type DroppedContact,
  type MultiUserChats,
  type PickedPerson,
  type UsersById,
} from '../../multiUserChat';

export interface StartChatPopoverV2Props {
  setIsStartChatPopoverOpen: (open: boolean) => void;
  parentComponent?: string;
  entityInfo?: unknown;
  entityType: string;
  newMUCUserIds?: readonly EntityId[];
  /**
   * The parent holds the dropped contact; the popover takes it into the picks and then hands back
   * null through the setter below.
   */
  popoutWindowDroppedContact?: DroppedContact | null;
  setPopoutWindowDroppedContact?: (contact: DroppedContact | null) => void;
}

/**
 * One constant array as the default keeps the same identity between renders. A fresh [] in the
 * parameter list would make the shownPeople memo recompute on each render.
 */
const NO_IDS: readonly EntityId[] = [];

/** The start-chat popover of a pop-out: GO swaps this pop-out for the chosen conversation's. */
export function StartChatPopoverV2({
  setIsStartChatPopoverOpen,
  entityInfo,
  entityType,
  newMUCUserIds = NO_IDS,
  popoutWindowDroppedContact,
  setPopoutWindowDroppedContact,
}: StartChatPopoverV2Props) {
  const { channel } = useFrameBase();
  const options = useSelector((s: never) => getUsersListForMultiUserChat(s)) as PickedPerson[];
  const users = useSelector((s: never) => getUsersInfo(s)) as UsersById;
  const myUserId = useSelector((s: never) => getSignedInUserIdFromState(s)) as EntityId | null;
  const chats = useSelector((s: never) => getListOfMultiUserChats(s)) as MultiUserChats;
  const [picked, setPicked] = useState<PickedPerson[]>([]);
  const [query, setQuery] = useState('');
  const [isListOpen, setIsListOpen] = useState(false);
  const [isFocused, setIsFocused] = useState(false);
  const [showWarning, setShowWarning] = useState(false);

  const record = entityInfo as Parameters<typeof getCurrentCommStreamsUserIds>[1];
  // Used twice: as the first selection, and on GO as the list that popoutGo receives beside the
  // current picks.
  const shownPeople = useMemo(
    () => getCurrentCommStreamsUserIds(entityType, record, newMUCUserIds),
    [entityType, record, newMUCUserIds],
  );
  const select = (ids: readonly EntityId[]) =>
    handleUpdatingSelectedUsers(setPicked, ids, myUserId, users, options);

  useEffect(() => {
    select(shownPeople);
    // The starting people are taken once, when the popover opens.
  }, []);

  // A contact dropped on the pop-out joins without the limit test; GO then says whether it may go.
  useEffect(() => {
    if (!popoutWindowDroppedContact?.contactId || !popoutWindowDroppedContact.contactType) return;
    // The updater form matters when a contact is already there on mount: the effect above has only
    // queued the starting people, and `picked` in this closure is still empty. With user 7 queued
    // and user 9 dropped, ids becomes [7, 9].
    setPicked((current) => {
      const ids = [...current.map((p) => p.userId), ...getContactsUserIds(popoutWindowDroppedContact, chats)];
      let next = current;
      handleUpdatingSelectedUsers((value) => (next = value), ids, myUserId, users, options);
      return next;
    });
    // Clearing the parent's value makes a later drop of the same contact a change again, so this
    // effect runs for it. The run caused by the null itself stops at the guard above.
    setPopoutWindowDroppedContact?.(null);
  }, [popoutWindowDroppedContact]);

  // Takes the warning down as soon as there is room again, whichever way the list became shorter.
  useEffect(() => {
    if (picked.length < MAX_PICKED) setShowWarning(false);
  }, [picked.length]);

  // Ids are compared as strings, so 8 and '8' are the same person, while the contact type keeps a
  // group and a user with equal ids apart.
  const isPicked = (option: PickedPerson) =>
    picked.some((p) => p.contactType === option.contactType && String(p.userId) === String(option.userId));
  const needle = query.toLowerCase();
  // Picked people are left out of the list, so an option can't be added twice. The typed text may
  // match anywhere in the label, in either case.
  const listed = options.filter((o) => !isPicked(o) && o.label.toLowerCase().includes(needle));

  // The list closes and the search text is cleared even when the pick is refused, which leaves the
  // warning as the only visible answer. The test is made before adding, so the list can reach
  // MAX_PICKED but not pass it from here.
  const add = (option: PickedPerson) => {
    setIsListOpen(false);
    setQuery('');
    if (picked.length >= MAX_PICKED) {
      setShowWarning(true);
      return;
    }
    setPicked([...picked, option]);
  };
  // Compares by reference, which works because the chips hand back the very objects held in
  // `picked`.
  const remove = (option: PickedPerson) => setPicked(picked.filter((p) => p !== option));

  const onGo = () => {
    try {
      // Replacing user 7 by user 8 in the window of an 'internal' conversation gives
      // currentWindowChatId 'internal_7' and reqChatId 'internal_8'. Without a returned id nothing
      // is sent.
      const reqChatId = popoutGo(picked, shownPeople, myUserId, chats);
      if (reqChatId) {
        const currentWindowChatId = `${entityType}_${getChatWindowNameId(record, entityType, newMUCUserIds)}`;
        channel.send('updateChatWindow', { currentWindowChatId, reqChatId });
      }
    } catch (error) {
      console.error('Error at StartChatPopoverV2 with handleSubmit: ', error);
    }
    // Outside the try block, so the popover closes after a sent request, after no request and
    // after a caught error alike.
    setIsStartChatPopoverOpen(false);
  };

  return (
    <Paper
      id="start-chat-popover"
      role="dialog"
      aria-label="Start chat"
      elevation={6}
      onClick={() => setIsFocused(false)}
      sx={{ position: 'absolute', right: 8, top: 60, zIndex: 1300, p: 2, width: 280 }}
    >
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{TEXTS.title}</Typography>
      <Box
        id="start-chat-selection"
        onClick={(event) => {
          // Without this the click would go on to the Paper, whose handler sets isFocused to false
          // and would undo the next line.
          event.stopPropagation();
          setIsFocused(true);
          setIsListOpen((open) => !open);
        }}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 0.5,
          p: 0.5,
          border: `1px solid ${isFocused ? '#1976d2' : '#ccc'}`,
          borderRadius: 1,
        }}
      >
        <SearchIcon id="quick-chat-icon" fontSize="small" />
        {picked.map((p) => (
          <Chip
            key={`${p.contactType}_${p.userId}`}
            size="small"
            label={p.label}
            avatar={
              <ContactAvatar
                userId={p.userId}
                contactType={p.contactType}
                displayName={p.label}
                size="small"
              />
            }
            onDelete={() => remove(p)}
          />
        ))}
        <InputBase
          value={query}
          placeholder={!isFocused && picked.length === 0 ? TEXTS.placeholder : ''}
          inputProps={{ 'aria-label': 'people' }}
          onChange={(event) => {
            // Typing opens the list outright, since a click on the box only toggles it and may
            // have just closed it.
            setQuery(event.target.value);
            setIsListOpen(true);
          }}
          sx={{ flex: '1 1 60px', fontSize: 14 }}
        />
      </Box>
      {isListOpen ? (
        <Box
          component="ul"
          role="listbox"
          aria-label="people to pick"
          sx={{ listStyle: 'none', m: 0, p: 0, width: 250, maxHeight: 200, overflowY: 'auto' }}
        >
          {listed.length === 0 ? (
            <li>{TEXTS.empty}</li>
          ) : (
            listed.map((option) => (
              <Box
                component="li"
                role="option"
                aria-selected={false}
                key={`${option.contactType}_${option.userId}`}
                onClick={(event) => {
                  // The list sits outside the selection box, so this click would otherwise reach
                  // the Paper and drop the focused look after a pick.
                  event.stopPropagation();
                  add(option);
                }}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 0.5, cursor: 'pointer' }}
              >
                <ContactAvatar
                  userId={option.userId}
                  contactType={option.contactType}
                  displayName={option.label}
                  size="small"
                />
                {option.label}
              </Box>
            ))
          )}
        </Box>
      ) : null}
      {showWarning ? (
        <Typography role="alert" sx={{ color: 'red', fontSize: 12 }}>
          {TEXTS.maxUsers}
        </Typography>
      ) : null}
      <Typography sx={{ fontSize: 12, my: 1 }}>{TEXTS.note}</Typography>
      <Button variant="contained" disabled={isGoDisabled(picked)} onClick={onGo}>
        {TEXTS.go}
      </Button>
    </Paper>
  );
}
