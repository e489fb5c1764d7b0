/*
 * Lists the user's call recordings from the Redux store in the shared history table. Mounting the
 * container dispatches one fetch; the rows, the user directory and the user's own conference then
 * arrive through selectors, and the column definitions turn them into cells, sort keys and
 * filters. A row's type from recordingRowType decides which title it shows and whether its call
 * button joins a conference or dials a number. Playback, softphone calls and downloads start from
 * the last column, the latter two as dispatched actions.
 */
import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { formatDurationMinutes, formatRelativeDate, getFullName } from '../../../core/base/helpers';
import type { CallRecording } from '../../../core/base/types/activity';
import { getMyConference } from '../../../directory/myUser';
import { getUsersInfo } from '../../../directory/users';
import { actions as softphoneActions } from '../../../calls/softphoneState';
import {
  ACTION_COLUMN,
  ContactTypeLegend,
  containsSearch,
  EmptyTableState,
  type FilterValue,
  formatCallTarget,
  type HistoryColumn,
  HistoryTablePage,
  passesChoice,
  TIME_COLUMN,
  TYPE_CHOICES,
  useHistoryTable,
  userEntityCell,
  lowerText,
} from '../../historyTable';
import { AudioPlayerPopup } from '../../players';
import { actions as recordingActions, selectors as recordingSelectors } from '../../recordings';
import { downloadRecording } from '../actions';
import { recordingRowType } from '../conversationColumns';
import type { NamedUser, UserLookup } from '../callsColumns';
import { HistoryItemActionsDropdown } from './HistoryItemActionsDropdown';

/**
 * A value of type never is assignable to any parameter type, so the state can go to selectors that
 * expect different state shapes without a cast at each call.
 */
type AnyState = never;
/**
 * One shared array, so that a missing list yields the same reference on each render instead of new
 * rows for the table.
 */
const NO_ROWS: readonly CallRecording[] = [];

/** The Recordings table's name search: an outside party by number, a colleague by the directory's name. */
export function recordingNameMatches(row: CallRecording, search: FilterValue, userOf: UserLookup): boolean {
  // A value that is not text, or an empty search, lets the row through.
  if (typeof search !== 'string' || search === '') return true;
  if (row.otherPartyType === 'external') return containsSearch(row.otherPartyNumber, search);
  if (row.otherPartyType === 'internal') {
    // The id becomes text because the lookup is keyed by string; a row without an id skips the
    // lookup.
    const user = row.otherPartyId === undefined ? undefined : userOf(String(row.otherPartyId));
    // A colleague the directory does not know fails the search, whatever number the row carries.
    return !!user && containsSearch(getFullName(user), search);
  }
  // Other party types match no search text, so such rows drop out as soon as something is typed.
  return false;
}

/** The user's call recordings, each with its player and download. */
export function RecordingsTableContainer() {
  const dispatch = useDispatch();
  const rows =
    (useSelector((state: AnyState) => recordingSelectors.getList(state)) as
      readonly CallRecording[] | null) ?? NO_ROWS;
  const users = useSelector((state: AnyState) => getUsersInfo(state)) as Readonly<
    Record<string, NamedUser | undefined>
  >;
  const myConference = useSelector((state: AnyState) => getMyConference(state)) as {
    number?: unknown;
    modPin?: string;
  } | null;

  // The dispatch function keeps its identity for a given store, so this runs on mount and not
  // after each change of the list.
  useEffect(() => {
    dispatch(recordingActions.fetch());
  }, [dispatch]);

  // Cells, filter and call handlers close over the directory and the conference, so the columns
  // are rebuilt when either changes; otherwise they would go on using old names or an old PIN.
  const columns = useMemo<HistoryColumn<CallRecording>[]>(
    () => [
      {
        key: 'name',
        title: 'Name',
        width: 300,
        minWidth: 130,
        cell: (row) => {
          const type = recordingRowType(row);
          const title = type === 'conference' ? row.confRoomName : row.otherPartyNumber;
          return userEntityCell(title, row.otherPartyId, undefined, true, type);
        },
        // Sorts by the same field the cell picks as its title, in lower case so that capitals do
        // not split the order.
        sortValue: (row) =>
          lowerText(recordingRowType(row) === 'conference' ? row.confRoomName : row.otherPartyNumber),
        filter: (row, value) => recordingNameMatches(row, value, (id) => users[id]),
        filterDisabled: true,
      },
      {
        key: 'duration',
        title: 'Duration',
        width: 200,
        minWidth: 100,
        // A stored 90000 is handed over as 90, and a missing duration counts as 0.
        cell: (row) => formatDurationMinutes(Number(row.duration ?? 0) / 1000),
        // Undivided on purpose of order alone: the factor of 1000 does not change which row comes
        // first.
        sortValue: (row) => Number(row.duration ?? 0),
        filterDisabled: true,
      },
      {
        key: 'type',
        title: 'Type',
        width: 200,
        minWidth: 100,
        cell: (row) => <ContactTypeLegend contactType={recordingRowType(row)} />,
        sortValue: (row) => recordingRowType(row),
        options: TYPE_CHOICES,
        // Conference recordings carry the other party's type here.
        filter: (row, value) => passesChoice(row.otherPartyType, value),
      },
      {
        ...TIME_COLUMN,
        title: 'Timestamp',
        width: 200,
        cell: (row) => formatRelativeDate(row.created),
      },
      {
        ...ACTION_COLUMN,
        cell: (row) => {
          const type = recordingRowType(row);
          const number = String(row.otherPartyNumber ?? '');
          // Both numbers are compared as text, so a numeric 800 equals '800'. The undefined check
          // keeps a missing conference number from being turned into the text 'undefined' and
          // compared.
          const owner =
            type === 'conference' &&
            myConference?.number !== undefined &&
            number === String(myConference.number);
          return (
            <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <AudioPlayerPopup
                title="PLAY"
                filename={row.fileName}
                id={row.id}
                read={false}
                transcript={row.transcript}
                type="recording"
              />
              <HistoryItemActionsDropdown
                position="top right"
                id={row.otherPartyId || row.otherPartyNumber}
                contactType={type}
                conferenceOwner={owner}
                callContact={() => {
                  if (type === 'conference') {
                    // The PIN goes along only when the conference is the user's own; for another
                    // one an empty string is sent. The return below keeps the conference from also
                    // being dialled as an ordinary call.
                    dispatch(
                      softphoneActions.joinConference(number, owner ? (myConference?.modPin ?? '') : ''),
                    );
                    return;
                  }
                  dispatch(softphoneActions.makeCallFromSelection(formatCallTarget(type, number)));
                  dispatch(softphoneActions.openSoftphone());
                }}
                callVM={() => {
                  // The softphone is opened before the voicemail action here, while an ordinary
                  // call is dispatched first and the softphone opened after it.
                  dispatch(softphoneActions.openSoftphone());
                  dispatch(softphoneActions.leaveVoicemailFromSelection(number));
                }}
                handleDownload={() => dispatch(downloadRecording(String(row.fileName ?? '')))}
              />
            </span>
          );
        },
      },
    ],
    [dispatch, users, myConference],
  );
  // The table works on the full list, and emptiness below is judged on that same list, so a search
  // without hits does not count as having no recordings.
  const table = useHistoryTable({ rows, columns });
  return (
    <HistoryTablePage
      label="Recordings"
      table={table}
      isEmpty={rows.length === 0}
      empty={<EmptyTableState label="Recordings" text="No Recent Recordings" />}
    />
  );
}
