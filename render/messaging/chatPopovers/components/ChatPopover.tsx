/*
 * Lets the user gather people for a chat and opens that chat on GO. The picks live in local state
 * and come from the conversation's own people, contacts dropped into the store, the search field,
 * or a sidebar contact dropped on the box itself. Apart from changes in the search field, they
 * pass through one helper that turns ids into picks. The parent component's kind decides which
 * store drops are read, how GO opens the chat and which store state is reset when the popover
 * unmounts. The flag for too many people belongs to the caller, so it is read and set through
 * props.
 */
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ContactDropZone, type DraggedContact } from '../../../core/base/contactDrag';
import { useHistory } from '../../../core/base/router';
import type { EntityId } from '../../../core/base/types/directory';
import { expandWindow } from '../../../core/modules/clientSettings';
import { getExpanded, mustWidenFor } from '../../../core/modules/clientSettings';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { getUsersInfo, getUsersListForMultiUserChat } from '../../../directory/users';
import { getContactsUserIds, getCurrentCommStreamsUserIds } from '../../../directory/users';
import { getListOfMultiUserChats } from '../../recentConversations';
import { openChatWindow } from '../../communicationstream';
import { KitButton } from '../../../callcentre/kit';
import {
  actions as A,
  chatChoiceOf,
  getContactInfoDroppedOnCommStream,
  getContactInfoDroppedOnContactList,
  handleUpdatingSelectedUsers,
  isGoDisabled,
  mainWindowGo,
  MAX_MUC_PEOPLE,
  MAX_PICKED,
  TEXTS,
  type MultiUserChats,
  type PickedPerson,
  type PopoverParent,
  type UsersById,
} from '../../multiUserChat';

export interface ChatPopoverProps {
  displayNote?: boolean;
  displayMaxUsersWarning: boolean;
  setDisplayMaxUsersWarning: (shown: boolean) => void;
  setIsPopoverOpen: (open: boolean) => void;
  entityType?: string;
  newMUCUserIds?: readonly EntityId[];
  entityInfo?: unknown;
  parentComponent: PopoverParent;
  windowObject?: Window;
}

/**
 * One shared array, because a fresh default on each render would change identity and make the memo
 * of shownPeople recompute every time.
 */
const NO_IDS: readonly EntityId[] = [];

/** The people of a start-chat popover in the main window or the call-centre window, and GO. */
export function ChatPopover({
  displayNote = false,
  displayMaxUsersWarning,
  setDisplayMaxUsersWarning,
  setIsPopoverOpen,
  entityType,
  newMUCUserIds = NO_IDS,
  entityInfo,
  parentComponent,
}: ChatPopoverProps) {
  const dispatch = useDispatch();
  const history = useHistory();
  const options = useSelector((s: never) => getUsersListForMultiUserChat(s)) as PickedPerson[];
  const users = useSelector((s: never) => getUsersInfo(s)) as UsersById;
  const myUserId = useSelector((s: never) => getSignedInUserIdFromState(s)) as EntityId | null;
  const chats = useSelector((s: never) => getListOfMultiUserChats(s)) as MultiUserChats;
  const isExpanded = useSelector((s: never) => getExpanded(s));
  const droppedOnCommStream = useSelector((s: never) => getContactInfoDroppedOnCommStream(s));
  const droppedOnContactList = useSelector((s: never) => getContactInfoDroppedOnContactList(s));
  // Picking in the field and dropping a single person stop at MAX_PICKED; a dropped group is also
  // measured against MAX_MUC_PEOPLE.
  const [picked, setPicked] = useState<PickedPerson[]>([]);
  const [isFocused, setIsFocused] = useState(false);

  const record = entityInfo as Parameters<typeof getCurrentCommStreamsUserIds>[1];
  const shownPeople = useMemo(
    () => getCurrentCommStreamsUserIds(entityType, record, newMUCUserIds),
    [entityType, record, newMUCUserIds],
  );
  // Callers pass the full list of ids they want picked, so adding someone means sending the
  // present picks along with the new id.
  const select = (ids: readonly EntityId[]) =>
    handleUpdatingSelectedUsers(setPicked, ids, myUserId, users, options);

  // The empty dependency list keeps later changes of the conversation's people from overwriting
  // what the user has picked since. For other parents this effect picks nobody.
  useEffect(() => {
    if (parentComponent === 'commStream') select(shownPeople);
    // The starting people are taken once, when the popover opens.
  }, []);

  // An empty object in the store counts as no drop, hence the test on contactType. If a drop is
  // already there at mount, this runs after the effect above, and its list holds the
  // conversation's people as well as those of the dropped contact.
  useEffect(() => {
    if (parentComponent !== 'commStream' || !droppedOnCommStream?.contactType) return;
    select([...shownPeople, ...getContactsUserIds(droppedOnCommStream, chats)]);
  }, [droppedOnCommStream]);

  // Either contact may be missing; the effect stops only when both are.
  useEffect(() => {
    if (parentComponent !== 'contactList') return;
    const { firstContact, secondContact } = droppedOnContactList ?? {};
    if (!firstContact && !secondContact) return;
    select([...getContactsUserIds(firstContact, chats), ...getContactsUserIds(secondContact, chats)]);
  }, [droppedOnContactList]);

  // Leaving resets the store's side of this popover.
  const parentRef = useRef(parentComponent);
  // The effect itself does nothing but return its cleanup. As dispatch stays the same for a given
  // store, that cleanup runs on unmount and not on every render. The ref keeps the parent kind of
  // the first render; for 'ccm' there is nothing to reset.
  useEffect(
    () => () => {
      if (parentRef.current === 'commStream') {
        dispatch(A.closeCommStreamChatPopover());
        // Without this reset, the next popover to mount would find the old drop in the store and
        // pick its people again.
        dispatch(A.setContactInfoDroppedOnCommStream({}));
      } else if (parentRef.current === 'contactList') {
        dispatch(A.closeContactListChatPopover());
        dispatch(A.setContactInfoDroppedOnContactList({}));
      }
    },
    [dispatch],
  );

  const onChange = (_event: unknown, value: PickedPerson[]) => {
    // Only growth is refused. With MAX_PICKED people picked, adding one leaves the controlled
    // value as it was and shows the warning, while removing one passes and clears it.
    if (value.length > picked.length && picked.length >= MAX_PICKED) {
      setDisplayMaxUsersWarning(true);
      return;
    }
    setDisplayMaxUsersWarning(false);
    setPicked(value);
  };

  // Held in state rather than a ref: the node is null on the first render, and setting it renders
  // again so that the drop zone receives the real element.
  const [dropNode, setDropNode] = useState<HTMLElement | null>(null);
  const onDrop = (contact: DraggedContact) => {
    try {
      if (picked.length >= MAX_PICKED) {
        setDisplayMaxUsersWarning(true);
        return;
      }
      setDisplayMaxUsersWarning(false);
      // A contact dragged from the sidebar, whichever window the popover is in.
      const type = contact.type;
      const id = String(contact.entityId);
      // Ids are compared as text, so 7 and "7" count as the same person.
      const has = (userId: EntityId) => picked.some((p) => String(p.userId) === String(userId));
      if (type === 'internal') {
        // A person missing from the user directory or already picked changes nothing.
        if (!users[id] || has(id)) return;
        select([...picked.map((p) => p.userId), id]);
      } else if (type === 'adhoc') {
        const members = chats[id]?.userIds ?? [];
        // A group is taken whole or not at all. A sum equal to MAX_MUC_PEOPLE still passes, and an
        // unknown chat id counts as a group without members.
        if (picked.length + members.length > MAX_MUC_PEOPLE) {
          setDisplayMaxUsersWarning(true);
          return;
        }
        select([...picked.map((p) => p.userId), ...members]);
      }
    } catch (error) {
      console.error('Error with handleDropOnPopover in ChatPopover: ', error);
    }
  };

  const onGo = () => {
    try {
      // The call-centre window opens the chat through the store, the other parents by changing the
      // route. In both cases the popover closes even when no chat results, but an exception leaves
      // it open with the picks intact.
      if (parentComponent === 'ccm') {
        const choice = chatChoiceOf(picked, myUserId, chats);
        if (choice) {
          dispatch(openChatWindow(choice.chatId, choice.chatType));
          if (mustWidenFor(isExpanded)) dispatch(expandWindow(true, true));
        }
        setIsPopoverOpen(false);
        return;
      }
      const route = mainWindowGo(picked, shownPeople, myUserId, chats);
      if (route) {
        history.push(route);
        if (mustWidenFor(isExpanded)) dispatch(expandWindow(true, true));
      }
      setIsPopoverOpen(false);
    } catch (error) {
      console.error('Error with handleSubmit in ChatPopover: ', error);
    }
  };

  return (
    <Box
      id="start-chat-popover"
      role="dialog"
      aria-label="Start chat"
      ref={setDropNode}
      sx={{ p: 2, width: 320, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <ContactDropZone node={dropNode} onDrop={onDrop} />
      <Typography sx={{ fontWeight: 600 }}>{TEXTS.title}</Typography>
      <Autocomplete
        multiple
        disablePortal
        openOnFocus
        options={options}
        value={picked}
        onChange={onChange}
        isOptionEqualToValue={(a, b) =>
          a.contactType === b.contactType && String(a.userId) === String(b.userId)
        }
        getOptionLabel={(option) => option.label}
        noOptionsText={TEXTS.empty}
        renderOption={(props, option) => {
          // The key is taken out and passed by name, because React warns when a key arrives
          // through spread props.
          const { key, ...rest } = props as typeof props & { key: string };
          return (
            <Box component="li" key={key} {...rest} sx={{ display: 'flex', gap: 1 }}>
              <ContactAvatar
                userId={option.userId}
                contactType={option.contactType}
                displayName={option.label}
                size="small"
              />
              {option.label}
            </Box>
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            size="small"
            placeholder={picked.length === 0 && !isFocused ? TEXTS.placeholder : ''}
            onFocus={() => setIsFocused(true)}
            onBlur={() => setIsFocused(false)}
            slotProps={{
              htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'people' },
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <>
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                    {params.slotProps.input.startAdornment}
                  </>
                ),
              },
            }}
          />
        )}
      />
      {displayMaxUsersWarning ? (
        <Typography role="alert" sx={{ color: 'red', fontSize: 12 }}>
          {TEXTS.maxUsers}
        </Typography>
      ) : null}
      {displayNote ? <Typography sx={{ fontSize: 12 }}>{TEXTS.note}</Typography> : null}
      {parentComponent === 'ccm' ? (
        <KitButton label={TEXTS.go} size="full-width" isDisabled={isGoDisabled(picked)} onClick={onGo} />
      ) : (
        <Button variant="contained" disabled={isGoDisabled(picked)} onClick={onGo}>
          {TEXTS.go}
        </Button>
      )}
    </Box>
  );
}
