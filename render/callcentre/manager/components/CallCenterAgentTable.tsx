// A queue panel's body: the statistics strip, the broadcast banner, the agents table and beside it
// the callers waiting and the supervisors.
import { useMemo } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { CallCenterAgentTable as AgentTable } from '../../agentTable';
import { selectors as queueSelectors, type ThresholdAlert } from '../../queues';
import { EMPTY, getMyId, getPermissionMap, type CcmState, type QueuePanelBodyProps } from '../state';
import { CallersWaitingPanel } from './CallersWaitingPanel';
import { QueueBroadcastBanner } from './QueueBroadcastBanner';
import { QueueStats } from './QueueStats';
import { SupervisorList } from './SupervisorList';

/**
 * Builds a new object on each call out of references held in the store, so it has to be paired
 * with a shallow comparison. EMPTY is one shared object, which keeps an absent calls slice from
 * looking like a change every time.
 */
const alertInputsOf = (s: CcmState, id: number) => ({
  queue: s.queues.queueInfo[id],
  stats: s.queues.queueStatInfo[id],
  kpis: s.queues.queueKpis[id],
  settings: s.queues.callCenterAlerts[id],
  members: s.queues.queueAgents[id],
  supervises: queueSelectors.isQueueSupervisor(
    s.queues.queueInfo[id],
    getMyId(s),
    !!getPermissionMap(s)['/queue/supervisor'],
  ),
  queueCallbacks: s.calls?.queueCallbacks ?? EMPTY,
  callInfo: s.calls?.callInfo ?? EMPTY,
  queueCalls: s.calls?.queueCalls ?? EMPTY,
});

/** The threshold alerts this queue raises now, from this queue's figures alone. */
function useQueueAlerts(id: number): ThresholdAlert[] {
  // The three call maps cover all queues, so a change to a call elsewhere also recomputes this
  // queue's alerts; other queues' statistics, settings and members do not.
  const inputs = useSelector((s: CcmState) => alertInputsOf(s, id), shallowEqual);
  return useMemo(() => {
    const { queue, settings } = inputs;
    // Alerts are the supervisors' to see.
    if (!queue || !settings || !inputs.supervises) return [];
    // The statistics selector expects maps keyed by queue id, so a single value is wrapped: for
    // queue 901 it becomes { 901: value }. An undefined value gives the empty map instead of a key
    // that holds undefined.
    const one = <T,>(value: T | undefined) => (value === undefined ? EMPTY : { [id]: value });
    const waiting = queueSelectors.getCallersWaiting(
      inputs.queueCallbacks as never,
      id,
      queue.name,
      inputs.callInfo,
      inputs.queueCalls,
    );
    // The tiles take the waiting callers as input, and the alerts are then judged from the tiles,
    // so the three calls have to stay in this order.
    const tiles = queueSelectors.getQueueStats(
      id,
      one(queue),
      one(inputs.stats),
      one(inputs.kpis),
      inputs.callInfo,
      queue.name,
      waiting,
      inputs.members,
    );
    return queueSelectors.queueAlerts(queue, settings, tiles, Date.now());
  }, [id, inputs]);
}

/**
 * Fills the slots of the shared agents table. The strip and the banner receive the same
 * isBannerPresent value, so both agree on whether the banner takes up room.
 */
export function CallCenterAgentTable({
  operations,
  queue,
  queueHeightSettings,
  numberOfQueues,
  bodyRef,
  lastBroadcastMessage,
  displayBroadcastBanner,
  windowObject,
}: QueuePanelBodyProps) {
  // Two different things despite the names: these are the queue's alert settings, which the
  // waiting panel uses for its time limits, while the next line holds the alerts raised at the
  // moment.
  const alerts = useSelector((s: CcmState) => queueSelectors.getCallCenterAlerts(s, queue.id));
  const mine = useQueueAlerts(queue.id);
  const agents = useSelector((s: CcmState) => s.queues.queueAgents[queue.id]);
  const bannerText = String(lastBroadcastMessage?.message ?? '');
  // The banner needs both its display flag and some text. A missing message counts as no text, so
  // the flag alone shows nothing.
  const isBannerPresent = !!displayBroadcastBanner && bannerText !== '';
  return (
    <AgentTable
      queue={queue}
      queueMembers={queue.queueMembers}
      numberOfQueues={numberOfQueues}
      windowObject={windowObject}
      bodyRef={bodyRef}
      statsStrip={
        <QueueStats
          queueId={queue.id}
          queueName={queue.name}
          queueHeightSettings={queueHeightSettings}
          bodyRef={bodyRef}
          thresholdAlerts={mine}
          isBannerPresent={isBannerPresent}
        />
      }
      banner={<QueueBroadcastBanner queue={queue} text={bannerText} shown={isBannerPresent} />}
      sideColumn={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: 280 }}>
          <CallersWaitingPanel
            queueId={queue.id}
            queueName={queue.name}
            queueAgents={agents}
            operations={operations}
            alerts={alerts}
            windowObject={windowObject}
          />
          <SupervisorList
            queueSupervisors={queue.supervisors ?? []}
            queueName={queue.name}
            windowObject={windowObject}
          />
        </div>
      }
    />
  );
}
