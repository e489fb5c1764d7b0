/*
 * Draws the history table of chats, one row per conversation from the recent conversations in the
 * store. Each cell first works out the row's type, since that decides where its name, its id and
 * its dialling details come from: an ad hoc chat is described by its members and its session id,
 * the others by their other party. The CHAT button turns that id and type into a route, while the
 * drop-down's handlers send calls and voicemail to the softphone.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { KitButton } from '../../../callcentre/kit';
import { buildConversationLocation, formatRelativeDate, type EntityId } from '../../../core/base/helpers';
import { parseConversationId } from '../../../core/base/helpers/conversationIds';
import { useHistory } from '../../../core/base/router';
import type { RecentConversation } from '../../../core/base/types/messaging';
import { getGroup } from '../../../directory/groups';
import { getUsersInfo } from '../../../directory/users';
import { selectors as recentSelectors } from '../../../messaging/recentConversations';
import { actions as softphoneActions } from '../../../calls/softphoneState';
import {
  ACTION_COLUMN,
  containsSearch,
  EmptyTableState,
  formatCallTarget,
  groupEntityCell,
  type HistoryColumn,
  HistoryTablePage,
  TIME_COLUMN,
  useHistoryTable,
  lowerText,
} from '../../historyTable';
import { chatRowType, showMentions } from '../conversationColumns';
import { HistoryItemActionsDropdown } from './HistoryItemActionsDropdown';

/**
 * The added name is what the name column sorts and filters by; the cell itself resolves its name
 * in another way.
 */
export type ChatRow = RecentConversation & { otherPartyName?: string };

type AnyState = never;
type Party = { extension?: unknown; prefix?: unknown } | null | undefined;

/** One row per chat conversation with its latest message. */
export function ChatsTableContainer() {
  const dispatch = useDispatch();
  const history = useHistory();
  const rows = useSelector((state: AnyState) => recentSelectors.getChat(state)) as readonly ChatRow[];
  const users = useSelector((state: AnyState) => getUsersInfo(state)) as Readonly<Record<string, Party>>;
  const groupsState = useSelector((state: { groups: unknown }) => state.groups);
  // The cells close over the users and groups, so the columns are rebuilt when either changes;
  // otherwise the actions would dial with old details.
  const columns = useMemo<HistoryColumn<ChatRow>[]>(() => {
    // Finds the record holding the extension and prefix. An ad hoc chat has no single party and
    // gives null, groups and ring groups are looked up among the groups, and any other type among
    // the users, where an unknown id gives undefined.
    const partyOf = (row: ChatRow, type: string): Party => {
      if (type === 'adhoc') return null;
      if (type === 'group' || type === 'ringgroup')
        return getGroup({ groups: groupsState } as never, row.otherPartyId) as Party;
      return row.otherPartyId === undefined ? null : users[String(row.otherPartyId)];
    };
    return [
      {
        key: 'name',
        title: 'Name',
        width: 300,
        minWidth: 130,
        cell: (row) => {
          const type = chatRowType(row);
          if (type === 'adhoc') {
            // The name and the head count are worked out from the chat's members, and the name
            // goes in as the last argument. For other types no name is passed, just the id and
            // type.
            const members = recentSelectors.getMultiUserChatInfo(row, users as never);
            return groupEntityCell(
              undefined,
              String(row.SessionId),
              members.existingUserCount,
              true,
              'adhoc',
              members.name,
            );
          }
          // The id is parsed out of the session id here, whereas the actions below use the row's
          // otherPartyId.
          return groupEntityCell(
            undefined,
            parseConversationId(row.SessionId).id as EntityId,
            undefined,
            true,
            type,
          );
        },
        sortValue: (row) => lowerText(row.otherPartyName),
        // A row without a name matches no search, not even an empty one.
        filter: (row, value) => !!row.otherPartyName && containsSearch(row.otherPartyName, value),
        filterDisabled: true,
      },
      {
        key: 'message',
        title: 'Message Received',
        width: 300,
        minWidth: 150,
        cell: (row) => (
          <span
            className="messageReceived"
            style={{
              display: 'inline-block',
              width: 150,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {showMentions(row.message?.message as string | undefined)}
          </span>
        ),
        // Sorts by the stored message text, not by the form showMentions gives it for display.
        sortValue: (row) => lowerText(row.message?.message),
        filterDisabled: true,
      },
      {
        ...TIME_COLUMN,
        title: 'Timestamp',
        width: 200,
        cell: (row) => formatRelativeDate(row.timeStamp),
      },
      {
        ...ACTION_COLUMN,
        cell: (row) => {
          const type = chatRowType(row);
          // An ad hoc chat is addressed by its whole session id, any other conversation by its
          // other party.
          const conversationId = type === 'adhoc' ? row.SessionId : row.otherPartyId;
          const party = partyOf(row, type);
          // Without this check String() would turn a missing extension into the text "undefined",
          // which would then be dialled.
          const extension = party?.extension === undefined ? '' : String(party.extension);
          const prefix = party?.prefix;
          return (
            <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <KitButton
                size="small"
                color="default"
                label="CHAT"
                style={{ width: 80 }}
                onClick={() => {
                  // A result of '#' counts as no place to go, so the click then leaves the route
                  // unchanged.
                  const target = buildConversationLocation(conversationId as EntityId, type);
                  if (target !== '#') history.push(target);
                }}
              />
              <HistoryItemActionsDropdown
                position="top right"
                id={type === 'adhoc' ? String(row.SessionId) : row.otherPartyId}
                contactType={type}
                callContact={() => {
                  dispatch(softphoneActions.makeCallFromSelection(formatCallTarget(type, extension, prefix)));
                  dispatch(softphoneActions.openSoftphone());
                }}
                callVM={() => {
                  // The target joins the prefix and extension as text: prefix 7 and extension
                  // "210" give "7210", and a missing prefix adds nothing.
                  dispatch(softphoneActions.openSoftphone());
                  dispatch(softphoneActions.leaveVoicemailFromSelection(`${prefix ?? ''}${extension}`));
                }}
              />
            </span>
          );
        },
      },
    ];
  }, [dispatch, history, users, groupsState]);
  // Using the session id keeps a row's identity when a new message moves it in the list; the index
  // stands in only when there is no session id.
  const table = useHistoryTable({ rows, columns, getRowId: (row, index) => String(row.SessionId ?? index) });
  return (
    <HistoryTablePage
      label="Chats"
      table={table}
      isEmpty={rows.length === 0}
      empty={<EmptyTableState label="Chats" text="No Recent Chats" />}
    />
  );
}
