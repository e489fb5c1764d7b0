/*
 * Draws the voicemail box and connects it to the store. The container at the end reads the
 * messages and the saved contacts and wraps each store action in a plain callback; the table
 * component knows only those props. It builds the columns from the callbacks, resolves caller
 * names through the contacts and adds a toolbar when there are messages. The callbacks must keep
 * their identity between renders, because the memoized columns and toolbar depend on them.
 */
import Button from '@mui/material/Button';
import { useCallback, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { VoicemailMessage } from '../../../core/base/types/activity';
import { MODULE_NAME as VCARD, getVcardByPhoneNumber, type VcardState } from '../../../directory/vcard';
import { actions as softphoneActions } from '../../../calls/softphoneState';
import { EmptyTableState, HistoryTablePage, useHistoryTable } from '../../historyTable';
import { AudioPlayerPopup } from '../../players';
import { actions as voicemailActions, getVoicemailList } from '../../voicemails';
import { downloadVoicemail } from '../actions';
import { voicemailDisplayName, voicemailsColumns } from '../callsColumns';

/**
 * Data and callbacks come in as props, so the table can be rendered without a store of its own,
 * though the player and other children may still need one.
 */
export interface VoicemailsTableProps {
  voicemailsTableData: readonly VoicemailMessage[];
  vcardStateTree: VcardState;
  /**
   * The id 'all' addresses the whole box and comes without a channel id, which is why chanId is
   * optional here and required for marking a message unread.
   */
  markAsRead(id: VoicemailMessage['id'] | 'all', chanId?: string): void;
  markAsUnread(id: VoicemailMessage['id'], chanId: string): void;
  handleDeleteVm(id: VoicemailMessage['id'], chanId: string): void;
  openSoftphone(): void;
  makeCall(number: string): void;
  leaveVoicemail(number: string): void;
  callMyVoicmail(): void;
  download(id: VoicemailMessage['id']): void;
}

const compact = { fontSize: 10, fontWeight: 600 } as const;

/** The voicemail box: a player per message, read state, download and delete. */
export function VoicemailsTable({
  voicemailsTableData,
  vcardStateTree,
  markAsRead,
  markAsUnread,
  handleDeleteVm,
  openSoftphone,
  makeCall,
  leaveVoicemail,
  callMyVoicmail,
  download,
}: VoicemailsTableProps) {
  // The player asks the table to draw again as it opens and closes.
  const [, setPlayerTick] = useState(0);
  // The functional update needs no current count, so the dependency list can be empty and the
  // callback stays the same. If it changed with the count, each player opening would rebuild all
  // columns.
  const playerOpened = useCallback(() => setPlayerTick((n) => n + 1), []);
  // The contact selector expects a whole state, so the slice is put back under its module key
  // before the call. Only the business entry is filled; mobile is passed as null. A change in the
  // contacts gives a new function and through it new columns, which refreshes the names.
  const displayName = useCallback(
    (row: VoicemailMessage) =>
      voicemailDisplayName(row, (phone) => ({
        business: getVcardByPhoneNumber({ [VCARD]: vcardStateTree } as never, phone),
        mobile: null,
      })),
    [vcardStateTree],
  );
  const columns = useMemo(
    () =>
      voicemailsColumns({
        displayName,
        playerOpened,
        // The call is started before the softphone opens; leaving a voicemail below does it the
        // other way round.
        callNumber: (number) => {
          makeCall(number);
          openSoftphone();
        },
        leaveVoicemail: (number) => {
          openSoftphone();
          leaveVoicemail(number);
        },
        markAsRead: (id, chanId) => markAsRead(id, chanId),
        markAsUnread,
        deleteVm: handleDeleteVm,
        download,
        // The caller's channel id serves as both channel props, and the seen flag given by the
        // columns serves as both read props.
        player: (row, seen) => (
          <AudioPlayerPopup
            title="PLAY VM"
            id={row.id}
            callerChanId={row.callerChanId}
            chanId={row.callerChanId}
            read={seen}
            isRead={seen}
            transcript={row.transcript}
            duration={row.duration}
            type="voicemail"
            shouldUpdate={playerOpened}
          />
        ),
      }),
    [
      displayName,
      playerOpened,
      makeCall,
      openSoftphone,
      leaveVoicemail,
      markAsRead,
      markAsUnread,
      handleDeleteVm,
      download,
    ],
  );
  const table = useHistoryTable({ rows: voicemailsTableData, columns });
  // Reduced to a boolean so that the toolbar memo below holds while the count moves, say, from 5
  // to 4, and is redone only on reaching or leaving 0.
  const isEmpty = voicemailsTableData.length === 0;
  // Kept across keys of a search: its buttons are slow to draw.
  const toolbar = useMemo(
    () =>
      isEmpty ? null : (
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: 8 }}>
          <Button variant="contained" size="small" sx={compact} onClick={() => markAsRead('all')}>
            MARK ALL AS SEEN
          </Button>
          <Button
            variant="contained"
            size="small"
            sx={compact}
            onClick={() => {
              // Opens the softphone before the mailbox is called, the same order as for leaving a
              // voicemail.
              openSoftphone();
              callMyVoicmail();
            }}
          >
            CALL VOICEMAIL
          </Button>
        </div>
      ),
    [isEmpty, markAsRead, openSoftphone, callMyVoicmail],
  );
  return (
    <HistoryTablePage
      label="Voicemails"
      table={table}
      isEmpty={isEmpty}
      toolbar={toolbar}
      empty={<EmptyTableState label="Voicemails" text="No Recent Voicemails" />}
    />
  );
}

/**
 * As a parameter type, never lets the state be passed to the list selector without naming the
 * store's full shape.
 */
type AnyState = never;

/**
 * Supplies the table with live data; it dispatches no fetch, so the list is whatever the store
 * already holds.
 */
export function VoicemailsTableContainer() {
  const dispatch = useDispatch();
  const voicemailsTableData = useSelector((state: AnyState) =>
    getVoicemailList(state),
  ) as readonly VoicemailMessage[];
  // Takes the whole contacts slice, since the table looks up many phone numbers in it; a new slice
  // object therefore renders the table again.
  const vcardStateTree = useSelector((state: { [VCARD]: VcardState }) => state[VCARD]);
  // Created once per dispatch function. Building these inline would hand the table new callbacks
  // on each render and defeat its memoized columns and toolbar.
  const bound = useMemo(
    () => ({
      // For 'all' the channel id stays undefined in the payload. The cast bypasses the action's
      // own payload type.
      markAsRead: (id: VoicemailMessage['id'] | 'all', chanId?: string) =>
        dispatch(voicemailActions.setRead({ id, chanId } as never)),
      markAsUnread: (id: VoicemailMessage['id'], chanId: string) =>
        dispatch(voicemailActions.setUnread({ id, chanId })),
      handleDeleteVm: (id: VoicemailMessage['id'], chanId: string) =>
        dispatch(voicemailActions.deleteVm({ id, chanId })),
      openSoftphone: () => dispatch(softphoneActions.openSoftphone()),
      makeCall: (number: string) => dispatch(softphoneActions.makeCallFromSelection(number)),
      leaveVoicemail: (number: string) => dispatch(softphoneActions.leaveVoicemailFromSelection(number)),
      callMyVoicmail: () => dispatch(softphoneActions.callMyVoicmailFromSelection()),
      download: (id: VoicemailMessage['id']) => dispatch(downloadVoicemail(id)),
    }),
    [dispatch],
  );
  return (
    <VoicemailsTable voicemailsTableData={voicemailsTableData} vcardStateTree={vcardStateTree} {...bound} />
  );
}
