// A queue panel's body: the statistics strip, the broadcast banner, the agents table and beside it
// the callers waiting and the supervisors.
import { useSelector } from 'react-redux';
import { CallCenterAgentTable as AgentTable } from '../../agentTable';
import { selectors as queueSelectors } from '../../queues';
import type { CcmState, QueuePanelBodyProps } from '../state';
import { CallersWaitingPanel } from './CallersWaitingPanel';
import { QueueBroadcastBanner } from './QueueBroadcastBanner';
import { QueueStats } from './QueueStats';
import { SupervisorList } from './SupervisorList';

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
  const alerts = useSelector((s: CcmState) => queueSelectors.getCallCenterAlerts(s, queue.id));
  const thresholdAlerts = useSelector((s: CcmState) =>
    queueSelectors.getCallCenterThresholdAlerts(s as never),
  );
  const mine = thresholdAlerts.filter((a) => String(a.id) === String(queue.id));
  const agents = useSelector((s: CcmState) => s.queues.queueAgents[queue.id]);
  const bannerText = String(lastBroadcastMessage?.message ?? '');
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
