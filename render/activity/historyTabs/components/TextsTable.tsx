/*
 * Shows the text conversations held in the store, one row each, with a button above them for
 * sending a new text. The rows come straight from a selector, with no fetch started here. The
 * per-row contact menu is passed in as a component; when it asks to create a contact, its number
 * goes into local state, which mounts the lazily loaded contact form beside the table. Closing the
 * form clears that state and unmounts it again.
 */
import Button from '@mui/material/Button';
import { Suspense, lazy, useMemo, useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { formatRelativeDate, type EntityId } from '../../../core/base/helpers';
import { Link } from '../../../core/base/router';
import type { RecentConversation } from '../../../core/base/types/messaging';
import { loadNewContactModal } from '../../../directory/vcard';
import { selectors as recentSelectors } from '../../../messaging/recentConversations';
import { SendTextPopover } from '../../../messaging/sendText';
import {
  ACTION_COLUMN,
  boldEntityCell,
  EmptyTableState,
  type HistoryColumn,
  HistoryTablePage,
  TIME_COLUMN,
  useHistoryTable,
  lowerText,
} from '../../historyTable';
import { NotificationBadge } from '../../savedAlerts';

/**
 * The extra fields are asserted by the cast on the selector's result, not checked at run time, so
 * the selector has to supply them.
 */
export type TextRow = RecentConversation & {
  otherPartyName: string;
  otherPartyId: EntityId;
  isSavedExternalContact: boolean;
};

/** What the Texts rows hand the directory's contact menu. */
export interface TextRowActions {
  id: EntityId;
  contact: TextRow;
  contactType: 'external';
  displayName: string;
  isSavedExternalContact: boolean;
  /**
   * Called with the number to prefill; the table answers by opening the new contact form.
   */
  openCreateContact(number: string): void;
}

/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * Loading starts when the form is first rendered. The constant sits outside the component because
 * a new lazy type on each render would remount the form and lose what was typed.
 */
const NewContactModal = lazy(async () => ({ default: (await loadNewContactModal()).NewContactModal }));

type AnyState = never;

/** One row per text conversation, with its unread count; SEND TEXT above, also when empty. */
export function TextsTable({ rowActions: RowActions }: { rowActions?: ComponentType<TextRowActions> }) {
  // Unlike the recordings list, this has no fallback for null: the selector must return an array,
  // since its length is read below.
  const rows = useSelector((state: AnyState) => recentSelectors.getSmsChat(state)) as readonly TextRow[];
  // The flag and the number live in one object, so opening sets both in a single update and
  // closing leaves no old number behind.
  const [newContact, setNewContact] = useState<{ open: boolean; number: string }>({
    open: false,
    number: '',
  });
  // Only the menu component is a dependency: React keeps the state setter's identity, and the rows
  // reach each cell as an argument.
  const columns = useMemo<HistoryColumn<TextRow>[]>(
    () => [
      {
        key: 'id',
        title: 'Name',
        width: 300,
        minWidth: 130,
        // Two different keys are in use: the name cell goes by the other party's id, the unread
        // badge by the conversation's SessionId as text.
        cell: (row) => (
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {boldEntityCell(row.otherPartyName, row.otherPartyId, 'external')}
            <NotificationBadge type="sms" id={String(row.SessionId)} contactType="external" isVexaChats />
          </span>
        ),
        sortValue: (row) => lowerText(row.id),
        filterDisabled: true,
      },
      {
        key: 'message',
        title: 'Latest Message',
        width: 300,
        minWidth: 100,
        // Cuts a long message to one line with an ellipsis. The inline-block display is needed
        // because a plain inline span ignores maxWidth, and the ellipsis appears only with hidden
        // overflow and no wrapping.
        cell: (row) => (
          <span
            style={{
              display: 'inline-block',
              maxWidth: 280,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {String(row.message?.message ?? '')}
          </span>
        ),
        // Sorting uses the whole message, including the part the cell cuts off.
        sortValue: (row) => lowerText(row.message?.message),
        filterDisabled: true,
      },
      {
        ...TIME_COLUMN,
        title: 'Timestamp',
        width: 300,
        cell: (row) => formatRelativeDate(row.timeStamp),
      },
      {
        ...ACTION_COLUMN,
        // Without a menu component the cell holds just the TEXT link.
        cell: (row) => (
          <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <Link
              to={`/communicationstream?type=external?id=${String(row.otherPartyId)}`}
              style={{ width: 80 }}
            >
              TEXT
            </Link>
            {RowActions ? (
              <RowActions
                id={row.otherPartyId}
                contact={row}
                contactType="external"
                displayName={row.otherPartyName}
                isSavedExternalContact={row.isSavedExternalContact}
                openCreateContact={(number) => setNewContact({ open: true, number })}
              />
            ) : null}
          </span>
        ),
      },
    ],
    [RowActions],
  );
  const table = useHistoryTable({
    rows,
    columns,
    initialSort: null,
    sortRemoval: true,
    // The SessionId identifies a row across updates. A row lacking one falls back to its index,
    // which ties its identity to its position.
    getRowId: (row, index) => String(row.SessionId ?? index),
  });
  // The form is rendered only while open, so each opening starts with fresh state. The null
  // fallback draws nothing while its code loads, and the table stays visible because it is outside
  // the Suspense boundary.
  return (
    <>
      <HistoryTablePage
        label="SMS"
        table={table}
        isEmpty={rows.length === 0}
        toolbar={
          <div style={{ padding: 8 }}>
            <SendTextPopover>
              <Button variant="contained" size="small" sx={{ fontSize: 10, fontWeight: 600 }}>
                SEND TEXT
              </Button>
            </SendTextPopover>
          </div>
        }
        empty={<EmptyTableState label="SMS" text="No SMS Texts" />}
      />
      {newContact.open ? (
        <Suspense fallback={null}>
          <NewContactModal
            mobilePhone={newContact.number}
            closeModal={() => setNewContact({ open: false, number: '' })}
          />
        </Suspense>
      ) : null}
    </>
  );
}
