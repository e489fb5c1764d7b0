// Calls staged through the control API between the sim's own phones (each a baresip), checked by
// the legs the sim pushes and by what each phone heard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMER_ID, FIXTURE_PASSWORD } from '../fixtures/company';
import { deskPhoneAddress } from '../fixtures/directory';
import { startSim, type Sim } from '../index';
import { signInOverHttp, TestSocket } from '../testing';
import { outsidePhoneAddress } from './index';

/**
 * Recording level above which a phone counts as having heard sound. Silence is tested against
 * 0.01, so a level between the two satisfies neither check.
 */
const HEARD = 0.05;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('calls between the sim phones', () => {
  let sim: Sim;

  beforeAll(async () => {
    // One sim serves all the tests, so each call has to be gone before the next test: some checks
    // expect the list of live legs to be empty.
    sim = await startSim();
    // Users 103 and 104 have desk phones; with their softphones signed out, calls ring there.
    await Promise.all([sim.calls.phone(deskPhoneAddress(103)), sim.calls.phone(deskPhoneAddress(104))]);
  }, 20000);

  afterAll(async () => {
    // The sim is still undefined here if starting it failed.
    await sim?.close();
  });

  it('a colleague calls: both phones hear each other, hold shows on the leg, hang-up deletes both legs', async () => {
    const { control } = sim;
    const callee = deskPhoneAddress(103);
    const { phone, leg } = await control.colleagueCalls(101, 103);
    expect(phone).toBe(deskPhoneAddress(101));
    // The returned leg is the callee's, on desk phone device 8103, while the returned phone is the
    // caller's.
    expect(leg).toMatchObject({
      userContactId: 103,
      userDeviceId: 8103,
      callState: 'Ringing',
      callType: 'internal',
    });
    expect(leg.channelName).toContain(callee);
    // The two legs of a call share a `linkedId`, so the caller's is the other one with that id and
    // user 101. Its state reads "Ring" where the callee's reads "Ringing".
    const callerLeg = control
      .callLegs()
      .find((l) => l.linkedId === leg.linkedId && l !== leg && l.userContactId === 101);
    expect(callerLeg).toMatchObject({ callState: 'Ring', peerContactId: 103, sipCallId: leg.sipCallId });

    await control.answer(callee);
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.callState === 'Up' && l.userContactId === 101,
    );
    // Sound needs time to reach the recordings, so the levels are read after a pause. Both ends
    // are measured, since sound in one direction would satisfy a single reading.
    await sleep(1200);
    expect(await control.recordingLevel(callee, 800)).toBeGreaterThan(HEARD);
    expect(await control.recordingLevel(phone, 800)).toBeGreaterThan(HEARD);

    // A silent caller: the callee's recording falls quiet.
    await control.playTone(phone, 0);
    // The callee's recording still holds the earlier tone; the pause and the shorter stretch
    // measured next (300 against 800) keep it out of the reading.
    await sleep(800);
    expect(await control.recordingLevel(callee, 300)).toBeLessThan(0.01);

    await control.hold(callee, true);
    // Waiting for the Hold event before asking for the opposite keeps the two requests in order.
    await sim.calls.model.waitForLeg((l) => l.eventName === 'Hold' && l.userContactId === 103);
    await control.hold(callee, false);
    await sim.calls.model.waitForLeg((l) => l.eventName === 'Unhold' && l.userContactId === 103);

    await control.hangUp(phone);
    // The callee's leg is the second to be deleted, so once it is gone both deletions are in the
    // history and their order can be checked.
    await sim.calls.model.waitForLeg((l) => l.eventName === 'DeleteCallLeg' && l.userContactId === 103);
    const events = control
      .callLegHistory()
      .filter((l) => l.linkedId === leg.linkedId && l.eventName === 'DeleteCallLeg')
      .map((l) => l.userContactId);
    // The side that hung up loses its leg first.
    expect(events).toEqual([101, 103]);
    // Ended legs remain in the history but leave this list.
    expect(control.callLegs()).toEqual([]);
  }, 30000);

  it('an outside caller that gives up before the answer leaves no leg behind', async () => {
    const { control } = sim;
    const { phone, leg } = await control.ringUser('+15550001234', 104);
    expect(phone).toBe(outsidePhoneAddress('+15550001234'));
    expect(leg).toMatchObject({
      userContactId: 104,
      peerContactId: 0,
      peerExten: '+15550001234',
      callType: 'external',
    });
    // An outside party has contact id 0. That is enough to find its leg because no other call is
    // up.
    const outside = control.callLegs().find((l) => l.userContactId === 0)!;
    expect(outside.channelName).toContain(outsidePhoneAddress('+15550001234'));
    // The snapshot of a client holds the ringing leg.
    expect(sim.calls.model.legsOfUser(104).map((l) => l.channelName)).toEqual([leg.channelName]);

    await control.hangUp(phone);
    // Only the caller's leg is waited for, yet the empty list below also requires the called leg
    // to be gone by then.
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === leg.linkedId && l.eventName === 'DeleteCallLeg' && l.userContactId === 0,
    );
    expect(control.callLegs()).toEqual([]);
    const phoneOf104 = await sim.calls.phone(deskPhoneAddress(104));
    // The model's legs and the phone's own call list are separate state, so the phone gets up to 5
    // s to stop ringing.
    await phoneOf104.waitFor(() => phoneOf104.callList().length === 0, 5000, 'the ringing to stop');
  }, 20000);

  it('shows a device registering in the directory and pushes it', async () => {
    const { accessToken } = await signInOverHttp(
      sim,
      'ada.quillfeather@harrowgate.example',
      FIXTURE_PASSWORD,
    );
    // The socket has to be signed in before the phone starts, or the registration push would go
    // out with nobody listening.
    const { socket } = await TestSocket.signedIn(sim, accessToken);
    try {
      // No earlier test uses this user's desk phone, so asking for it here brings about a new
      // registration.
      await sim.calls.phone(deskPhoneAddress(109));
      // Other messages are skipped until the first registration push. The loop has no limit of its
      // own, so a push that never comes ends in a timeout.
      for (;;) {
        const message = await socket.next<{ userId: number; deviceId: number; regType: string }>();
        if (message.type !== 'notification' || message.name !== 'Presence/registration') continue;
        expect(message.body).toEqual({ userId: 109, deviceId: 8109, regType: 'registered' });
        break;
      }
    } finally {
      socket.close();
    }
  });

  it('stages calls over the admin port too', async () => {
    // The verb goes in the path and its arguments in a JSON body, by name.
    const post = (verb: string, body: unknown) =>
      fetch(`${sim.addresses.admin}/control/${verb}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const rung = await post('ringUser', { fromNumber: '+15550004321', userId: 103 });
    expect(rung.status).toBe(200);
    // The reply gives the address of the outside phone, which is what `hangUp` takes to end the
    // call from the caller's side.
    const { phone } = (await rung.json()) as { phone: string };
    expect((await post('answer', { phone: deskPhoneAddress(103) })).status).toBe(200);
    expect((await post('hangUp', { phone })).status).toBe(200);
    await sim.calls.model.waitForLeg(
      (l) => l.eventName === 'DeleteCallLeg' && l.userContactId === 103 && l.peerExten === '+15550004321',
    );
    // A number that cannot be parsed is turned down with 400.
    expect((await post('ringUser', { fromNumber: 'not a number', userId: 103 })).status).toBe(400);
  }, 20000);

  it('acts on a desk phone call for its own user through the call requests', async () => {
    const { accessToken } = await signInOverHttp(sim, 'cora.penwhistle@harrowgate.example', FIXTURE_PASSWORD);
    const { socket } = await TestSocket.signedIn(sim, accessToken);
    let counter = 0;
    // Sends one request and returns the response with the same id. Pushes that arrive in between
    // are read off the socket and dropped, so the steps below wait for leg events on the sim's
    // model instead.
    const ask = async (reqType: string, body: Record<string, unknown>) => {
      counter += 1;
      const id = `call-${counter}`;
      socket.sendJson({ reqCustomerId: FIXTURE_CUSTOMER_ID, reqUserId: 103, reqType, id, body });
      for (;;) {
        const message = await socket.next<{ message?: string }>();
        if (message.type === 'response' && (message as { id?: string }).id === id) return message;
      }
    };
    try {
      const { phone, leg } = await sim.control.ringUser('+15550005555', 103);
      // Each request is followed by a wait for its leg event: the response alone does not show
      // that the phone has acted, and hold needs a call that is up.
      expect(await ask('ami/call/answer', { leg: leg.channelName })).toMatchObject({ httpCode: 200 });
      await sim.calls.model.waitForLeg((l) => l.channelName === leg.channelName && l.callState === 'Up');
      expect(await ask('ami/call/hold', { leg: leg.channelName })).toMatchObject({ httpCode: 200 });
      await sim.calls.model.waitForLeg((l) => l.channelName === leg.channelName && l.eventName === 'Hold');
      expect(await ask('ami/call/unhold', { leg: leg.channelName })).toMatchObject({ httpCode: 200 });
      await sim.calls.model.waitForLeg((l) => l.channelName === leg.channelName && l.eventName === 'Unhold');
      // The outside caller's leg is nobody's to act on.
      const outside = sim.control
        .callLegs()
        .find((l) => l.linkedId === leg.linkedId && l.userContactId === 0)!;
      // A leg that exists but belongs to another party gives 403, while an unknown channel name,
      // tried further down, gives 404.
      expect(await ask('ami/call/hangup', { leg: outside.channelName })).toMatchObject({ httpCode: 403 });
      // Nor can a consult call be started for it.
      expect(
        await ask('ami/call/originate', {
          targetPhone: '204',
          myDeviceId: 8103,
          myLeg: outside.channelName,
          autoAnswer: true,
        }),
      ).toMatchObject({ httpCode: 403 });
      expect(await ask('ami/call/hangup', { leg: 'SIP/unknown-00000001' })).toMatchObject({ httpCode: 404 });
      expect(await ask('ami/call/hangup', { leg: leg.channelName })).toMatchObject({ httpCode: 200 });
      await sim.calls.model.waitForLeg(
        (l) => l.channelName === leg.channelName && l.eventName === 'DeleteCallLeg',
      );
      // Hanging up the desk phone must also release the far end. Waiting for that keeps the old
      // call from running into the one started next.
      const caller = await sim.calls.phone(phone);
      await caller.waitFor(() => caller.callList().length === 0, 5000, 'the caller to be released');

      // Click to call on the desk phone: it calls the target, here user 104's desk phone.
      expect(
        await ask('ami/call/originate', { targetPhone: '204', myDeviceId: 8103, autoAnswer: true }),
      ).toMatchObject({
        httpCode: 200,
      });
      // The extension 204 belongs to user 104, so the target's side shows up as a new leg for that
      // user.
      const rung = await sim.calls.model.waitForLeg(
        (l) => l.eventName === 'NewCallLeg' && l.userContactId === 104,
      );
      expect(rung.channelName).toContain(deskPhoneAddress(104));
      // A softphone that is not signed in cannot be rung to start a call.
      expect(await ask('ami/call/originate', { targetPhone: '204', myDeviceId: 7103 })).toMatchObject({
        httpCode: 409,
      });
      // Nor a device of somebody else.
      expect(await ask('ami/call/originate', { targetPhone: '204', myDeviceId: 8104 })).toMatchObject({
        httpCode: 404,
      });
      // The call started by the click is still ringing. It is ended from the user's side, and the
      // wait for the target's leg confirms that nothing is left up when the sim closes.
      await sim.control.hangUp(deskPhoneAddress(103));
      await sim.calls.model.waitForLeg(
        (l) => l.linkedId === rung.linkedId && l.eventName === 'DeleteCallLeg' && l.userContactId === 104,
      );
    } finally {
      socket.close();
    }
  }, 30000);
});
