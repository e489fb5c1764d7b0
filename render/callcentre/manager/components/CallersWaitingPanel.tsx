// The callers waiting in a queue and its pending callbacks, with how long each has waited; a user
// with the steal right takes one with "Take Call" or drags it onto an agent of the queue.
import { memo, useMemo, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { helpers as callHelpers } from '../../../calls/calls';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
import type { CallCenterAlertSettings, QueueMember } from '../../../core/base/types/callcentre';
import {
  actions as clientSettings,
  selectors as settingsSelectors,
} from '../../../core/modules/clientSettings';
import { KitDropdown, KitIcon } from '../../kit';
import { selectors as queueSelectors } from '../../queues';
import {
  ElapsedTimer,
  formatPhoneNumber,
  isPastAlert,
  NoCalls,
  PanelHeader,
  useServerNow,
} from '../../widgets';
import { useConnect, useWaitingCallerDrag } from '../dnd';
import { canStealFrom, EMPTY, getMyId, getPermissionMap, type CcmOperations, type CcmState } from '../state';

/**
 * Fields are untyped, so each one goes through text() or Number() before it is used.
 */
type Entry = Readonly<Record<string, unknown>>;
/**
 * Events of callers who are on the line. The set decides both which alert limit applies and
 * whether an entry is drawn as a callback.
 */
const WAITING_EVENTS = new Set(['QueueCallerWaiting', 'QueueCallerCalling']);
/**
 * Only null and undefined become empty text; 0 and false keep their printed form, which a plain
 * truthiness test would lose.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The alert threshold of an entry in seconds, or undefined for no limit. */
export function alertTimeOf(
  entry: Entry,
  alerts: Partial<CallCenterAlertSettings> | undefined,
  serviceLevel: number | undefined,
): number | undefined {
  // A caller on the line takes the queue's own limit when that alert is switched on: with asaAlert
  // '45' and a service level of 30 the result is 45. A missing or non-numeric limit gives 0 and
  // does not fall through to the service level.
  if (WAITING_EVENTS.has(text(entry.eventName)) && alerts?.hasAsaAlert)
    return Number(alerts.asaAlert ?? 0) || 0;
  // Reached by callbacks, and by callers when the alert is off. A service level of 0 counts as no
  // limit.
  if (serviceLevel) return serviceLevel;
  return undefined;
}

/**
 * The first non-empty source wins: the call helper's text, then queueCaller, then phoneNumber. The
 * result can still be empty, and the panel then shows "Callers Waiting".
 */
export const callerTextOf = (entry: Entry) =>
  callHelpers.UNKNOWN_CALLER_DISPLAY(entry as never) || text(entry.queueCaller) || text(entry.phoneNumber);

export interface CallersWaitingPanelProps {
  queueId: number;
  queueName: string;
  /**
   * Keyed by user id. When it is undefined the user counts as not belonging to the queue, so the
   * menu offers no "Take Call".
   */
  queueAgents: Readonly<Record<string, QueueMember>> | undefined;
  operations: CcmOperations;
  /**
   * The queue's limits and switches, not alerts that have been raised.
   */
  alerts: Partial<CallCenterAlertSettings> | undefined;
  windowObject: Window;
}

/**
 * Returns a new object on each call, so it must be used with shallowEqual; otherwise every store
 * change would render the panel again.
 */
const inputsOf = (s: CcmState) => ({
  queueCallbacks: s.calls?.queueCallbacks ?? EMPTY,
  callInfo: s.calls?.callInfo ?? EMPTY,
  queueCalls: s.calls?.queueCalls ?? EMPTY,
});

export const CallersWaitingPanel = memo(function CallersWaitingPanel({
  queueId,
  queueName,
  queueAgents,
  operations,
  alerts,
  windowObject,
}: CallersWaitingPanelProps) {
  const dispatch = useDispatch();
  const inputs = useSelector(inputsOf, shallowEqual);
  const queueInfo = useSelector((s: CcmState) => s.queues.queueInfo[queueId]);
  const myId = useSelector(getMyId);
  const permissions = useSelector(getPermissionMap);
  // The settings selector is called only when its slice exists; without the slice the help banner
  // stays hidden.
  const showHelp = useSelector((s: CcmState) =>
    s.clientSettings ? settingsSelectors.getDisplayCallWaitHelpBanner(s as never) : false,
  );
  // The inputs object keeps its identity until one of its three maps changes, so unrelated store
  // updates do not rebuild the list.
  const entries = useMemo(
    () =>
      queueSelectors.getCallersWaiting(
        inputs.queueCallbacks as never,
        queueId,
        queueName,
        inputs.callInfo,
        inputs.queueCalls,
      ),
    [inputs, queueId, queueName],
  );
  const list = Object.entries(entries);
  const subtitle = JSON.stringify(entries).includes(String(queueId)) ? list.length : '';
  // The user's own row among the queue's agents. Its presence decides whether "Take Call" is
  // offered, and its loginInterface whether taking the call first asks for a login.
  const mine = myId === undefined ? undefined : queueAgents?.[myId];
  // Normalises the setting to a number: '30' gives 30, while 0, blank or non-numeric text gives
  // undefined, meaning no limit.
  const serviceLevel =
    queueInfo && Number(queueInfo.serviceLevel) ? Number(queueInfo.serviceLevel) : undefined;
  const canSteal = canStealFrom(permissions, queueId);

  // An entry counts as a callback when its event is QueueCallbackNew, or when it has a
  // queueJoinTime and its event is not one of the two waiting ones. So QueueCallerWaiting with a
  // join time is still a caller, while the same entry with no event name is a callback. A missing
  // original timestamp becomes start time 0.
  return (
    <section aria-label={`Callers Waiting ${queueName}`} style={{ minWidth: 260 }}>
      <PanelHeader title="Callers Waiting" subtitle={subtitle} />
      {showHelp ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 6,
            padding: '4px 8px',
            borderRadius: 3,
            background: THEME_COLORS.black[100],
            ...THEME_TEXT_STYLES['table-body'],
          }}
        >
          <span>Calls will ring agents automatically, or drag a call to skip the queue.</span>
          <span
            role="button"
            aria-label="Close help"
            style={{ cursor: 'pointer', display: 'inline-flex' }}
            onClick={() =>
              dispatch(
                clientSettings.setDisplayCallWaitHelpBanner({ shouldDisplayCallWaitHelpBanner: false }),
              )
            }
          >
            <KitIcon icon="closeIcon" width="13px" height="13px" />
          </span>
        </div>
      ) : null}
      {list.length === 0 ? (
        <NoCalls height={120} />
      ) : (
        <ul
          aria-label="Callers waiting"
          style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 300, overflowY: 'auto' }}
        >
          {list.map(([key, entry]) => (
            <CallersWaitingRow
              key={key}
              callData={entry as Entry}
              callerNumber={callerTextOf(entry as Entry) || 'Callers Waiting'}
              startTime={Number(entry.originalTimeStamp) || 0}
              alertTime={alertTimeOf(entry as Entry, alerts, serviceLevel)}
              isRinging={!!entry.isRingingAgent}
              isQueueCallBack={
                entry.eventName === 'QueueCallbackNew' ||
                (!!entry.queueJoinTime && !WAITING_EVENTS.has(text(entry.eventName)))
              }
              isAgentInQueue={!!mine}
              isLoggedIn={!!mine?.loginInterface}
              canSteal={canSteal}
              queueName={queueName}
              myId={myId}
              operations={operations}
              windowObject={windowObject}
            />
          ))}
        </ul>
      )}
    </section>
  );
});

export interface CallersWaitingRowProps {
  callData: Entry;
  callerNumber?: string;
  startTime: number;
  /**
   * In seconds; undefined means the row has no limit.
   */
  alertTime?: number;
  isRinging: boolean;
  isQueueCallBack: boolean;
  isAgentInQueue: boolean;
  isLoggedIn: boolean;
  /**
   * Governs both ways of taking a caller: the row's menu and dragging.
   */
  canSteal: boolean;
  queueName: string;
  myId: number | undefined;
  operations: CcmOperations;
  windowObject: Window;
}

export function CallersWaitingRow({
  callData,
  callerNumber = 'Callers Waiting',
  startTime,
  alertTime,
  isRinging,
  isQueueCallBack,
  isAgentInQueue,
  isLoggedIn,
  canSteal,
  queueName,
  myId,
  operations,
  windowObject,
}: CallersWaitingRowProps) {
  // Measured against the server's time, because the start time comes from the call data and the
  // local clock may differ.
  const elapsed = useServerNow() - startTime;
  // Callbacks never turn red, even though a limit may have been worked out for them. This flag
  // colours only the caller's text; the timer is given the limit separately.
  const alert = !isQueueCallBack && isPastAlert(elapsed, alertTime);
  const { dragRef, draggable } = useWaitingCallerDrag(callData, canSteal);
  // The element is kept in state, not in a ref, so that attaching it causes a render and
  // useConnect receives the real node; on the first render it is still null.
  const [node, setNode] = useState<HTMLLIElement | null>(null);
  useConnect(dragRef, node);

  // Someone not logged in to the queue is offered a login instead. Accepting sends only the login
  // request, by queue name, and the caller stays in the list, so "Take Call" has to be chosen
  // again afterwards.
  const takeCall = () => {
    if (!isLoggedIn) {
      // Asked through the panel's own window so that the prompt belongs to the window the user is
      // working in. Declining changes nothing.
      if (windowObject.confirm(`To take the call, you will need to login to ${queueName}. Log in now?`))
        operations.loginToQueues({ loginParams: { queues: queueName, id: myId } });
      return;
    }
    // The call is identified by its channel name, not by the list key or the phone number.
    operations.queueTakeCall({ leg: text(callData.channelName) });
  };

  // A callback shows a home icon in place of the timer and menu, so it cannot be taken from here
  // by menu. With the steal right but no membership in the queue, the menu is drawn with no
  // entries. The ringing dot carries its own keyframes, so the animation is defined in whichever
  // document the row is drawn.
  return (
    <li
      ref={setNode}
      data-testid="callers-waiting-row"
      data-channel={text(callData.channelName)}
      data-draggable={draggable ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 6,
        padding: '4px 6px',
        borderBottom: `1px solid ${THEME_COLORS.black[100]}`,
        cursor: 'grab',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        <KitIcon icon="drag" width="17px" height="17px" />
        <span
          data-testid="caller-text"
          style={{
            ...THEME_TEXT_STYLES['table-body-bold'],
            color: alert ? THEME_COLORS.danger[500] : undefined,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {formatPhoneNumber(callerNumber)}
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {isRinging ? (
          <span
            data-testid="ringing-dot"
            style={{
              width: 11,
              height: 11,
              borderRadius: '50%',
              background: THEME_COLORS.black[400],
              animation: 'ccmRowPulse 1s infinite',
            }}
          >
            <style>
              {'@keyframes ccmRowPulse { 0% { opacity: 1; } 50% { opacity: 0.3; } 100% { opacity: 1; } }'}
            </style>
          </span>
        ) : null}
        {isQueueCallBack ? (
          <KitIcon icon="home" width="14px" height="14px" />
        ) : (
          <>
            <ElapsedTimer startTime={startTime} alertTime={alertTime} />
            <span
              title="Queue Callback"
              style={{ minWidth: canSteal ? 70 : 0, display: 'flex', justifyContent: 'flex-end' }}
            >
              {canSteal ? (
                <KitDropdown
                  ariaLabel="Waiting caller menu"
                  value={{ label: <KitIcon icon="more" /> }}
                  windowObject={windowObject}
                  dropdownStyle={{ left: 'auto', right: 0 }}
                  options={isAgentInQueue ? [{ value: 'take', label: 'Take Call', action: takeCall }] : []}
                />
              ) : null}
            </span>
          </>
        )}
      </span>
    </li>
  );
}
