// A supervisor records an agent's queue call; the control API's requests made as another client of
// a user, a parked call naming its kind of lot, and an agent added to a queue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { softphoneAddress } from '../fixtures/directory';
import { startSim, type Sim } from '../index';

describe('supervisor verbs of the sim', () => {
  let sim: Sim;

  beforeAll(async () => {
    sim = await startSim();
  }, 20000);

  afterAll(async () => {
    // The optional call matters when startSim fails: sim is then still undefined, and teardown
    // must not add a second error to the first.
    await sim?.close();
  });

  it("records an agent's queue call for its supervisor only; a parked call names its lot kind", async () => {
    const desk = softphoneAddress(102);
    await sim.calls.phone(desk);
    const caller = '+15550007101';
    await sim.control.queueCall(caller, 901, 500);
    await sim.control.answer(desk);
    // Waits until the agent's leg is up and tied to queue 901, as the record and park requests
    // below address the call by this leg's channelName.
    const leg = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === 102 && l.callState === 'Up' && l.queueId === 901,
      15000,
    );
    // Greta supervises nothing: refused; Ada supervises Sales: recorded.
    expect(
      await sim.control.requestAs(107, 'ami/call/record', { leg: leg.channelName, start: true }),
    ).toMatchObject({
      httpCode: 403,
    });
    // The count is taken before the recording starts, so the check below holds whatever recordings
    // user 102 already has.
    const before = sim.calls.store.recordingsOf(102).length;
    expect(
      await sim.control.requestAs(101, 'ami/call/record', { leg: leg.channelName, start: true }),
    ).toMatchObject({
      body: { leg: leg.channelName },
    });
    // Leaves 600 ms between start and stop, so that there is some call to record.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await sim.control.requestAs(101, 'ami/call/record', { leg: leg.channelName, start: false });
    // Polls because the stored recording may appear only after the stop request has been answered.
    await expect.poll(() => sim.calls.store.recordingsOf(102).length, { timeout: 5000 }).toBe(before + 1);

    const parked = await sim.control.requestAs(102, 'ami/call/park', {
      leg: leg.channelName,
      mode: 'branch',
    });
    // The park reply names the leg to look for in the lot, so the lookup uses that name and not
    // the earlier channelName.
    const inLot = String((parked.body as { leg: string }).leg);
    expect(sim.control.callLegs().find((l) => l.channelName === inLot)).toMatchObject({
      eventName: 'Park',
      parkingMode: 'branch',
    });
    await sim.control.hangUp(caller);
  }, 60000);

  it('adds an agent to a queue once', () => {
    const added = sim.control.addQueueMember(901, 107, false);
    expect(added).toMatchObject({ userId: 107, queueId: 901, loginInterface: '' });
    // Adding the same agent again, with the other flag value, must neither throw nor leave a
    // second entry.
    sim.control.addQueueMember(901, 107, true);
    expect(sim.control.queueMembers(901).filter((m) => m.userId === 107)).toHaveLength(1);
  });
});
