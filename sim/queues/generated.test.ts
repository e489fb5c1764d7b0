/*
 * Runs the generator with its default sizes on a new company, then checks the queues, members and
 * settings it left in the directory.
 */
import { describe, expect, it } from 'vitest';
import { createGeneratedCompany } from '../fixtures/generated';
import { directoryOf } from '../fixtures/directory';
import { generateCallCentre } from './generated';

describe('the generated call centre', () => {
  it('has 50 queues of 40 distinct agents, each supervised by one of its agents', () => {
    const company = createGeneratedCompany(2_000);
    generateCallCentre(company);
    const { queues, queueMembers, clientSettings } = directoryOf(company);
    expect(queues).toHaveLength(50);
    for (const queue of queues) {
      const members = queueMembers[queue.id];
      // The Set drops repeated user ids, so 40 means no agent sits twice in one queue; agents
      // shared between queues would still pass.
      expect(new Set(members.map((m) => m.userId)).size).toBe(40);
      expect(members.map((m) => m.userId)).toContain(queue.supervisors[0]);
      expect(clientSettings[`ccm/queue/${queue.id}`].queueKPISettings).toBeDefined();
    }
  });
});
