import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { deskPhoneAddress, softphoneAddress } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { signIn, startClient, type Client } from './harness';

test.describe('calls between two signed-in clients', () => {
  let sim: Sim | undefined;
  const clients: Client[] = [];
  test.afterEach(async () => {
    for (const client of clients.splice(0)) await client.stop();
    await sim?.close();
  });

  test("a call rings the callee client's own engine, its legs agree and its end leaves none behind", async () => {
    sim = await startSim();
    const caller = sim.company.users.find((u) => u.id === 101)!;
    const callee = sim.company.users.find((u) => u.id === 103)!;
    const apps: Page[] = [];
    for (const user of [caller, callee]) {
      const client = await startClient({ sim });
      clients.push(client);
      apps.push(await signIn(client, user.email, FIXTURE_PASSWORD));
    }
    const current = sim;
    // Each client's own engine registered its softphone.
    for (const user of [caller, callee]) {
      await expect
        .poll(() => current.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 30_000 })
        .toBe(true);
    }

    // The caller's desk phone dials the callee's extension; the callee's softphone rings.
    const { leg } = await sim.control.colleagueCalls(caller.id, callee.id);
    const softphone = sim.calls.devicesOf(callee.id).find((d) => d.type === 'vexa_web')!;
    expect(leg).toMatchObject({ userContactId: callee.id, userDeviceId: softphone.id, callState: 'Ringing' });
    expect(leg.channelName).toContain(softphoneAddress(callee.id));
    const callerLeg = sim.control.callLegs().find((l) => l.userContactId === caller.id)!;
    // One call: one linked id, the SIP Call-ID on both legs.
    expect(callerLeg).toMatchObject({ linkedId: leg.linkedId, sipCallId: leg.sipCallId, callState: 'Ring' });
    expect(leg.sipCallId).toMatch(/\S+/);

    // The caller gives up: both legs are deleted and the ringing stops.
    await sim.control.hangUp(deskPhoneAddress(caller.id));
    await expect.poll(() => current.control.callLegs(), { timeout: 10_000 }).toEqual([]);
    const ended = current.control.callLegHistory().filter((l) => l.linkedId === leg.linkedId);
    expect(
      ended
        .filter((l) => l.eventName === 'DeleteCallLeg')
        .map((l) => l.userContactId)
        .sort(),
    ).toEqual([caller.id, callee.id]);

    // The callee's engine let the call go: the next call rings its softphone again.
    const again = await current.control.colleagueCalls(caller.id, callee.id);
    expect(again.leg).toMatchObject({ userDeviceId: softphone.id, callState: 'Ringing' });
    expect(again.leg.sipCallId).not.toBe(leg.sipCallId);
    await current.control.hangUp(deskPhoneAddress(caller.id));
    await expect.poll(() => current.control.callLegs(), { timeout: 10_000 }).toEqual([]);
    // Both clients are still signed in and connected after the calls.
    expect(current.control.connections().sort()).toEqual([caller.id, callee.id]);
    await expect(apps[1].getByRole('navigation', { name: 'corvil-sidebar' })).toBeVisible();
  });
});
