import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { COLLAPSED_MAX_WIDTH, selectors as settingsSelectors } from '../../../core/modules/clientSettings';
import { useDispatch, useSelector } from 'react-redux';
import type { CallLogEntry, VoicemailMessage } from '../../../core/base/types/activity';
import { getMyConference } from '../../../directory/myUser';
import { getUsersInfo } from '../../../directory/users';
import { actions as softphoneActions, getIsSoftphoneAudioWorking } from '../../../calls/softphoneState';
import { selectors as callLogSelectors } from '../../callLog';
import { EmptyTableState, HistoryTablePage, formatCallTarget, useHistoryTable } from '../../historyTable';
import { actions as alertActions, selectors as alertSelectors } from '../../savedAlerts';
import { getVoicemailList } from '../../voicemails';
import { callSearchText, callTypesOf, callsColumns, type UsersById } from '../callsColumns';
import { CALL_GUARD_MS } from '../constants';

export interface CallLogTableProps {
  callLog: readonly CallLogEntry[];
  /** The table is on screen: the window is expanded (collapsed, it shows the sidebar only; the
   * window's width rule expands the page's state whenever the window is made wide). */
  isShown?: boolean;
  voicemailList: readonly VoicemailMessage[];
  users: UsersById;
  myConference?: { number?: string | number; modPin?: string } | null;
  hasCallAlerts: boolean;
  isSoftphoneAudioWorking: boolean;
  openSoftphone(): void;
  makeCall(number: string): void;
  removeAlerts(): void;
  joinConference(number: string, pin?: string): void;
  leaveVoicemail(number: string): void;
}

/** The merged call log, newest first; showing it clears the missed-call alerts. */
export function CallLogTable({
  callLog,
  isShown = true,
  voicemailList,
  users,
  myConference,
  hasCallAlerts,
  isSoftphoneAudioWorking,
  openSoftphone,
  makeCall,
  removeAlerts,
  joinConference,
  leaveVoicemail,
}: CallLogTableProps) {
  // Only a table the user can see clears the alerts: the collapsed window keeps its page mounted.
  useEffect(() => {
    if (hasCallAlerts && isShown) removeAlerts();
  }, [hasCallAlerts, isShown, removeAlerts]);

  const lastCall = useRef(0);
  const [statusMenuOpen, setStatusMenuOpen] = useState(false);
  const callTypes = useMemo(() => callTypesOf(callLog, voicemailList), [callLog, voicemailList]);
  // Kept in a ref so the columns are rebuilt only for the inputs their cells draw from.
  const usersRef = useRef(users);
  usersRef.current = users;
  // Each key of a name search looks through every row: their texts are worked out once.
  const searchText = useMemo(() => {
    const texts = new Map<CallLogEntry, string | null>();
    for (const row of callLog)
      texts.set(
        row,
        callSearchText(row, (id) => users[id]),
      );
    return texts;
  }, [callLog, users]);
  const columns = useMemo(
    () =>
      callsColumns({
        callTypes,
        userOf: (id) => usersRef.current[id],
        searchText,
        isSoftphoneAudioWorking,
        myConferenceNumber: myConference?.number,
        myConferencePin: myConference?.modPin,
        callNumber: (type, number) => {
          if (!isSoftphoneAudioWorking) return;
          const now = Date.now();
          // Two clicks on CALL BACK in a row start one call.
          if (now - lastCall.current < CALL_GUARD_MS) return;
          lastCall.current = now;
          openSoftphone();
          makeCall(formatCallTarget(type, number));
        },
        joinConference: (number, pin) => {
          if (!isSoftphoneAudioWorking) return;
          openSoftphone();
          joinConference(number, pin);
        },
        leaveVoicemail: (number) => {
          openSoftphone();
          leaveVoicemail(number);
        },
        statusMenu: { open: statusMenuOpen, setOpen: setStatusMenuOpen },
      }),
    [
      callTypes,
      searchText,
      isSoftphoneAudioWorking,
      myConference?.number,
      myConference?.modPin,
      openSoftphone,
      makeCall,
      joinConference,
      leaveVoicemail,
      statusMenuOpen,
    ],
  );
  const table = useHistoryTable({ rows: callLog, columns });
  return (
    <HistoryTablePage
      label="Calls"
      table={table}
      isEmpty={callLog.length === 0}
      empty={<EmptyTableState label="Calls" text="No Recent Calls" />}
    />
  );
}

type AnyState = never;

const subscribeToWidth = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const isWide = () => window.innerWidth > COLLAPSED_MAX_WIDTH;

export function CallLogTableContainer() {
  // The page starts expanded and collapses once it sees how wide its window is: both must hold.
  const expanded = useSelector((state: AnyState) => settingsSelectors.getExpanded(state));
  const wide = useSyncExternalStore(subscribeToWidth, isWide, () => false);
  const dispatch = useDispatch();
  const callLog = useSelector((state: AnyState) => callLogSelectors.callLogStateTree(state).callLog);
  const voicemailList = useSelector((state: AnyState) =>
    getVoicemailList(state),
  ) as readonly VoicemailMessage[];
  const users = useSelector((state: AnyState) => getUsersInfo(state)) as UsersById;
  const myConference = useSelector((state: AnyState) =>
    getMyConference(state),
  ) as CallLogTableProps['myConference'];
  const hasCallAlerts = useSelector((state: AnyState) => alertSelectors.getAllCallAlerts(state).length > 0);
  const isSoftphoneAudioWorking =
    useSelector((state: AnyState) => getIsSoftphoneAudioWorking(state)) === true;
  const bound = useMemo(
    () => ({
      openSoftphone: () => dispatch(softphoneActions.openSoftphone()),
      makeCall: (number: string) => dispatch(softphoneActions.makeCallFromSelection(number)),
      removeAlerts: () => dispatch(alertActions.removeCallAlerts()),
      joinConference: (number: string, pin = '') => dispatch(softphoneActions.joinConference(number, pin)),
      leaveVoicemail: (number: string) => dispatch(softphoneActions.leaveVoicemailFromSelection(number)),
    }),
    [dispatch],
  );
  return (
    <CallLogTable
      callLog={callLog}
      isShown={expanded && wide}
      voicemailList={voicemailList}
      users={users}
      myConference={myConference}
      hasCallAlerts={hasCallAlerts}
      isSoftphoneAudioWorking={isSoftphoneAudioWorking}
      {...bound}
    />
  );
}
