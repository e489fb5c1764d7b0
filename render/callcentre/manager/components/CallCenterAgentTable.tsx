// Least form: the queue panel's body — statistics strip, broadcast banner, a plain list of the
// queue's agents (each a drop target for waiting and parked calls) and the side column; the agents
// table with its columns and actions replaces the list.
import { shallowEqual, useSelector } from 'react-redux';
import { selectors as queueSelectors, type ThresholdAlert } from '../../queues';
import { getCallLabel } from '../../widgets';
import { useAgentDrop, useConnect } from '../dnd';
import {
  EMPTY,
  getCallInfo,
  getMyId,
  getPermissionMap,
  type CcmState,
  type QueuePanelBodyProps,
} from '../state';
import { CallersWaitingPanel } from './CallersWaitingPanel';
import { QueueBroadcastBanner } from './QueueBroadcastBanner';
import { QueueStats } from './QueueStats';
import { SupervisorList } from './SupervisorList';
import { memo, useMemo, useState } from 'react';
import { findUserCall } from '../../widgets';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';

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
  const inputs = useSelector((s: CcmState) => alertInputsOf(s, id), shallowEqual);
  return useMemo(() => {
    const { queue, settings } = inputs;
    // Alerts are the supervisors' to see.
    if (!queue || !settings || !inputs.supervises) return [];
    const one = <T,>(value: T | undefined) => (value === undefined ? EMPTY : { [id]: value });
    const waiting = queueSelectors.getCallersWaiting(
      inputs.queueCallbacks as never,
      id,
      queue.name,
      inputs.callInfo,
      inputs.queueCalls,
    );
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

const AgentRow = memo(function AgentRow({
  queueId,
  userId,
  name,
  callLabel,
}: {
  queueId: number;
  userId: number;
  name: string;
  callLabel: string;
}) {
  const { dropRef, isHighlighted } = useAgentDrop(queueId, userId);
  const [node, setNode] = useState<HTMLLIElement | null>(null);
  useConnect(dropRef, node);
  return (
    <li
      ref={setNode}
      data-testid="agent-row"
      data-user-id={userId}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '6px 8px',
        border: `1px solid ${isHighlighted ? THEME_COLORS.primary[500] : 'transparent'}`,
        borderBottomColor: isHighlighted ? THEME_COLORS.primary[500] : THEME_COLORS.black[100],
        ...THEME_TEXT_STYLES['table-body'],
      }}
    >
      <span>{name}</span>
      <span>{callLabel}</span>
    </li>
  );
});

export function CallCenterAgentTable({
  operations,
  queue,
  queueHeightSettings,
  bodyRef,
  lastBroadcastMessage,
  displayBroadcastBanner,
  windowObject,
}: QueuePanelBodyProps) {
  const alerts = useSelector((s: CcmState) => queueSelectors.getCallCenterAlerts(s, queue.id));
  const mine = useQueueAlerts(queue.id);
  const agents = useSelector((s: CcmState) => s.queues.queueAgents[queue.id]);
  // One subscription for the rows' calls, not one per row.
  const callInfo = useSelector(getCallInfo);
  const bannerText = String(lastBroadcastMessage?.message ?? '');
  const isBannerPresent = !!displayBroadcastBanner && bannerText !== '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <QueueStats
        queueId={queue.id}
        queueName={queue.name}
        queueHeightSettings={queueHeightSettings}
        bodyRef={bodyRef}
        thresholdAlerts={mine}
        isBannerPresent={isBannerPresent}
      />
      <QueueBroadcastBanner queue={queue} text={bannerText} shown={isBannerPresent} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div ref={bodyRef} style={{ flex: '1 1 auto', minWidth: 0, overflowY: 'auto' }}>
          <ul aria-label={`Agents ${queue.name}`} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {queue.queueMembers.map((m) => (
              <AgentRow
                key={m.userId}
                queueId={queue.id}
                userId={m.userId}
                name={String(m.memberName ?? '')}
                callLabel={getCallLabel(findUserCall({ callInfo, userId: m.userId }))}
              />
            ))}
          </ul>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: 280 }}>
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
      </div>
    </div>
  );
}
