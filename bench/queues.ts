// `make bench` (after the main table): queue statistics and member pushes at 500 a second through
// the push dispatcher and the queues module, on a call centre of 50 queues of 40 agents each. Each
// push makes its worker ask the server again (replies come on the next turn of the event loop, as
// a socket's would); a push counts as applied once its reply has reached the store. The dispatcher
// handles a push on a later turn than it came, so a request is matched to its push by queue and
// kind: each push asks once, in arrival order.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { featureModules } from '../render/app/store';
import { fetchQueueMembersSuccess, receivedSuccess } from '../render/callcentre/queues/actions';
import { MODULE_NAME as QUEUES } from '../render/callcentre/queues/constants';
import { receivedSuccess as permissionsLoaded } from '../render/core/modules/permissions/actions';
import type { SocketEventItem } from '../render/core/base/socket/types';
import { directoryOf } from '../sim/fixtures/directory';
import { createGeneratedCompany } from '../sim/fixtures/generated';
import {
  GENERATED_AGENTS_PER_QUEUE,
  GENERATED_QUEUE_COUNT,
  generateCallCentre,
} from '../sim/queues/generated';
import { benchStore } from './appStore';

const RATE = 500;
const SECONDS = 10;
const ME = 101;
const noop = () => {};

type Rec = Record<string, any>;

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function measure() {
  const company = createGeneratedCompany(2_000);
  generateCallCentre(company);
  const { queues, queueMembers } = directoryOf(company);
  const byName = new Map(queues.map((q) => [q.name as string, q]));

  // Per queue and kind, the pushes whose request has not gone yet, oldest first; and when each
  // push's reply reached the store.
  const waiting = new Map<string, number[]>();
  const asked = (key: string) => waiting.get(key)?.shift() ?? -1;
  const appliedAt = new Float64Array(RATE * SECONDS);
  const pushedAt = new Float64Array(RATE * SECONDS);
  let applied = 0;
  const socketService = {
    userId: ME,
    customerId: company.customerId,
    token: 'bench',
    log: noop,
    send: (reqType: string, params: Rec = {}) => {
      let forPush = -1;
      let reply: unknown = {};
      if (reqType === 'data/queue/get') {
        const queue = queues.find((q) => q.id === params.id)!;
        forPush = asked(`stats ${queue.id}`);
        reply = { ...queue, callsComplete: Number(queue.callsComplete) + Math.max(0, forPush) };
      } else if (reqType === 'data/queuemember/list') {
        const queue = byName.get(String(params.name))!;
        forPush = asked(`member ${queue.id}`);
        reply = { data: queueMembers[queue.id] };
      }
      return new Promise((resolve) => {
        setImmediate(() => {
          resolve(reply);
          // The worker's put runs in the microtasks after the reply; the next turn sees it applied.
          setImmediate(() => {
            if (forPush >= 0 && appliedAt[forPush] === 0) {
              appliedAt[forPush] = performance.now();
              applied += 1;
            }
          });
        });
      });
    },
  };
  const events = sagaChannel<SocketEventItem>(buffers.expanding(1024));
  const store = benchStore({
    modules: featureModules.map((m) => (m.name === QUEUES ? m : { name: m.name, reducer: m.reducer })),
    socketService,
    events,
  });
  const view: Record<string, true> = {};
  for (const q of queues) view[q.id] = true;
  store.dispatch(permissionsLoaded({ '/queue/view': view } as never));
  store.dispatch(
    receivedSuccess(
      Object.fromEntries(queues.map((q) => [q.id, q])) as never,
      Object.fromEntries(queues.map((q) => [q.id, true as const])),
    ),
  );
  for (const q of queues)
    store.dispatch(
      fetchQueueMembersSuccess(
        q.id,
        // The sim's member records are the wire's; the reducer takes them as they come.
        Object.fromEntries(queueMembers[q.id].map((m) => [m.userId, m])) as never,
      ),
    );

  const push = (n: number) => {
    const queue = queues[Math.floor(n / 2) % queues.length];
    const key = `${n % 2 === 0 ? 'stats' : 'member'} ${queue.id}`;
    const list = waiting.get(key);
    if (list) list.push(n);
    else waiting.set(key, [n]);
    pushedAt[n] = performance.now();
    if (n % 2 === 0) {
      events.put({
        message: {
          type: 'notification',
          name: 'Presence/QueueStatsUpdate',
          body: { queue, queueMembers: [] },
        },
      });
    } else {
      const member = queueMembers[queue.id][n % GENERATED_AGENTS_PER_QUEUE];
      events.put({
        message: { type: 'notification', name: '/data/queuemember/update', body: { queue, ...member } },
      });
    }
  };

  const total = RATE * SECONDS;
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * RATE));
      while (sent < due) push(sent++);
      if (sent >= total) resolve();
      else setTimeout(tick, 2);
    };
    tick();
  });
  const backlog = sent - applied;
  // Let the rest arrive, for the per-push figures.
  const until = performance.now() + 5000;
  while (applied < sent && performance.now() < until) await new Promise((r) => setTimeout(r, 10));
  const latencies = new Float64Array(applied);
  let k = 0;
  for (let n = 0; n < sent; n += 1) if (appliedAt[n] > 0) latencies[k++] = appliedAt[n] - pushedAt[n];
  latencies.sort();
  const stats = store.getState()[QUEUES].queueStatInfo;
  store.sagaTask.cancel();
  return {
    pushes: sent,
    backlog,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    queuesWithStats: Object.keys(stats).length,
  };
}

const result = await measure();
console.log(
  `queue pushes at ${RATE}/s for ${SECONDS} s, ${GENERATED_QUEUE_COUNT} queues of ${GENERATED_AGENTS_PER_QUEUE} agents ` +
    `(statistics and member pushes, each re-read through its worker): per push median ${result.p50Ms.toFixed(2)} ms, ` +
    `p99 ${result.p99Ms.toFixed(2)} ms; backlog after ${SECONDS} s: ${result.backlog} of ${result.pushes}` +
    ` (${result.queuesWithStats} queues with fresh statistics)`,
);
