// A large call centre for the bench: queues with many agents each, drawn from the company's users.
import type { Company } from '../fixtures/company';
import { directoryOf, softphoneAddress } from '../fixtures/directory';

export const GENERATED_QUEUE_COUNT = 50;
export const GENERATED_AGENTS_PER_QUEUE = 40;
/** Ids of the generated queues start here, clear of the fixture's. */
export const GENERATED_QUEUE_BASE_ID = 5000;

/**
 * Replaces the company's queues with `queueCount` queues of `agentsPerQueue` agents each (agents
 * taken from the users in turn, so queues overlap once the users run out), each supervised by its
 * first agent, with statistics tiles and threshold alerts in its settings document.
 */
export function generateCallCentre(
  company: Company,
  queueCount = GENERATED_QUEUE_COUNT,
  agentsPerQueue = GENERATED_AGENTS_PER_QUEUE,
): void {
  const users = company.users;
  if (users.length < agentsPerQueue) throw new Error(`A queue of ${agentsPerQueue} needs as many users`);
  const directory = directoryOf(company);
  directory.queues = [];
  directory.queueMembers = {};
  for (let q = 0; q < queueCount; q += 1) {
    const id = GENERATED_QUEUE_BASE_ID + q;
    const name = `Queue ${q + 1}-${company.customerId}`;
    const agents = Array.from(
      { length: agentsPerQueue },
      (_, a) => users[(q * agentsPerQueue + a) % users.length],
    );
    directory.queues.push({
      id,
      name,
      supervisors: [agents[0].id],
      serviceLevel: 30,
      strategy: 'roundrobin',
      resetDate: '2024-01-01',
      callsAbanded: 0,
      callsComplete: 0,
      callsCompletedinsl: 0,
      holdTime: 0,
      talkTime: 0,
    });
    directory.queueMembers[id] = agents.map((user, a) => ({
      id: id * 1000 + a,
      userId: user.id,
      queueId: id,
      queueName: name,
      memberName: `${user.firstName} ${user.lastName}`,
      extension: user.extension,
      callCount: 0,
      talkTime: 0,
      loginInterface: a % 2 === 0 ? softphoneAddress(user.id) : '',
      permanentLogin: false,
      logoutMsg: a % 2 === 0 ? '' : 'Lunch',
      loginTimestamp: '2024-05-01T08:00:00Z',
    }));
    directory.clientSettings[`ccm/queue/${id}`] = {
      id,
      queueKPISettings: { availableAgents: { order: 0 }, callersWaiting: { order: 1 }, sLAMet: { order: 2 } },
      callCenterAlerts: { hasCallsWaitingAlert: true, callsWaitingAlert: 5 },
      broadcastBannerDisplay: false,
    };
  }
}
