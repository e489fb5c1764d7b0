/*
 * Draws the message hits of the global search and opens the conversation of a chosen one. The hits
 * are split into titled sections by category, and each row parses its session id to pick a text,
 * colleague, group, ad hoc or plain layout. Names and avatars come from the store at draw time, so
 * colleague and group rows fall back to the bare message while their party is unknown. Choosing a
 * row closes the drawer, navigates if the conversation isn't on screen yet, and then dispatches
 * the jump to the message.
 */
import Box from '@mui/material/Box';
import { useMemo, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import { GRAY_DARK, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import type { StateOf } from '../../../core/base/featureModule';
import {
  buildConversationLocation,
  CONVERSATION_PATH,
  decodeStoredText,
  getFullName,
  getUserDisplayName,
  NO_CONVERSATION_LINK,
} from '../../../core/base/helpers';
import { useHistory } from '../../../core/base/router';
import type { GroupInfo, UserInfo, Vcard } from '../../../core/base/types/directory';
import { ContactAvatar } from '../../contactAvatars';
import { GroupAvatar } from '../../../core/modules/avatars';
import { getSenderPrefix, parseConversationId } from '../../../core/base/helpers/conversationIds';
import { getRecentConversationsMap } from '../../../messaging/recentConversations';
import { FavoriteStar } from '../../favorites';
import { getGroup } from '../../groups';
import { getUser, getUsersInfo } from '../../users';
import { getVcardByPhoneNumber } from '../../vcard';
import { closeGlobalSearch, openMessageHit } from '../actions';
import { mentionTokensToText, streamTargetOfHit, targetOfHit } from '../helpers';
import type { ChatSearchHit } from '../types';
import { SearchResultSection } from './SearchResultSection';

/**
 * Joins the state slices that the selectors used here need, so one state type fits all the
 * `useSelector` calls.
 */
type ViewState = StateOf<typeof getRecentConversationsMap> &
  StateOf<typeof getUser> &
  StateOf<typeof getUsersInfo> &
  StateOf<typeof getGroup> &
  StateOf<typeof getVcardByPhoneNumber> & { readonly socket: { readonly userId?: number | string | null } };

/**
 * A missing user id becomes null, so the helpers that take `me` see a single form of "not known".
 */
const getMyUserId = (state: ViewState) => state.socket.userId ?? null;

const Line = ({ children, strong = false }: { children: ReactNode; strong?: boolean }) => (
  <Box
    sx={{
      fontSize: strong ? 13 : SIZE_SMALL,
      fontWeight: strong ? 600 : 400,
      color: strong ? undefined : GRAY_DARK,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    }}
  >
    {children}
  </Box>
);

/**
 * The star and avatar boxes are left out when not given, so a fallback row has no empty gap at its
 * left. `minWidth: 0` on the text column lets it shrink below its content, which the ellipsis in
 * `Line` depends on.
 */
function Shown({ favorite, avatar, lines }: { favorite?: ReactNode; avatar?: ReactNode; lines: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      {favorite ? <Box sx={{ width: 16, flexShrink: 0 }}>{favorite}</Box> : null}
      {avatar ? <Box sx={{ flexShrink: 0 }}>{avatar}</Box> : null}
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>{lines}</Box>
    </Box>
  );
}

function SenderLine({ senderId }: { senderId: number | string }) {
  const sender = useSelector((s: ViewState) => getUser(s, senderId));
  // An unknown sender drops the whole line; the group or ad hoc row around it still shows its
  // title and message.
  if (!sender) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <ContactAvatar
        contactType={CONTACT_TYPE.INTERNAL}
        userId={sender.userId}
        size="xsmall"
        presence="none"
      />
      <Line>{getUserDisplayName(sender)}</Line>
    </Box>
  );
}

export interface ChatSearchResultRowProps {
  chat: ChatSearchHit;
  /** Drawn as a text message. */
  isSMS?: boolean;
  isRowSelectable?: boolean;
  /**
   * Without this callback the row is inert: no button role, tab stop or handlers.
   */
  onRowSelect?: (chat: ChatSearchHit) => void;
  disableRow?: boolean;
}

/**
 * Takes what follows the first "_s" of the session id: 'u_101_s+15551230001' gives '+15551230001'.
 * The `+ 2` skips the marker itself. A missing session id or one without the marker gives an empty
 * string, which callers treat as no number.
 */
const numberOfTextHit = (chat: ChatSearchHit) => {
  const session = String(chat.sessionId ?? '');
  const at = session.indexOf('_s');
  return at < 0 ? '' : session.slice(at + 2);
};

function TextHit({ chat, prefixed }: { chat: ChatSearchHit; prefixed: string }) {
  const number = numberOfTextHit(chat);
  // An empty number skips the lookup and goes straight to the layout without a contact.
  const contact = useSelector((s: ViewState) => (number ? getVcardByPhoneNumber(s, number, true) : null));
  if (contact)
    return (
      <Shown
        favorite={<FavoriteStar id={contact.id} type={CONTACT_TYPE.EXTERNAL} />}
        avatar={<ContactAvatar contactType={CONTACT_TYPE.EXTERNAL} userId={contact.id} size="small" />}
        lines={
          <>
            <Line strong>{getFullName(contact as Vcard)}</Line>
            <Line>{decodeStoredText(prefixed)}</Line>
          </>
        }
      />
    );
  // With no saved contact there is nothing to star or draw an avatar for. The number stands as the
  // title only when the hit is flagged as a phone number, and `otherPartyId` steps in when the
  // session id held none.
  return (
    <Shown
      lines={
        <>
          {chat.isPhoneNumber ? <Line strong>{number || String(chat.otherPartyId ?? '')}</Line> : null}
          <Line>{prefixed}</Line>
        </>
      }
    />
  );
}

function InternalHit({ id, text, prefixed }: { id: number | string; text: string; prefixed: string }) {
  const user = useSelector((s: ViewState) => getUser(s, id));
  // Until the user is in the store the row shows the message alone, without the sender prefix,
  // star or avatar.
  if (!user) return <Shown lines={<Line>{text}</Line>} />;
  return (
    <Shown
      favorite={<FavoriteStar id={user.userId} type={CONTACT_TYPE.INTERNAL} />}
      avatar={
        <ContactAvatar
          contactType={CONTACT_TYPE.INTERNAL}
          userId={user.userId}
          size="small"
          presence="none"
        />
      }
      lines={
        <>
          <Line strong>{getUserDisplayName(user as UserInfo)}</Line>
          <Line>{decodeStoredText(prefixed)}</Line>
        </>
      }
    />
  );
}

function GroupHit({
  chat,
  id,
  text,
  prefixed,
}: {
  chat: ChatSearchHit;
  id: number | string;
  text: string;
  prefixed: string;
}) {
  const group = useSelector((s: ViewState) => getGroup(s, id)) as GroupInfo | null;
  // An unknown group likewise leaves only the message, without prefix or sender line.
  if (!group) return <Shown lines={<Line>{decodeStoredText(text)}</Line>} />;
  return (
    <Shown
      favorite={<FavoriteStar id={group.id} type={CONTACT_TYPE.GROUP} />}
      avatar={<GroupAvatar contactType={CONTACT_TYPE.GROUP} displayName={group.name} size="small" />}
      lines={
        <>
          <Line strong>{decodeStoredText(group.name)}</Line>
          <SenderLine senderId={chat.senderId} />
          <Line>{decodeStoredText(prefixed)}</Line>
        </>
      }
    />
  );
}

function AdhocHit({ chat, prefixed }: { chat: ChatSearchHit; prefixed: string }) {
  // The session id serves both as the key into the recent conversations and as the id of the
  // favorite star.
  const session = String(chat.sessionId ?? '');
  const recent = useSelector((s: ViewState) => getRecentConversationsMap(s)[session]);
  const users = useSelector((s: ViewState) => getUsersInfo(s));
  // Members come from the recent conversation if it lists them, else from the hit's own `members`,
  // else the list is empty and so is the title.
  const memberIds = recent?.userIds ?? (chat as { members?: readonly (number | string)[] }).members ?? [];
  // Ids without a loaded user are dropped, and the names are sorted so that the title doesn't
  // depend on the order of the ids.
  const names = memberIds
    .map((id) => users[String(id)])
    .filter((u): u is UserInfo => !!u)
    .map((u) => getFullName(u))
    .sort((a, b) => a.localeCompare(b))
    .join(', ');
  // The avatar shows the member count of the recent conversation, which includes members whose
  // names couldn't be resolved. When the conversation isn't among the recent ones the count is
  // unknown and '2+' is shown.
  return (
    <Shown
      favorite={<FavoriteStar id={session} type={CONTACT_TYPE.ADHOC} />}
      avatar={
        <GroupAvatar
          contactType={CONTACT_TYPE.ADHOC}
          displayName={recent ? String(recent.userIds?.length ?? 0) : '2+'}
          size="small"
        />
      }
      lines={
        <>
          <Line strong>{names}</Line>
          <SenderLine senderId={chat.senderId} />
          <Line>{decodeStoredText(prefixed)}</Line>
        </>
      }
    />
  );
}

/** One message hit, drawn by who the conversation is with. */
export function ChatSearchResultRow({
  chat,
  isSMS = false,
  isRowSelectable = true,
  onRowSelect,
  disableRow = false,
}: ChatSearchResultRowProps) {
  const me = useSelector(getMyUserId);
  const text = mentionTokensToText(chat.message);
  // The prefix depends on whose message it is, so it needs both the sender and my own id. When it
  // is empty the text stays as it is, without a leading space.
  const prefix = getSenderPrefix(chat.senderId, me);
  const prefixed = prefix ? `${prefix} ${text}` : text;
  // The 'adhoc' hint is passed only when the hit's chat type says so; otherwise the session id and
  // my user id decide the kind by themselves.
  const kind = parseConversationId(chat.sessionId, chat.chatType === 'adhoc' ? 'adhoc' : undefined, me);
  let content: ReactNode;
  // Texts are tested first because their session ids start like those of direct chats: compare
  // 'u_101_s+15551230001' with 'u_101_102'. Either the hit's own flag or the section's `isSMS` is
  // enough.
  if (chat.isChatSMS || isSMS) content = <TextHit chat={chat} prefixed={prefixed} />;
  else if (kind.type === CONTACT_TYPE.INTERNAL)
    content = <InternalHit id={kind.id} text={text} prefixed={prefixed} />;
  else if (kind.type === CONTACT_TYPE.GROUP)
    content = <GroupHit chat={chat} id={kind.id} text={text} prefixed={prefixed} />;
  else if (kind.type === CONTACT_TYPE.ADHOC) content = <AdhocHit chat={chat} prefixed={prefixed} />;
  else content = <Shown lines={<Line>{decodeStoredText(text)}</Line>} />;
  // All three conditions must hold. The role, tab stop, handlers, cursor and hover color below
  // follow this one value, so a row never looks clickable without being so.
  const selectable = isRowSelectable && !disableRow && !!onRowSelect;
  return (
    <Box
      data-testid="message-hit"
      data-hit-id={chat.id}
      role={selectable ? 'button' : undefined}
      tabIndex={selectable ? 0 : undefined}
      aria-disabled={disableRow || undefined}
      onClick={selectable ? () => onRowSelect?.(chat) : undefined}
      onKeyDown={
        selectable
          ? (event) => {
              // Enter does what a click does, so a focused row can be opened from the keyboard.
              if (event.key === 'Enter') onRowSelect?.(chat);
            }
          : undefined
      }
      sx={{
        padding: '6px 10px',
        cursor: selectable ? 'pointer' : 'default',
        opacity: disableRow ? 0.25 : 1,
        pointerEvents: disableRow ? 'none' : undefined,
        '&:hover': selectable ? { backgroundColor: '#F4F5F7' } : undefined,
      }}
    >
      {content}
    </Box>
  );
}

/** Opens a message hit: closes the drawer, goes to its conversation and has it loaded back to the message. */
export function useOpenMessageHit(isSMS = false) {
  const dispatch = useDispatch();
  const history = useHistory();
  const me = useSelector(getMyUserId);
  const recentMap = useSelector((s: ViewState) => getRecentConversationsMap(s));
  return (chat: ChatSearchHit) => {
    // `target` names the conversation for the link, while `targetId` below is the key of its
    // message stream; they are worked out separately from the same hit.
    const target = targetOfHit(chat, me, isSMS);
    // The drawer closes whether or not the hit leads to a conversation that can be linked to.
    dispatch(closeGlobalSearch());
    const targetId = streamTargetOfHit(chat, me, recentMap, isSMS);
    const location = target ? buildConversationLocation(target.id, target.type) : NO_CONVERSATION_LINK;
    const here = history.location;
    // Navigation is needed only if there is a link and it isn't the current place. The query
    // string is compared too, since conversations share one path and differ only there.
    const goes =
      location !== NO_CONVERSATION_LINK &&
      !(here.pathname === CONVERSATION_PATH && here.search === location.search);
    if (goes) history.push(location);
    // Dispatched after the push and also when nothing was pushed. `awaitScreen` repeats `goes`:
    // true means a conversation screen is about to open and the jump has to wait for it, false
    // means it can run right away.
    dispatch(openMessageHit({ targetId, created: chat.created, chatId: chat.id, awaitScreen: goes }));
  };
}

export interface ChatSearchResultsProps {
  searchQuery: string;
  searchCategory?: string;
  limit?: number;
  hits: readonly ChatSearchHit[];
}

/** The message hits in the sections of the category: chats and texts apart, or all in one. */
export function ChatSearchResults({ hits, searchQuery, searchCategory, limit }: ChatSearchResultsProps) {
  // The hook fixes `isSMS` for the opener it returns, and hooks can't be called inside `section`
  // or a row, so both openers are made up front.
  const open = useOpenMessageHit(false);
  const openText = useOpenMessageHit(true);
  // Kept while `hits` is the same array, so a change of the query alone doesn't filter again.
  const { texts, chats } = useMemo(
    () => ({ texts: hits.filter((h) => h.isChatSMS), chats: hits.filter((h) => !h.isChatSMS) }),
    [hits],
  );
  // `asText` picks the row layout and the matching opener together, so the two can't disagree
  // within a section. The title doubles as the key, which works because the titles in the All view
  // differ.
  const section = (title: string, data: readonly ChatSearchHit[], asText: boolean) => (
    <SearchResultSection<ChatSearchHit>
      key={title}
      title={title}
      searchQuery={searchQuery}
      data={data}
      limit={limit}
      rowKey={(hit) => String(hit.id)}
      rowDisplay={(hit) => (
        <ChatSearchResultRow chat={hit} isSMS={asText} onRowSelect={asText ? openText : open} />
      )}
    />
  );
  switch (searchCategory) {
    // Here an empty section is left out entirely. The single-category cases below draw theirs even
    // without hits, which leaves the empty state to `SearchResultSection`.
    case 'all':
      return (
        <>
          {chats.length > 0 ? section('Chat Messages', chats, false) : null}
          {texts.length > 0 ? section('Text Messages', texts, true) : null}
        </>
      );
    case 'sms':
      return section('Text Messages', hits, true);
    case 'chat':
      return section('Chat Messages', hits, false);
    // Also taken when no category is passed, as the group scope's All view does: chats and texts
    // then share one section, and a text hit still gets the text layout through its own flag.
    default:
      return section('Messages', hits, false);
  }
}
