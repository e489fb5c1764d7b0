// The provisioning server's personal meetings: a password is checked and kept, the start address
// is the asker's own, and nobody outside the company gets a meeting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../index';

// One simulator serves the whole suite, and the test sends it real HTTP requests. The steps build
// on each other: the password one request stores is read back by a later one.
describe('personal meetings on the provisioning server', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  }, 20000);
  afterAll(async () => sim?.close());

  // The fields travel in the query string of a POST with no body. Status and JSON come back
  // together, so refusals can be checked as well as answers.
  const ask = async (path: string, query: Record<string, string>) => {
    const response = await fetch(
      `${sim.addresses.provisioning}/pps/zoom/${path}?${new URLSearchParams(query)}`,
      {
        method: 'POST',
      },
    );
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };

  it('lists, sets the password and starts the meeting of the asker only', async () => {
    const ids = {
      reqUserId: '101',
      customerId: String(sim.company.customerId),
      reqCustomerId: String(sim.company.customerId),
    };
    const list = await ask('meetingList', { ostrelleUserId: '101', ...ids });
    expect(list.body).toMatchObject({ pmi: '8000000101', host_id: 'host-101' });
    const own = { hostId: 'host-101', meetingId: '8000000101', ...ids };
    // The space and "!" are outside the letters and digits allowed, so nothing is stored.
    expect((await ask('updateMeeting', { ...own, password: 'not ok!' })).status).toBe(400);
    expect((await ask('updateMeeting', { ...own, password: 'Abc123' })).status).toBe(200);
    // No asker ids are sent: this lookup is answered before the asker is checked.
    expect((await ask('getMeeting', { meetingId: '8000000101' })).body.meeting).toMatchObject({
      password: 'Abc123',
    });
    const start = await ask('pmiStartUrl', own);
    expect(start.body.start_url).toMatch(/\/zoom-web\/s\/8000000101\?zak=/);
    // The ids still name user 101, so a matching host and meeting of user 102 are refused.
    expect((await ask('pmiStartUrl', { ...own, hostId: 'host-102', meetingId: '8000000102' })).status).toBe(
      403,
    );
    expect((await ask('meetingList', { ...ids, reqUserId: '999' })).status).toBe(403);
    const page = await fetch(`${sim.addresses.provisioning}/zoom-web/j/8000000101`);
    expect(await page.text()).toContain('Join meeting 8000000101');
  });
});
