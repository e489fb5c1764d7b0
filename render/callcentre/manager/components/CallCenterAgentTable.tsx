// Least form: the queue panel's body — statistics strip, broadcast banner, a plain list of the
// queue's agents (each a drop target for waiting and parked calls) and the side column; the agents
// table with its columns and actions replaces the list.
import { useSelector } from 'react-redux';
import { selectors as queueSelectors } from '../../queues';
import { getCallLabel } from '../../widgets';
import { useAgentDrop, useConnect } from '../dnd';
import { getCallInfo, type CcmState, type QueuePanelBodyProps } from '../state';
import { CallersWaitingPanel } from './CallersWaitingPanel';
import { QueueBroadcastBanner } from './QueueBroadcastBanner';
import { QueueStats } from './QueueStats';
import { SupervisorList } from './SupervisorList';
import { useState } from 'react';
import { findUserCall } from '../../widgets';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';

function AgentRow({ queueId, userId, name }: { queueId: number; userId: number; name: string }) {
  const { dropRef, isHighlighted } = useAgentDrop(queueId, userId);
  const [node, setNode] = useState<HTMLLIElement | null>(null);
  useConnect(dropRef, node);
  const call = useSelector((s: CcmState) => findUserCall({ callInfo: getCallInfo(s), userId }));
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
      <span>{getCallLabel(call)}</span>
    </li>
  );
}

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
  const thresholdAlerts = useSelector((s: CcmState) =>
    queueSelectors.getCallCenterThresholdAlerts(s as never),
  );
  const mine = thresholdAlerts.filter((a) => String(a.id) === String(queue.id));
  const agents = useSelector((s: CcmState) => s.queues.queueAgents[queue.id]);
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
