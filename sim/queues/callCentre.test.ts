// The sim's call centre: agents logged in and out over the socket, a caller waiting with the music
// and offered to an agent's desk phone, the statistics that follows, a supervisor's three ways into
// the call judged by what each party hears, and a broadcast to the agents.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMER_ID, FIXTURE_PASSWORD } from '../fixtures/company';
import { deskPhoneAddress } from '../fixtures/directory';
import { startSim, type CallLeg, type Sim } from '../index';
import { heardOn, playOnCall, toneLevel } from '../media/testing';
import type { SupervisorMode } from '../media/server';
import { signInOverHttp, TestSocket } from '../testing';
import { OFFER_RING_MS, setOfferRingTime } from './callCentre';

/**
 * Threshold for `toneLevel`, which gives an RMS as a share of full scale: 0.03 is about 983 on the
 * 16-bit scale of 32768.
 */
const HEARD = 0.03;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs a user in and wraps the socket in two helpers, `ask` for a request with its reply and
 * `pushed` for a notification by name. Both read from the same socket, so await one before
 * starting the other, or one may take the message the other is waiting for.
 */
async function socketOf(sim: Sim, email: string, userId: number) {
  const { accessToken } = await signInOverHttp(sim, email, FIXTURE_PASSWORD);
  const { socket } = await TestSocket.signedIn(sim, accessToken);
  let counter = 0;
  // Pushes that came while a reply was awaited, for `pushed` to find.
  const seen: any[] = [];
  // Sends a request with the ids q-1, q-2 and so on, and reads until the response with the same id
  // arrives. What comes in between goes to `seen`, because a push caused by the request can
  // overtake its reply.
  const ask = async (reqType: string, body: Record<string, unknown>) => {
    counter += 1;
    const id = `q-${counter}`;
    socket.sendJson({ reqCustomerId: FIXTURE_CUSTOMER_ID, reqUserId: userId, reqType, id, body });
    for (;;) {
      const message = await socket.next<unknown>();
      if (message.type === 'response' && message.id === id) return message;
      seen.push(message);
    }
  };
  const pushed = async (name: string) => {
    const at = seen.findIndex((m) => m.type === 'notification' && m.name === name);
    // Takes the oldest match out of the list, so a second call with the same name returns the next
    // push and not the same one again.
    if (at >= 0) return seen.splice(at, 1)[0].body;
    for (;;) {
      // Pushes with another name that are read here are dropped, not kept in `seen`. A test that
      // needs several names has to await them in the order they arrive.
      const message = await socket.next<any>();
      if (message.type === 'notification' && message.name === name) return message.body;
    }
  };
  return { socket, ask, pushed };
}

describe('the call centre of the sim', () => {
  let sim: Sim;

  // One sim serves all the tests, so queue logins, statistics and chat history carry over from one
  // test to the next.
  beforeAll(async () => {
    sim = await startSim();
  }, 20000);

  afterAll(async () => {
    // `sim` is still undefined if the start failed, and the optional call keeps that first error
    // from being buried under a second one.
    await sim?.close();
  });

  it('logs an agent out with a reason and in again, and every client hears the member change', async () => {
    const ada = await socketOf(sim, 'ada.quillfeather@harrowgate.example', 101);
    try {
      const out = await ada.ask('ami/queue/login', {
        queues: 'Sales-5001',
        contactId: 101,
        login: false,
        messageId: 2,
        customerId: FIXTURE_CUSTOMER_ID,
      });
      expect(out.httpCode).toBe(200);
      // The push may have come before the reply; then `ask` has set it aside and `pushed` finds it
      // there.
      const change = await ada.pushed('/data/queuemember/update');
      // An empty `loginInterface` is how a logged-out member looks, and message 2 shows up as the
      // text "Meeting".
      expect(change).toMatchObject({
        queue: { id: 901 },
        userId: 101,
        loginInterface: '',
        logoutMsg: 'Meeting',
      });
      expect(sim.control.queueMembers(901).find((m) => m.userId === 101)).toMatchObject({
        logoutMsg: 'Meeting',
      });
      // This also restores the state the later tests need: they expect queue 901 to offer its
      // calls to Ada.
      await ada.ask('ami/queue/login', {
        queues: 'Sales-5001,Support-5001',
        contactId: 101,
        login: true,
        customerId: FIXTURE_CUSTOMER_ID,
      });
      for (const id of [901, 902])
        expect(sim.control.queueMembers(id).find((m) => m.userId === 101)?.loginInterface).not.toBe('');
      // An agent may not log a colleague out; a supervisor of the queue may.
      const refused = await ada.ask('ami/queue/login', {
        queues: 'Support-5001',
        contactId: 105,
        login: false,
        messageId: 1,
        customerId: FIXTURE_CUSTOMER_ID,
      });
      expect(refused.httpCode).toBe(403);
    } finally {
      ada.socket.close();
    }
  }, 20000);

  it('sends a broadcast to the queue agents and keeps it in the queue history', async () => {
    const ines = await socketOf(sim, 'ines.corriganne@harrowgate.example', 109);
    // Ada's socket must be open before the broadcast is sent, since she is to receive it as a
    // push.
    const ada = await socketOf(sim, 'ada.quillfeather@harrowgate.example', 101);
    try {
      const sent = await ines.ask('chat/postMessage', {
        chatType: 'queue',
        queueRecipient: 'all',
        targetId: 901,
        message: 'Storm warning',
        customerId: FIXTURE_CUSTOMER_ID,
      });
      expect(sent.httpCode).toBe(200);
      expect(await ada.pushed('chatMessage')).toMatchObject({
        chatType: 'queue',
        targetId: 901,
        senderId: 109,
      });
      // The agent reads the history over her own socket, so this checks that the message was
      // stored and not merely pushed.
      const history = await ada.ask('chat/getChatMessageHistoryForSession', {
        chatType: 'queue',
        targetId: 901,
        customerId: FIXTURE_CUSTOMER_ID,
        userId: 101,
      });
      expect((history.body as { message: string }[])[0].message).toBe('Storm warning');
      // Only a supervisor of the queue broadcasts.
      const refused = await ada.ask('chat/postMessage', {
        chatType: 'queue',
        targetId: 902,
        message: 'Hi',
        customerId: FIXTURE_CUSTOMER_ID,
      });
      expect(refused.httpCode).toBe(403);
    } finally {
      ines.socket.close();
      ada.socket.close();
    }
  }, 20000);

  it('a caller waits with the music, is offered to the agent, the statistics move, and a supervisor joins', async () => {
    const agent = deskPhoneAddress(101);
    const supervisor = deskPhoneAddress(109);
    await Promise.all([sim.calls.phone(agent), sim.calls.phone(supervisor)]);
    const caller = '+15550007001';
    // A snapshot for comparison, because the counters of the shared sim need not start at zero.
    const before = sim.control.queueRecord(901)!;
    const waiting = await sim.control.queueCall(caller, 901, 2500);
    expect(waiting).toMatchObject({ eventName: 'QueueCallerWaiting', queueId: 901 });
    // Long enough to fill the 800 ms window measured next with sound from after the call began,
    // and less than the 2500 given to `queueCall`, so the caller is still waiting when the queue
    // is read.
    await sleep(1200);
    // The music at the sim: what the waiting caller hears.
    expect(sim.control.mediaLevel({ phone: caller }, 'hears', 800)).toBeGreaterThan(HEARD);
    expect(sim.control.queueRecord(901)!.callsWaiting).toBe(1);

    const agentPhone = await sim.calls.phone(agent);
    await agentPhone.waitFor(
      () => agentPhone.callList().some((c) => c.state === 'incoming'),
      10000,
      'the offer',
    );
    await sim.control.answer(agent);
    // Asks for a leg that belongs to the agent, is up and carries the queue, so a leg that is
    // still ringing does not match. Its `linkedId` is used below to find the caller's side.
    const agentLeg = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === 101 && l.callState === 'Up' && l.queueId === 901,
      8000,
    );
    // Polled, as the statistics may follow a moment after the leg is up.
    await expect
      .poll(() => sim.control.queueRecord(901)!.callsComplete)
      .toBe(Number(before.callsComplete) + 1);
    expect(sim.control.queueRecord(901)!.callsWaiting).toBe(0);

    // One frequency per party, so that a level at one of them tells who is heard. In the 600 ms
    // window they make 300, 420 and 660 whole cycles, so one tone adds next to nothing to the
    // level measured at another.
    const tones = [500, 700, 1100];
    await playOnCall(sim, caller, tones[0]);
    await playOnCall(sim, agent, tones[1]);
    // Twice the 600 ms that `hears` measures, so the window lies wholly in the time after both
    // tones were started.
    await sleep(1200);
    // The two sides of the call share a `linkedId`; the one whose channel is not the agent's is
    // the caller's.
    const callerLeg = sim.control
      .callLegs()
      .find((l) => l.linkedId === agentLeg.linkedId && l.channelName !== agentLeg.channelName)!;
    // Reads the recording afresh on each use and judges its last 600 ms, so the same helper gives
    // a new answer once the supervisor has joined.
    const hears = (leg: CallLeg, hz: number) =>
      toneLevel(heardOn(sim.control, leg.channelName), hz, 600) > HEARD;
    // Checked before the supervisor joins: if the two parties did not hear each other, the later
    // results would say nothing about whispering.
    expect([hears(callerLeg, tones[1]), hears(agentLeg, tones[0])]).toEqual([true, true]);
    // Both legs of the answered call are queue legs naming their queue.
    const queueName = sim.control.queueRecord(901)!.name;
    for (const leg of [agentLeg, callerLeg])
      expect(leg).toMatchObject({ callType: 'queue', queueId: 901, queue: queueName });

    // Marks where the history stands now, so the slice below holds just the records made from the
    // supervision on.
    const pushedBefore = sim.calls.model.history().length;
    const spy = await sim.control.superviseCall(109, agentLeg.channelName, 'whisper' as SupervisorMode);
    const listened = sim.company.users.find((u) => u.id === 101)!;
    // The supervisor's line names the agent as its other end from its first record on, as the
    // phone system's spy channel does; the line's own phone has no leg.
    const agentAsPeer = {
      peerContactId: 101,
      peerName: `${listened.firstName} ${listened.lastName}`,
      peerExten: listened.extension,
      callType: 'internal',
    };
    expect(spy).toMatchObject({
      eventName: 'ChanSpyStart',
      role: 'spyer',
      bargeCallType: 'whisper',
      ...agentAsPeer,
    });
    const lineRecords = sim.calls.model
      .history()
      .slice(pushedBefore)
      .filter((l) => l.sipCallId === spy.sipCallId);
    // The full list in order: a missing, repeated or additional record on the supervisor's line
    // fails the test.
    expect(lineRecords.map((l) => l.eventName)).toEqual(['NewCallLeg', 'StateUpdate', 'ChanSpyStart']);
    for (const record of lineRecords)
      expect(record).toMatchObject({ channelName: spy.channelName, ...agentAsPeer });
    // `playOnCall` first waits until the supervisor's phone has an established call; the tones of
    // the other two are still expected to be sounding.
    await playOnCall(sim, supervisor, tones[2]);
    await sleep(1200);
    // Whisper: the agent hears the supervisor, the caller does not; the supervisor hears both.
    expect(hears(agentLeg, tones[2])).toBe(true);
    // This is what tells whisper from barge: in barge mode the caller would hear the supervisor as
    // well.
    expect(hears(callerLeg, tones[2])).toBe(false);
    expect([hears(spy, tones[0]), hears(spy, tones[1])]).toEqual([true, true]);

    await sim.control.hangUp(caller);
    await sim.control.hangUp(supervisor);
    // Waits until the agent's legs are gone, because later tests look for an incoming call on the
    // same phone.
    await expect.poll(() => sim.control.callLegs().filter((l) => l.userContactId === 101).length).toBe(0);
  }, 60000);

  it('counts a caller who hangs up while waiting as abandoned', async () => {
    const caller = '+15550007002';
    // Converted to a number before 1 is added, as adding to a string would join the digits
    // instead.
    const before = Number(sim.control.queueRecord(903)!.callsAbanded);
    // Nobody of Billing can ring now, so the caller waits until giving up.
    await sim.control.queueCall(caller, 903, 60000);
    await sim.control.hangUp(caller);
    await expect.poll(() => sim.control.queueRecord(903)!.callsAbanded, { timeout: 5000 }).toBe(before + 1);
  }, 20000);

  it('calls a waiting callback back through the agent', async () => {
    // The socket is opened before the callback is queued, so that the push announcing it can reach
    // this client.
    const ada = await socketOf(sim, 'ada.quillfeather@harrowgate.example', 101);
    try {
      const agent = await sim.calls.phone(deskPhoneAddress(101));
      const entry = sim.control.queueCallback('+15550007003', 901);
      expect(await ada.pushed('Presence/QueueCallback')).toMatchObject({
        eventName: 'QueueCallbackNew',
        queueCaller: '+15550007003',
        queueId: 901,
      });
      const reply = await ada.ask('ami/call/queuecallback', {
        queueId: 901,
        targetPhone: entry.phoneNumber,
        branchId: 1,
        agentUserId: 101,
        joinTime: 1_700_000_000,
      });
      expect(reply.httpCode).toBe(200);
      // The same notification name a second time, told apart by `eventName`: taking the callback
      // removes it from the queue. The push may already have arrived during `ask`.
      expect(await ada.pushed('Presence/QueueCallback')).toMatchObject({ eventName: 'QueueCallbackDelete' });
      await agent.waitFor(() => agent.callList().some((c) => c.state === 'incoming'), 10000, 'the callback');
      await sim.control.hangUp('+15550007003');
    } finally {
      ada.socket.close();
    }
  }, 20000);

  it('offers a call nobody answers to the next agent', async () => {
    // Shortens how long an offer rings before it moves on, so the second phone's 15-second wait
    // leaves ample room. The setting outlives the test, so it is put back in `finally`.
    setOfferRingTime(3000);
    try {
      const first = await sim.calls.phone(deskPhoneAddress(101));
      const second = await sim.calls.phone(deskPhoneAddress(104));
      // Makes Dario a second agent of Sales for this test; without him there would be no next
      // agent to expect. The `finally` block logs him out again.
      sim.control.queueLogin(104, ['Sales-5001'], true);
      const caller = '+15550007004';
      await sim.control.queueCall(caller, 901, 500);
      // Sales rings all in list order: Ada first; she lets it ring.
      await first.waitFor(
        () => first.callList().some((c) => c.state === 'incoming'),
        10000,
        'the offer to Ada',
      );
      await second.waitFor(
        () => second.callList().some((c) => c.state === 'incoming'),
        15000,
        'the offer to Dario',
      );
      // By the time the second phone rings, the first must have stopped: the offer moves on and
      // does not ring at both.
      expect(first.callList().some((c) => c.state === 'incoming')).toBe(false);
      await sim.control.answer(deskPhoneAddress(104));
      await sim.calls.model.waitForLeg((l) => l.userContactId === 104 && l.callState === 'Up', 8000);
      await sim.control.hangUp(caller);
      // Waits for the call to be gone before `finally` logs the agent out, so the logout does not
      // fall in the middle of it.
      await expect.poll(() => sim.control.callLegs().filter((l) => l.userContactId === 104).length).toBe(0);
    } finally {
      setOfferRingTime(OFFER_RING_MS);
      sim.control.queueLogin(104, ['Sales-5001'], false, 1);
    }
  }, 40000);

  it('takes the queue verbs over the admin port, and refuses bad arguments', async () => {
    // `fetch` resolves on a 400 as well, so the refusals below can be checked by status and need
    // no catch.
    const post = (verb: string, body: unknown) =>
      fetch(`${sim.addresses.admin}/control/${verb}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(
      (await post('queueLogin', { userId: 107, queues: ['Billing-5001'], login: false, messageId: 3 }))
        .status,
    ).toBe(200);
    const members = (await (await post('queueMembers', { queueId: 903 })).json()) as {
      userId: number;
      logoutMsg: string;
    }[];
    // Message 3 comes back as its text, which shows that the login posted above reached the same
    // queue state that `queueMembers` reads.
    expect(members.find((m) => m.userId === 107)?.logoutMsg).toBe('End of shift');
    // The first request gives a caller that is not a phone number, the second a mode other than
    // barge, monitor or whisper. Both must come back as a client error.
    expect((await post('queueCall', { fromNumber: 'nobody', queueId: 903 })).status).toBe(400);
    expect((await post('superviseCall', { supervisorId: 109, leg: 'x', mode: 'shout' })).status).toBe(400);
  });
});
