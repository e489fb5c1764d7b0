// The body of one queue's panel: the agents table with their login state, live call and figures,
// the broadcast banner, and beside it whatever the panel puts in its side column with the time of
// the last statistics reset. A supervisor of the queue logs agents in and out and joins or records
// their calls from here; anyone calls or chats with an agent, and drops a parked call on one.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { DndContext } from 'react-dnd';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import {
  DataTable,
  TableCellText,
  useHistoryTable,
  type FilterValue,
  type HistoryColumn,
} from '../../activity/historyTable';
import type { CallLeg } from '../../calls/calls';
import type { CallQueue } from '../../core/base/types/callcentre';
import { getSignedInUserIdFromState } from '../../core/base/socket/signedIn';
import { formatPhoneNumber } from '../../core/base/helpers/entityFormatHelpers';
import { AVATAR_INTERNAL_COLORS } from '../../core/base/constants/appConstants';
import {
  getAvatarImageSrc,
  getAvatarsInfo,
  useAvatarImage,
  type AvatarInfo,
} from '../../core/modules/avatars';
import { selectors as userDevices } from '../../directory/userDevices';
import { getUsersInfo } from '../../directory/users';
import { getAllUsersVexaStatus } from '../../directory/vexaStatus';
import { openChatWindow } from '../../messaging/communicationstream';
import { makeCallFromSelection } from '../../calls/softphoneState';
import { MODULE_NAME as DRAG, type CcmDragState } from '../dragAndDrop';
import { useAgentDrop } from './useAgentDrop';
import { Avatar, CallTypeBadge, ElapsedTimer, NoticeChip, getCallLabel } from '../widgets';
import { KitDropdown, KitIcon } from '../kit';
import { actions as queueActions, selectors as queues } from '../queues';
import {
  AGENT_FILTERS,
  AGENT_ORDERS,
  agentCounters,
  agentFacts,
  averageTalk,
  isRinging,
  nameMatches,
  ranksBy,
  resetText,
  type AgentFacts,
  type AgentRow,
  type AgentWorld,
} from './rules';

/**
 * Built from the parameter types of the selectors used below, so the component asks only for the
 * slices those selectors read; the calls and the drag slices, read without a typed selector, are
 * spelled out by hand.
 */
type TableState = Parameters<typeof queues.getAllQueueAgents>[0] &
  Parameters<typeof getAvatarsInfo>[0] &
  Parameters<typeof getAllUsersVexaStatus>[0] &
  Parameters<typeof userDevices.getUsersDevices>[0] &
  Parameters<typeof getUsersInfo>[0] & { calls: { callInfo: Record<string, CallLeg> }; [DRAG]: CcmDragState };

export interface CallCenterAgentTableProps {
  /**
   * Its id picks this queue's agents, alerts and pushed figures out of the store, its name goes
   * into the login requests, and its supervisors decide who may use the login and call action
   * menus.
   */
  queue: CallQueue;
  /**
   * May be a new array on each render: it passes through useSameRecords before anything is
   * computed from it.
   */
  queueMembers: readonly AgentRow[];
  /** The number of queues in the window: a lone queue's table grows to 712 pixels at most. */
  numberOfQueues?: number;
  /** The call-centre window, where drop-downs hear outside presses. */
  windowObject?: Window;
  /** The statistics strip above the body. */
  statsStrip?: ReactNode;
  /** The queue's broadcast banner, above the table. */
  banner?: ReactNode;
  /** The callers waiting and supervisors panels beside the table. */
  sideColumn?: ReactNode;
  /** The table's scrolling body, for the panel's resize. */
  bodyRef?: Ref<HTMLDivElement>;
  /** Minimum height of the table's scrolling body, set by a saved panel height. */
  bodyMinHeight?: number;
}

/**
 * The values reach AGENT_FILTERS.loginInterface as a list, so they have to stay in step with the
 * names that rule knows.
 */
const LOGIN_OPTIONS = [
  { value: 'loggedIn', label: 'Logged In' },
  { value: 'loggedOut', label: 'Logged Out' },
];
const CALL_TYPE_OPTIONS = [
  { value: 'internal', label: 'Internal' },
  { value: 'external', label: 'External' },
  { value: 'conference', label: 'Conference' },
  { value: 'group', label: 'Group' },
  { value: 'ringGroup', label: 'Ring Group' },
  { value: 'queue', label: 'Queue' },
];
/**
 * The fixed choices only: the Status column appends one choice per logout reason, with the
 * reason's name in lower case as its value.
 */
const STATUS_OPTIONS = [
  { value: 'available', label: 'Available' },
  { value: 'onCall', label: 'On Call' },
  { value: 'loggedIn', label: 'Logged In' },
  { value: 'loggedOut', label: 'Logged Out' },
];

/**
 * One shared object, so the fallback keeps its identity between renders; a literal at the point of
 * use would be new each time and would rebuild the world and the columns with it.
 */
const NO_CALLS: Record<string, CallLeg> = {};

/** The entries of `byId` at `ids` (absent ones left out), for a shallow comparison with the last. */
export function pickIds<T>(byId: Readonly<Record<string, T>> | null | undefined, ids: readonly string[]) {
  // The result is a new object on each call, so a selector built on it needs shallowEqual, which
  // compares the entries themselves. With ids 101 and 102 and a map holding 101 and 150, only 101
  // is returned.
  const picked: Record<string, T> = {};
  if (!byId) return picked;
  // The own-property test leaves out names inherited from the prototype, yet keeps an entry that
  // is present with an undefined value.
  for (const id of ids) if (Object.hasOwn(byId, id)) picked[id] = byId[id];
  return picked;
}

const isObject = (x: unknown): x is object => typeof x === 'object' && x !== null;
/**
 * Looks one level deep: two copies with equal plain fields match, but a field holding a nested
 * object made afresh counts as a change.
 */
const sameRecord = (a: unknown, b: unknown) => a === b || (isObject(a) && isObject(b) && shallowEqual(a, b));

/**
 * The list as last seen while each of its records holds the same fields as then: a page rebuilt
 * around it, or a push bringing its own copies, leaves the rows as drawn.
 */
export function useSameRecords<T>(list: T): T {
  // Holds the list handed out last, which is not necessarily the one passed in last; each incoming
  // list is compared with it during render, so the caller gets the settled list in the same pass.
  const last = useRef(list);
  const before = last.current;
  if (before !== list) {
    // Without two arrays there is nothing to compare record by record, so the new value is taken
    // as it is; this covers a value that is undefined before it becomes a list. For arrays,
    // records are matched by position: if only the third of three changed, the result is a new
    // array with the first two old objects and the new third one. A reordered list therefore
    // counts as changed at each position where the record differs.
    if (!Array.isArray(before) || !Array.isArray(list)) last.current = list;
    else if (before.length !== list.length || !list.every((x, i) => sameRecord(before[i], x)))
      last.current = list.map((x, i) => (sameRecord(before[i], x) ? before[i] : x)) as T;
  }
  // Still the earlier array when no record differed, which is what lets the memos depending on it
  // skip their work.
  return last.current;
}

/**
 * Brings a filter value to one shape for the rules: an array passes through, undefined or an empty
 * string becomes an empty list, and a single value becomes a list of one.
 */
const listOf = (value: FilterValue): readonly (string | number)[] =>
  Array.isArray(value) ? value : value === undefined || value === '' ? [] : [value as string];

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
// One formatter each for every row: a locale string call builds its formatter afresh each time.
const TIME_FORMAT = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const DATE_FORMAT = new Intl.DateTimeFormat('en-US');
/**
 * Takes epoch milliseconds and shows hour and minute in the local time zone; seconds are cut off,
 * not rounded.
 */
const shortTime = (ms: number) => TIME_FORMAT.format(ms);

function AgentElapsed({
  start,
  tooltip,
  alertSeconds,
  isAvailable,
}: {
  /**
   * Epoch milliseconds; the Elapsed column passes 0 when it has no usable time.
   */
  start: number;
  tooltip: string;
  /**
   * Zero or less means no alert: the timer is then given undefined, not a threshold of 0.
   */
  alertSeconds: number;
  isAvailable: boolean;
}) {
  return (
    <Tooltip title={tooltip} placement="top">
      <span data-testid="agent-elapsed">
        <ElapsedTimer
          startTime={start}
          alertTime={alertSeconds > 0 ? alertSeconds : undefined}
          isAvailable={isAvailable}
        />
      </span>
    </Tooltip>
  );
}

/** The agent's cell as a drop target: a waiting caller of this queue or a parked call, nothing else. */
function AgentDrop({
  node,
  queueId,
  userId,
  onOver,
}: {
  /**
   * Null on the cell's first render, until its element exists.
   */
  node: HTMLElement | null;
  queueId: number | string;
  userId: number;
  /**
   * Has to keep its identity between renders, since the effect below depends on it; the cell
   * passes its state setter, which React keeps stable.
   */
  onOver(over: boolean): void;
}) {
  const { dropRef, isHighlighted } = useAgentDrop(queueId, userId);
  // Attaches the drop target to the cell's element and detaches it when the element changes or the
  // component goes, so no target stays bound to an element that has left the page.
  useEffect(() => {
    dropRef(node);
    return () => void dropRef(null);
  }, [dropRef, node]);
  // Passes the highlight up, because the border belongs to the parent's box and this component
  // draws nothing itself.
  useEffect(() => onOver(isHighlighted), [isHighlighted, onOver]);
  return null;
}

/**
 * Tells useAvatarImage whether the stored avatar counts as a picture: it must be a non-empty
 * string containing "base64", so a plain address does not qualify.
 */
const isPicture = (avatar: string | undefined) => !!avatar && avatar.includes('base64');

function AgentCell({
  row,
  facts,
  queueId,
  avatar,
  status,
  isMe,
  dial,
  windowObject,
}: {
  row: AgentRow;
  facts: AgentFacts;
  queueId: number | string;
  avatar: AvatarInfo | null;
  status: string;
  /**
   * Disables the call and chat menu on the signed-in user's own row.
   */
  isMe: boolean;
  /**
   * The number the Call entry dials: the directory prefix, if there is one, followed by the
   * extension.
   */
  dial: string;
  windowObject?: Window;
}) {
  const dispatch = useDispatch();
  // State rather than a ref: setting it renders the cell again once the element exists, which is
  // how AgentDrop receives the node.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [highlight, setHighlight] = useState(false);
  // react-dnd's hooks throw outside a provider, and a hook can't be called conditionally. The drop
  // logic therefore sits in a component of its own, mounted only when a manager is present, and
  // the table still renders without drag and drop.
  const hasManager = useContext(DndContext).dragDropManager !== undefined;
  const name = row.memberName ?? '';
  // Initials are drawn once and stored for the agent, so every later row reads them back.
  const image = useAvatarImage(
    row.userId,
    avatar,
    name,
    isPicture,
    () => getAvatarImageSrc(avatar, AVATAR_INTERNAL_COLORS, name, 50),
    // A photo that draws nothing (a transparent one) gives way to the initials.
    () => getAvatarImageSrc(null, AVATAR_INTERNAL_COLORS, name, 50),
  );
  return (
    <Box
      ref={setNode}
      data-testid="agent-cell"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        border: `1px solid ${highlight ? '#9EC2CE' : 'transparent'}`,
        borderRadius: '3px',
        opacity: facts.loggedIn ? 1 : 0.6,
      }}
    >
      {hasManager ? (
        <AgentDrop node={node} queueId={queueId} userId={row.userId} onOver={setHighlight} />
      ) : null}
      <Avatar avatarData={image} userStatus={status} isRinging={isRinging(facts.latest)} />
      <KitDropdown
        ariaLabel={`Agent ${row.memberName ?? ''}`}
        isTextStyle
        isDisabled={isMe}
        windowObject={windowObject}
        value={{
          label: (
            <Tooltip title={`Extension: ${row.extension ?? ''}`} placement="top">
              <span>
                <TableCellText text={row.memberName ?? ''} isBold />
              </span>
            </Tooltip>
          ),
        }}
        options={[
          { value: 'call', label: 'Call', action: () => dispatch(makeCallFromSelection(dial)) },
          {
            value: 'chat',
            label: 'Chat',
            action: () => dispatch(openChatWindow(String(row.userId), 'internal')),
          },
        ]}
      />
    </Box>
  );
}

/**
 * Rows and store entries are first narrowed to this queue and given stable identities, then turned
 * into per-row facts inside the columns memo, and the table sorts and filters on those. Anything
 * new in the memo's dependencies rebuilds the columns and draws the rows again, so each added
 * selector should return a stable value.
 */
export function CallCenterAgentTable({
  queue,
  numberOfQueues = 1,
  windowObject,
  statsStrip,
  banner,
  sideColumn,
  bodyRef,
  bodyMinHeight,
  queueMembers: members,
}: CallCenterAgentTableProps) {
  // The page's list is made afresh for every queue whenever any queue's members change.
  const queueMembers = useSameRecords(members);
  const dispatch = useDispatch();
  const me = useSelector((s: TableState) => getSignedInUserIdFromState(s as never));
  // The whole call map, not only this queue's agents' legs, so any change to it rebuilds the world
  // and the columns.
  const callInfo = useSelector((s: TableState) => s.calls?.callInfo) ?? NO_CALLS;
  // Only this queue's agents' entries: a change for anyone else leaves the columns and rows as drawn.
  const ids = useMemo(() => queueMembers.map((row) => String(row.userId)), [queueMembers]);
  // pickIds returns a new object each time; shallowEqual is what keeps the previous one while
  // these agents' entries are the same objects.
  const avatars = useSelector((s: TableState) => pickIds(getAvatarsInfo(s), ids), shallowEqual);
  const statuses = useSelector((s: TableState) => pickIds(getAllUsersVexaStatus(s), ids), shallowEqual);
  const usersInfo = useSelector((s: TableState) => pickIds(getUsersInfo(s), ids), shallowEqual);
  const usersDevices = useSelector(
    (s: TableState) => pickIds(userDevices.getUsersDevices(s) as Record<string, unknown>, ids),
    shallowEqual,
  );
  const agents = useSelector((s: TableState) => queues.getAllQueueAgents(s)[queue.id]);
  const logoutReasons = useSelector((s: TableState) => queues.getLogoutReasons(s));
  const alerts = useSelector((s: TableState) => queues.queueStateTree(s).callCenterAlerts[queue.id]);
  // Each statistics push brings its own copy of the members: equal figures keep the rows as drawn.
  const pushedMembers = useSameRecords(
    useSelector((s: TableState) => queues.queueStateTree(s).updatedQueueMembers[queue.id]),
  );
  // Ids are compared as text, so 101 and "101" match; a queue without a supervisor list gives
  // nobody the supervisor's menus.
  const supervisorView = (queue.supervisors ?? []).some((id) => String(id) === String(me));
  // Holds the column key of the open filter menu, so at most one is open. It lives here, outside
  // the columns, so that a menu stays open when choosing a filter or a store change rebuilds them.
  const [openMenu, setOpenMenu] = useState<string | null>(null);

  // The input to the rules in one memoised object: its identity changes only with one of the
  // values listed, and it carries the agents of this queue alone.
  const world: AgentWorld = useMemo(
    () => ({
      queueId: queue.id,
      callInfo,
      queueAgents: { [String(queue.id)]: agents },
      usersDevices: usersDevices as AgentWorld['usersDevices'],
    }),
    [queue.id, callInfo, agents, usersDevices],
  );

  const columns = useMemo((): HistoryColumn<AgentRow>[] => {
    // Worked out once per row and shared by the cells and filters. The map is keyed by the row
    // object itself, so it relies on the table being given this same queueMembers list.
    const facts = new Map(queueMembers.map((row) => [row, agentFacts(row, world)]));
    // A row object that isn't in the map has its facts worked out on the spot.
    const factsOf = (row: AgentRow) => facts.get(row) ?? agentFacts(row, world);
    // Ranks all members once when the columns are built, so sorting compares ready numbers instead
    // of applying the ordering rule for each pair. A row without a rank sorts as 0.
    const rank = (key: string) => {
      const ranks = ranksBy(queueMembers, world, AGENT_ORDERS[key]);
      return (row: AgentRow) => ranks.get(row) ?? 0;
    };
    const menu = (key: string) => ({
      customShowMenu: openMenu === key,
      // Closing a menu clears the key whichever column asks for it.
      customSetShowMenu: (open: boolean) => setOpenMenu(open ? key : null),
    });
    // Chooses where an agent's call figures come from: the latest statistics push first, then the
    // stored agent record, then the row from the props. If the push says 9 calls while the record
    // and the row say 2, the cell shows 9. The member is matched by user id as text.
    const figures = (row: AgentRow) => {
      const pushed = Array.isArray(pushedMembers)
        ? (pushedMembers as AgentRow[]).find((m) => String(m?.userId) === String(row.userId))
        : undefined;
      return pushed ?? factsOf(row).record ?? row;
    };
    // Figures are at full strength only for an agent who is both logged in and registered; a
    // logged-in agent without a registered device is dimmed too.
    const dimFigures = (f: AgentFacts) => !(f.loggedIn && f.registered);
    // Zero stands for no alert, whether it is switched off or its time is missing or not a number;
    // AgentElapsed then sets no threshold.
    const talkAlert = alerts?.hasTalkTimeAlert ? Number(alerts.talkTimeAlert) || 0 : 0;
    return [
      {
        key: 'loginInterface',
        title: '',
        width: 45,
        fixed: true,
        options: LOGIN_OPTIONS,
        sortValue: rank('loginInterface'),
        filter: (row, value) => AGENT_FILTERS.loginInterface(factsOf(row), listOf(value)),
        ...menu('loginInterface'),
        cell: (row) => {
          const record = factsOf(row).record;
          const permanent = record?.permanentLogin === true;
          // The permanent flag is tested first, so it wins over the login interface. Without it, a
          // non-empty interface such as "PJSIP/102" shows as logged in and an empty one as logged
          // out.
          const icon = permanent ? 'permanentLogin' : record?.loginInterface ? 'loggedIn' : 'loggedOut';
          // The ordinary requests take the user's id and the permanent ones the member row's id,
          // under different field names for the queue. For a member row with id 5107 and user 107
          // in Sales, this one is queues "Sales", id 107, and the next is queueName "Sales", id
          // 5107. Swapping them would address the wrong record.
          const byName = { queues: queue.name, id: row.userId };
          const byMember = { queueName: queue.name, id: row.id };
          return (
            <KitDropdown
              ariaLabel={`Login of ${row.memberName ?? ''}`}
              isDisabled={!supervisorView}
              windowObject={windowObject}
              value={{ label: <KitIcon icon={icon} width="20px" height="20px" /> }}
              options={
                permanent
                  ? [
                      {
                        value: 'permanentOff',
                        label: 'Permanent Login Off',
                        // The only entry while the login is permanent: ordinary login and logout
                        // come back once the flag is gone.
                        action: () =>
                          dispatch(queueActions.permanentLogoutRequest({ loginParams: byMember })),
                      },
                    ]
                  : [
                      {
                        value: 'login',
                        label: 'Login',
                        action: () => dispatch(queueActions.loginToQueuesRequest({ loginParams: byName })),
                      },
                      {
                        value: 'permanentLogin',
                        label: 'Permanently Login',
                        action: () => dispatch(queueActions.permanentLoginRequest({ loginParams: byMember })),
                      },
                      {
                        value: 'logout',
                        label: 'Logout',
                        action: () => dispatch(queueActions.logoutOfQueuesRequest({ loginParams: byName })),
                      },
                    ]
              }
            />
          );
        },
      },
      {
        key: 'memberName',
        title: 'Agents',
        width: 160,
        filterDisabled: true,
        sortValue: rank('memberName'),
        // A name filter is text typed by the user, not a list of choices; any other kind of value
        // lets every row through.
        filter: (row, value) => (typeof value === 'string' ? nameMatches(row, value) : true),
        cell: (row) => {
          const user = usersInfo[String(row.userId)] as { extension?: unknown; prefix?: unknown } | undefined;
          // The directory's extension comes before the row's own, and the prefix is put in front
          // for dialling: prefix 9 with extension 102 dials 9102. The tooltip in the cell shows
          // the row's extension without a prefix.
          const extension = String(user?.extension ?? row.extension ?? '');
          return (
            <AgentCell
              row={row}
              facts={factsOf(row)}
              queueId={queue.id}
              avatar={avatars[String(row.userId)] ?? null}
              status={String(statuses[String(row.userId)]?.status ?? 'offline').toLowerCase()}
              isMe={String(row.userId) === String(me)}
              dial={`${user?.prefix ? String(user.prefix) : ''}${extension}`}
              windowObject={windowObject}
            />
          );
        },
      },
      {
        key: 'callType',
        title: 'Call Type',
        width: 110,
        options: CALL_TYPE_OPTIONS,
        sortValue: rank('callType'),
        filter: (row, value) => AGENT_FILTERS.callType(factsOf(row), listOf(value)),
        ...menu('callType'),
        cell: (row) => {
          const f = factsOf(row);
          const live = f.live;
          if (!live)
            return (
              <Tooltip title="Not on a call" placement="top">
                <span>
                  <TableCellText text="—" isAvailable={f.loggedIn} />
                </span>
              </Tooltip>
            );
          const type = String(live.callType ?? '');
          // Anything but "outbound" reads as incoming, a missing direction included. The type
          // follows it with a capital, so "queue" gives "Incoming: Queue"; ring groups are spelled
          // out because capitalising alone would give "RingGroup".
          const way = live.direction === 'outbound' ? 'Outgoing: ' : 'Incoming: ';
          return (
            <Tooltip
              title={`${way}${type.includes('ringGroup') ? 'Ring Group' : capital(type)}`}
              placement="top"
            >
              <span data-testid="agent-call-type" style={{ width: '100%', opacity: f.loggedIn ? 1 : 0.6 }}>
                <CallTypeBadge
                  bargeCallType={live.bargeCallType as string | undefined}
                  callType={type}
                  direction={live.direction as string | undefined}
                  isRecording={!!live.callRecord || live.eventName === 'CallRecordingStart'}
                  label={type === 'queue' && live.queue ? String(live.queue) : ''}
                />
              </span>
            </Tooltip>
          );
        },
      },
      {
        key: 'callStatus',
        title: 'Status',
        width: 100,
        options: [
          ...STATUS_OPTIONS,
          ...logoutReasons.map((r) => ({ value: r.name.toLowerCase(), label: r.name })),
        ],
        sortValue: rank('callStatus'),
        filter: (row, value) => AGENT_FILTERS.callStatus(factsOf(row), listOf(value)),
        ...menu('callStatus'),
        cell: (row) => {
          const f = factsOf(row);
          const state = f.loggedIn ? (f.registered ? 'Available' : 'Unregistered') : 'Unavailable';
          const unregistered = f.loggedIn && !f.registered;
          // A live call takes precedence over the login state and any logout reason, so this
          // branch returns before those are considered.
          if (f.live) {
            const label = getCallLabel(f.live);
            return (
              <Tooltip title={formatPhoneNumber(label)} placement="top">
                <Box
                  data-testid="agent-status"
                  sx={{ maxWidth: 110, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  <TableCellText text={label} isAvailable={f.loggedIn} />
                </Box>
              </Tooltip>
            );
          }
          // A logout reason replaces the state in the cell while the tooltip keeps the state: an
          // agent logged out for lunch reads "Lunch" with "Unavailable" on hover. The error style
          // is likewise kept for an unregistered agent with no reason to show.
          const shown = f.record?.logoutMsg ? String(f.record.logoutMsg) : state;
          return (
            <Tooltip title={state} placement="top">
              <span data-testid="agent-status">
                <TableCellText
                  text={shown}
                  isError={unregistered && !f.record?.logoutMsg}
                  isAvailable={f.loggedIn || unregistered}
                />
              </span>
            </Tooltip>
          );
        },
      },
      {
        key: 'timeElapsed',
        title: 'Elapsed',
        width: 80,
        fixed: true,
        filterDisabled: true,
        sortValue: rank('timeElapsed'),
        cell: (row) => {
          const f = factsOf(row);
          const latest = f.latest;
          let start: number;
          let prefix: string;
          let when: string;
          // An agent whose latest leg is still ringing is not yet on a call, so the time since
          // login is shown instead. A held leg takes the call branch whatever isRinging says of
          // it.
          if (latest && (latest.eventName === 'Hold' || !isRinging(latest))) {
            // On hold the clock runs from the hold event's own time, otherwise from the start of
            // the call; a missing or unreadable value becomes 0.
            start = Number(latest.eventName === 'Hold' ? latest.timeStamp : latest.start) || 0;
            prefix = 'On call from';
            // Rounded to the whole second first because the format drops seconds: a start at
            // 10:59:59.600 reads 11:00, where the raw value would read 10:59.
            when = shortTime(Math.round(start / 1000) * 1000);
          } else {
            // An absent timestamp parses to NaN, which must not reach the timer or the date
            // formatter, since formatting NaN throws; it becomes 0 here.
            const login = Date.parse(String(f.record?.loginTimestamp ?? ''));
            start = Number.isFinite(login) ? login : 0;
            prefix = f.loggedIn ? 'Available since' : 'Logged out since';
            // The limit is one day in milliseconds. A start of 0 falls below it and gets no date,
            // so the tooltip reads just "Logged out since" instead of a day around 1970.
            when = start >= 86_400_000 ? `${shortTime(start)} ${DATE_FORMAT.format(start)}` : '';
          }
          return (
            <span>
              <AgentElapsed
                start={start}
                tooltip={`${prefix} ${when}`.trim()}
                alertSeconds={f.live ? talkAlert : 0}
                isAvailable={f.loggedIn}
              />
            </span>
          );
        },
      },
      {
        key: 'callCount',
        title: 'Calls',
        width: 80,
        filterDisabled: true,
        sortValue: rank('callCount'),
        cell: (row) => {
          const count = Number(figures(row).callCount ?? 0);
          const dim = dimFigures(factsOf(row));
          return (
            <Tooltip title={count > 0 ? `${count} calls` : 'No calls'} placement="top">
              <span data-testid="agent-calls">
                <TableCellText text={count > 0 ? String(count) : '—'} isAvailable={!dim} />
              </span>
            </Tooltip>
          );
        },
      },
      {
        key: 'talkTime',
        title: 'Avg Talk',
        width: 81,
        fixed: true,
        filterDisabled: true,
        sortValue: rank('talkTime'),
        cell: (row) => {
          const { talkTime, callCount } = figures(row);
          // Total talk time over calls: 130 seconds in 2 calls is 65 seconds, shown as 01:05. When
          // no average comes back, the cell shows a dash and the tooltip "No calls".
          const text = averageTalk(talkTime, callCount);
          const dim = dimFigures(factsOf(row));
          return (
            <Tooltip title={text ?? 'No calls'} placement="top">
              <span data-testid="agent-talk">
                <TableCellText text={text ?? '—'} isAvailable={!dim} />
              </span>
            </Tooltip>
          );
        },
      },
      {
        key: 'callAction',
        title: '',
        width: 37,
        fixed: true,
        sortable: false,
        filterDisabled: true,
        cell: (row) => {
          const live = factsOf(row).live;
          if (!live)
            return (
              <Tooltip title="No actions" placement="top">
                <span style={{ marginRight: 'auto' }}>
                  <TableCellText text="—" isAvailable={factsOf(row).loggedIn} />
                </span>
              </Tooltip>
            );
          // The channel name identifies the leg in the barge and record requests, so the actions
          // apply to the call this row was drawn with.
          const leg = live.channelName;
          // Returns the handler rather than running it; dispatching here directly would join the
          // call while the row is being drawn.
          const barge = (options: string) => () => dispatch(queueActions.bargeCall({ leg, options }));
          // Decides which single recording entry is offered, stop or start, so the menu never
          // holds both.
          const recording = live.eventName === 'CallRecordingStart';
          return (
            <KitDropdown
              ariaLabel={`Actions on ${row.memberName ?? ''}`}
              isTextStyle
              isDisabled={!supervisorView}
              windowObject={windowObject}
              dropdownStyle={{ width: 70, right: 0, left: 'auto' }}
              value={{ label: <KitIcon icon="more" width="20px" height="20px" /> }}
              options={[
                { value: 'barge', label: 'Barge', action: barge('barge') },
                { value: 'monitor', label: 'Monitor', action: barge('monitor') },
                { value: 'whisper', label: 'Whisper', action: barge('whisper') },
                recording
                  ? {
                      value: 'stopRecording',
                      label: 'Stop Recording',
                      action: () => dispatch(queueActions.recordCall({ leg, start: false })),
                    }
                  : {
                      value: 'record',
                      label: 'Record',
                      action: () => dispatch(queueActions.recordCall({ leg, start: true })),
                    },
              ]}
            />
          );
        },
      },
    ];
  }, [
    queueMembers,
    world,
    openMenu,
    pushedMembers,
    alerts,
    queue.name,
    supervisorView,
    windowObject,
    dispatch,
    usersInfo,
    avatars,
    callInfo,
    statuses,
    me,
    logoutReasons,
  ]);

  // Opens sorted by login state in descending rank, which puts logged-in agents above logged-out
  // ones, and uses a page size no queue can reach, so all rows sit on one scrolling page.
  const table = useHistoryTable<AgentRow>({
    rows: queueMembers,
    columns,
    initialSort: { key: 'loginInterface', desc: true },
    pageSize: Number.MAX_SAFE_INTEGER,
    // The member id, or the user id where there is none, keeps a row's identity when sorting or a
    // new list moves it to another position.
    getRowId: (row) => String(row.id ?? row.userId),
  });
  // The rows left after filtering, as the original objects, so the rules can look them up in the
  // same world as the full list.
  const shown = table.getFilteredRowModel().rows.map((r) => r.original);
  // The three counts cover the rows shown, so a filter that leaves one agent reads "1 Total"; the
  // full list is passed as well for the second number in the availability tooltip.
  const counters = agentCounters(shown, queueMembers, world);
  const filtered = table.getState().columnFilters.length > 0;
  // Taken once when the table mounts, so the reset text is worked out against that moment on each
  // later render.
  const [now] = useState(() => new Date());

  // Only agents-body scrolls the rows, between a minimum of 360 pixels, or the saved height, and
  // the lone queue's maximum. In CSS the minimum wins, so a saved height above 712 still takes
  // effect.
  return (
    <Box
      data-testid="agent-table-panel"
      data-queue={queue.id}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      {statsStrip}
      <Box sx={{ display: 'flex', gap: '10px', overflow: 'auto', minHeight: 200 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {banner}
          <Box
            data-testid="agents-header"
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: '6px 8px',
            }}
          >
            <TableCellText text="Agents" isBold />
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
              {filtered ? (
                <span data-testid="filter-applied">
                  <NoticeChip text="Filter Applied" onClose={() => table.resetColumnFilters()} />
                </span>
              ) : null}
              <Tooltip
                title={`${counters.available}/${counters.availableOfAll} Ready to Take a Call`}
                placement="top"
              >
                <span data-testid="agents-available">
                  <TableCellText text={`${counters.available} Available /`} isBold />
                </span>
              </Tooltip>
              <Tooltip title="In Queue" placement="top">
                <span data-testid="agents-logged-in">
                  <TableCellText text={`${counters.loggedIn} Logged In /`} isBold />
                </span>
              </Tooltip>
              <Tooltip title="All Agents" placement="top">
                <span data-testid="agents-total">
                  <TableCellText text={`${counters.total} Total`} isBold />
                </span>
              </Tooltip>
            </Box>
          </Box>
          <Box
            ref={bodyRef}
            data-testid="agents-body"
            sx={{
              minHeight: bodyMinHeight ?? 360,
              maxHeight: numberOfQueues === 1 ? 712 : undefined,
              overflowY: 'auto',
            }}
          >
            <DataTable
              table={table}
              headerRowClassName="table-row-ccm"
              windowObject={windowObject}
              prepareRow={(row) => ({
                'data-agent': String(row.original.userId),
                'data-user-id': String(row.original.userId),
                'data-testid': 'agent-row',
              })}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', flex: '0 0 auto' }}>
          {sideColumn}
          <Box data-testid="stats-reset" sx={{ fontSize: 11, color: '#5E6A75' }}>
            {resetText(queue.resetDate, now)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
