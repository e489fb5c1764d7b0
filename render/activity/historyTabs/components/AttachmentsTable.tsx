/*
 * Draws the history table of files exchanged in conversations. On mount it asks the store to fetch
 * the attachments, then resolves each row's session id to a party: a name, plus the extension and
 * prefix needed to call it, taken from the users, groups, vcards and recent conversations. The
 * resolved parties sit in one memoised map, and the name column's cell, sort and filter all read
 * from it, so the name shown is also the name sorted and searched. The action cell uses the same
 * party for calls and voicemail, and the row itself for the download.
 */
import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { KitButton } from '../../../callcentre/kit';
import { decodeStoredText, formatRelativeDate, getFullName, type EntityId } from '../../../core/base/helpers';
import { parseConversationId } from '../../../core/base/helpers/conversationIds';
import { getGroup } from '../../../directory/groups';
import { getUsersInfo } from '../../../directory/users';
import { getVcardByPhoneNumber } from '../../../directory/vcard';
import {
  actions as attachmentActions,
  getAttachmentURI,
  selectors as attachmentSelectors,
  useAccessToken,
  type AttachmentRecord,
} from '../../../messaging/attachments';
import {
  getRecentConversationsMap,
  selectors as recentSelectors,
} from '../../../messaging/recentConversations';
import { actions as softphoneActions } from '../../../calls/softphoneState';
import {
  ACTION_COLUMN,
  AttachmentDropCell,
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
import { HistoryItemActionsDropdown } from './HistoryItemActionsDropdown';

/**
 * A value of type never can be passed to a parameter of any type, so the selectors accept the
 * state here without a cast each.
 */
type AnyState = never;
/**
 * Covers a user as well as a group record, so every field is optional and readers must handle its
 * absence.
 */
type Party = {
  extension?: unknown;
  prefix?: unknown;
  firstName?: string;
  lastName?: string;
  contactType?: string;
};

interface AttachmentParty {
  type: string;
  id: EntityId;
  name: string;
  avatarName?: string;
  extension: string;
  prefix?: unknown;
  /** The drop-down's contact type: a group's own, "external" for an id of no known user. */
  menuType: string;
}

/** Files exchanged in conversations, each with its download. */
export function AttachmentsTableContainer() {
  const dispatch = useDispatch();
  const token = useAccessToken();
  const rows = useSelector((state: AnyState) =>
    attachmentSelectors.getAttachments(state),
  ) as readonly AttachmentRecord[];
  const users = useSelector((state: AnyState) => getUsersInfo(state)) as Readonly<
    Record<string, Party | undefined>
  >;
  const recentMap = useSelector((state: AnyState) => getRecentConversationsMap(state));
  const groupsState = useSelector((state: { groups: unknown }) => state.groups);
  const vcardState = useSelector((state: { vcard: unknown }) => state.vcard);

  // The fetch runs on mount and again only if the dispatch function itself changes, not when new
  // rows arrive.
  useEffect(() => {
    dispatch(attachmentActions.fetch());
  }, [dispatch]);

  const parties = useMemo(() => {
    // Keyed by the row object itself, not by an id: a lookup succeeds only with the same objects
    // that are in `rows`. A copied row would fall back to the default party in partyOf.
    const byRow = new Map<AttachmentRecord, AttachmentParty>();
    for (const row of rows) {
      // Number() lets the chat type be a number or a numeric string: "3" and 3 both give the
      // 'adhoc' hint, while a missing type becomes NaN and gives none.
      const adhoc = Number(row.chatType) === 3 ? 'adhoc' : undefined;
      const { type, id } = parseConversationId(row.sessionId as never, adhoc);
      if (type === 'adhoc') {
        const recent = (recentMap as Record<string, unknown>)[String(id)];
        const members = recent ? recentSelectors.getMultiUserChatInfo(recent as never, users as never) : null;
        byRow.set(row, {
          type,
          id,
          // A chat no longer among the recent conversations has no member list: it keeps its own name.
          name: members?.name || 'Multi-user Chat',
          avatarName: members?.existingUserCount,
          extension: '',
          menuType: 'adhoc',
        });
        // An ad hoc chat has no single user or group behind it, so the lookups below are skipped
        // and its extension stays empty.
        continue;
      }
      const group =
        type === 'group' ? (getGroup({ groups: groupsState } as never, id) as Party | null) : null;
      const user = users[String(id)];
      // The name falls through in order: user, group name (or the id if the group has none),
      // vcard, then the bare id. For an unknown id "+15550100" the pattern matches and the vcard
      // is tried; an id with letters is shown as it stands, and an empty id keeps 'Unknown'.
      let name = 'Unknown';
      if (user) name = getFullName(user);
      else if (group) name = String((group as { name?: string }).name ?? id);
      else if (/^\+?\d+$/.test(String(id))) {
        const vcard = getVcardByPhoneNumber({ vcard: vcardState } as never, id);
        // A vcard counts only with both a first and a last name; with one of them missing the
        // number itself is shown.
        name = vcard?.firstName && vcard?.lastName ? getFullName(vcard) : String(id);
      } else if (id !== '' && id !== 0) name = String(id);
      // For a group conversation the dialling fields come from the group when it is found; with
      // neither a group nor a user the extension becomes an empty string and the prefix stays
      // undefined.
      const party = group ?? user;
      byRow.set(row, {
        type: type || 'external',
        id,
        name,
        extension: party?.extension === undefined ? '' : String(party.extension),
        prefix: party?.prefix,
        menuType: group ? String(group.contactType ?? 'group') : user ? type : 'external',
      });
    }
    return byRow;
  }, [rows, users, recentMap, groupsState, vcardState]);

  // The token is a dependency because the attachment cells build their image address from it; a
  // renewed token must rebuild them.
  const columns = useMemo<HistoryColumn<AttachmentRecord>[]>(() => {
    // The default keeps the cells, the sort and the filter from meeting undefined when a row has
    // no entry in the map.
    const partyOf = (row: AttachmentRecord) =>
      parties.get(row) ?? { type: '', id: '', name: 'Unknown', extension: '', menuType: 'external' };
    const download = (row: AttachmentRecord) =>
      dispatch(attachmentActions.downloadAttachment(row.attachmentFile as never));
    return [
      {
        key: 'name',
        title: 'Name',
        width: 300,
        minWidth: 130,
        cell: (row) => {
          const party = partyOf(row);
          return groupEntityCell(party.name, party.id, party.avatarName, true, party.type);
        },
        sortValue: (row) => lowerText(partyOf(row).name),
        filter: (row, value) => containsSearch(partyOf(row).name, value),
        filterDisabled: true,
      },
      {
        key: 'attachment',
        title: 'Attachment',
        width: 300,
        minWidth: 150,
        cell: (row) => (
          <AttachmentDropCell
            imageSource={getAttachmentURI(row.attachmentFile as never, token)}
            name={decodeStoredText(String(row.attachmentName ?? ''))}
            phoneNumber={partyOf(row).extension}
          />
        ),
        sortValue: (row) => lowerText(row.attachmentName),
        filterDisabled: true,
      },
      {
        ...TIME_COLUMN,
        title: 'Date',
        width: 200,
        cell: (row) => formatRelativeDate(row.created as never),
      },
      {
        ...ACTION_COLUMN,
        cell: (row) => {
          const party = partyOf(row);
          return (
            <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <KitButton
                size="small"
                color="default"
                label="DOWNLOAD"
                style={{ width: 80 }}
                onClick={() => download(row)}
              />
              <HistoryItemActionsDropdown
                position="top right"
                id={party.id}
                contactType={party.menuType}
                callContact={() => {
                  // The target is formatted from the party's type, extension and prefix together,
                  // unlike the voicemail target below, which ignores the type.
                  dispatch(
                    softphoneActions.makeCallFromSelection(
                      formatCallTarget(party.type, party.extension, party.prefix),
                    ),
                  );
                  dispatch(softphoneActions.openSoftphone());
                }}
                callVM={() => {
                  // The voicemail target is the prefix and the extension joined as text, with a
                  // missing prefix as nothing: prefix 12 and extension "304" give "12304", no
                  // prefix gives "304".
                  dispatch(softphoneActions.openSoftphone());
                  dispatch(
                    softphoneActions.leaveVoicemailFromSelection(
                      `${String(party.prefix ?? '')}${party.extension}`,
                    ),
                  );
                }}
                handleDownload={() => download(row)}
              />
            </span>
          );
        },
      },
    ];
  }, [parties, dispatch, token]);

  const table = useHistoryTable({ rows, columns });
  return (
    <HistoryTablePage
      label="Attachments"
      table={table}
      isEmpty={rows.length === 0}
      empty={<EmptyTableState label="Attachments" text="No Recent Attachments" />}
    />
  );
}
