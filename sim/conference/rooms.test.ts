// A conference room on the sim's call server, between the sim's own phones: who joins with which
// flags, what the room's moderator may do and who may not, checked by the pushed legs and by what
// a participant hears.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { deskPhoneAddress, directoryOf } from '../fixtures/directory';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';
import { outsidePhoneAddress } from '../calls/index';
import { CONFERENCE_DID } from './requests';
import { JOIN_TONE_HZ, LEAVE_TONE_HZ, WELCOME_PROMPT_NOTES } from '../media/sounds';
import { heardOn, toneLevel } from '../media/testing';

/**
 * Signed-in clients send the requests, simulated phones dial and answer, and the outcome is read
 * from leg events and from the sound level on a leg. One simulator and the conference room of user
 * 103 serve all the tests, so settings and calls left by one are what the next starts from.
 * Requests and calls take effect over time, which is why nearly every step waits for an event or a
 * phone's state before the next check. A level above this threshold counts as heard, one below it
 * as silence.
 */
const HEARD = 0.05;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a conference room', () => {
  let sim: Sim;
  let cora: SimClient;
  let dario: SimClient;
  const outside = outsidePhoneAddress('+15550007777');

  beforeAll(async () => {
    sim = await startSim();
    // Both phones must be running before a test rings one or dials from the other.
    await Promise.all([sim.calls.phone(deskPhoneAddress(103)), sim.calls.phone(outside)]);
    cora = await SimClient.connect(sim, 'cora.penwhistle@harrowgate.example', FIXTURE_PASSWORD);
    dario = await SimClient.connect(
      sim,
      sim.company.users.find((u) => u.id === 104)!.email,
      FIXTURE_PASSWORD,
    );
  }, 30000);

  afterAll(async () => {
    await sim?.close();
  });

  it('the owner comes in as moderator, an outside caller dials in; only the moderator mutes and removes', async () => {
    const room = directoryOf(sim.company).conferences[103];
    const number = String(room.number);
    const cora103 = sim.company.users.find((u) => u.id === 103)!;

    // A wrong PIN still gives 200, because user 103 owns the room.
    expect(
      (await cora.ask('ami/conference/create', { conf: number, pin: '0000', phones: '1' })).httpCode,
    ).toBe(200);
    // The same wrong PIN from someone who is not the owner is refused.
    expect(
      (await dario.ask('ami/conference/create', { conf: number, pin: '0000', phones: '1104' })).httpCode,
    ).toBe(403);

    // This time the moderator PIN is sent, which is what makes the dialled phone join as
    // moderator.
    expect(
      (await cora.ask('ami/conference/create', { conf: number, pin: room.modPin, phones: cora103.extension }))
        .httpCode,
    ).toBe(200);
    // The room rings the desk phone, and the join event comes only after it is answered.
    await sim.control.answer(deskPhoneAddress(103));
    const owner = await sim.calls.model.waitForLeg(
      (l) => l.eventName === 'ConfbridgeJoin' && l.userContactId === 103,
    );
    expect(owner).toMatchObject({
      conference: number,
      moderator: true,
      callType: 'conference',
      callerNum: cora103.extension,
    });

    // Dialling the room directly needs no PIN and gives no moderator rights. The caller is no
    // company user, so the contact id is 0.
    await sim.control.dial(outside, number);
    const guest = await sim.calls.model.waitForLeg(
      (l) => l.eventName === 'ConfbridgeJoin' && l.channelName.includes(outside),
      8000,
    );
    expect(guest).toMatchObject({ conference: number, moderator: false, userContactId: 0 });
    // The order matters here: the owner joined first.
    expect(sim.control.conferenceLegs(number).map((l) => l.channelName)).toEqual([
      owner.channelName,
      guest.channelName,
    ]);
    // Sound needs time to reach the outside phone's recording before its level is read.
    await sleep(1200);
    expect(await sim.control.recordingLevel(outside, 800)).toBeGreaterThan(HEARD);

    // User 104 has no leg in the room, so no moderating leg is found for him and the request is
    // refused.
    expect((await dario.ask('ami/conference/mute', { leg: guest.channelName, mute: true })).httpCode).toBe(
      403,
    );
    expect((await cora.ask('ami/conference/mute', { leg: guest.channelName, mute: true })).httpCode).toBe(
      200,
    );
    // The 200 only shows that the request was taken; the leg's changed state shows that the mute
    // reached the call model.
    await sim.calls.model.waitForLeg((l) => l.channelName === guest.channelName && l.callState === 'Mute');

    expect((await dario.ask('ami/conference/kick', { conf: number, leg: guest.channelName })).httpCode).toBe(
      403,
    );
    expect((await cora.ask('ami/conference/kick', { conf: number, leg: guest.channelName })).httpCode).toBe(
      200,
    );
    // A kicked leg first leaves the conference and then ends, so the two events are awaited in
    // that order.
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === guest.channelName && l.eventName === 'ConfbridgeLeave',
    );
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === guest.channelName && l.eventName === 'DeleteCallLeg',
    );
    expect(sim.control.conferenceLegs(number).map((l) => l.channelName)).toEqual([owner.channelName]);
    const phone = await sim.calls.phone(outside);
    // The phone keeps its own list of calls, so it is checked apart from the server's legs.
    await phone.waitFor(() => phone.callList().length === 0, 5000, 'the guest to be off the call');
    // Ends the last call, so that the room is not still occupied when the next test begins.
    await sim.control.hangUp(deskPhoneAddress(103));
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === owner.channelName && l.eventName === 'DeleteCallLeg',
    );
  }, 40000);

  it('an invite link lets its holder in once it is valid, and a made-up one is expired', async () => {
    const number = String(directoryOf(sim.company).conferences[103].number);
    // The answer is the link itself as a plain string, hence the cast.
    const link = (await cora.ask('ami/conference/joinLink', { conf: number })).body as unknown as string;
    expect(link.startsWith(`/ami/conference/join/?conf=${number}&code=`)).toBe(true);
    // With the path cut off, the rest parses into conf and code, the two fields the join request
    // takes.
    const params = Object.fromEntries(new URLSearchParams(link.slice('/ami/conference/join/?'.length)));
    // The room is right and only the code is unknown, so the refusal comes from the code.
    expect((await dario.ask('ami/conference/join', { ...params, code: 'made-up' })).httpCode).toBe(400);
    expect((await dario.ask('ami/conference/join', params)).httpCode).toBe(200);
  }, 20000);

  it('without "join before" a caller waits unheard until the moderator is in; without "stay after" the room ends with the moderator', async () => {
    const room = directoryOf(sim.company).conferences[103];
    const number = String(room.number);
    const cora103 = sim.company.users.find((u) => u.id === 103)!;
    // Set straight on the directory's record, without an update request, before the room is
    // opened.
    room.joinEarly = false;
    room.allowStay = false;
    const guestAddress = outsidePhoneAddress('+15550007778');
    const second = outsidePhoneAddress('+15550007779');
    await Promise.all([sim.calls.phone(guestAddress), sim.calls.phone(second)]);
    try {
      // Two callers in before the moderator: neither hears the other.
      await sim.calls.rooms.open(number);
      // Only this phone plays 440 Hz, so that pitch on the other caller's leg can be put down to
      // it.
      await sim.control.playTone(second, 440);
      // Each caller must be in before the next one dials, and both are in before the moderator is
      // called.
      for (const phone of [guestAddress, second]) {
        await sim.control.dial(phone, number);
        await sim.calls.model.waitForLeg(
          (l) => l.eventName === 'ConfbridgeJoin' && l.channelName.includes(phone),
          10000,
        );
      }
      const guestLeg = sim.control.conferenceLegs(number).find((l) => l.channelName.includes(guestAddress))!;
      // A function, so that the same leg can be measured again once the moderator has joined.
      const hearsSecond = () => toneLevel(heardOn(sim.control, guestLeg.channelName), 440, 800);
      // Without the wait, silence would prove nothing: the tone might just not have arrived yet.
      await sleep(1500);
      expect(hearsSecond()).toBeLessThan(HEARD);

      // The moderator comes in: the callers hear each other.
      expect(
        (
          await cora.ask('ami/conference/create', {
            conf: number,
            pin: room.modPin,
            phones: cora103.extension,
          })
        ).httpCode,
      ).toBe(200);
      await sim.control.answer(deskPhoneAddress(103));
      await sim.calls.model.waitForLeg((l) => l.eventName === 'ConfbridgeJoin' && l.userContactId === 103);
      await sleep(1500);
      // Nothing about the two callers has changed since the silent measurement; only the moderator
      // has come in.
      expect(hearsSecond()).toBeGreaterThan(HEARD);

      // The moderator leaves: the room hangs up on the callers.
      await sim.control.hangUp(deskPhoneAddress(103));
      // The test does not hang these phones up itself, so an empty call list means that the room
      // ended their calls.
      for (const address of [guestAddress, second]) {
        const phone = await sim.calls.phone(address);
        await phone.waitFor(() => phone.callList().length === 0, 8000, `${address} to be out of the room`);
      }
      expect(sim.control.conferenceLegs(number)).toEqual([]);
    } finally {
      // Done even after a failure, because later tests bring in callers with no moderator present
      // and expect them to hear sounds.
      room.joinEarly = true;
    }
  }, 60000);

  it('the conference centre lets a dial-in caller into the room with its PIN and hangs up on a wrong one', async () => {
    const room = directoryOf(sim.company).conferences[103];
    const number = String(room.number);
    const caller = outsidePhoneAddress('+15550007780');
    const phone = await sim.calls.phone(caller);
    // Keys are sent only once the call is established, since the centre reads them from an
    // answered call. It needs both "#" signs: the first ends the room number, the second the PIN.
    const dialIn = async (pin: string) => {
      await sim.control.dial(caller, CONFERENCE_DID.number);
      await phone.waitFor(
        () => phone.callList().some((c) => c.state === 'established'),
        8000,
        'the centre to answer',
      );
      await sim.control.keyDigits(caller, `${number}#${pin}#`);
    };

    // The caller does not hang up here, so the empty list shows the centre ending the call, and no
    // leg may have reached the room.
    await dialIn('0000');
    await phone.waitFor(() => phone.callList().length === 0, 8000, 'the centre to hang up');
    expect(sim.control.conferenceLegs(number)).toEqual([]);

    // With the participant PIN the centre transfers the caller, who joins as a new leg without
    // moderator rights.
    await dialIn(String(room.userPin));
    const guest = await sim.calls.model.waitForLeg(
      (l) => l.eventName === 'ConfbridgeJoin' && l.channelName.includes(caller),
      10000,
    );
    expect(guest).toMatchObject({ conference: number, moderator: false });
    // During the transfer the phone can hold both the centre call and the room call. Waiting for
    // one leaves no doubt about which call the hang-up ends.
    await phone.waitFor(() => phone.callList().length === 1, 8000, 'the centre call to end');
    await sim.control.hangUp(caller);
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === guest.channelName && l.eventName === 'DeleteCallLeg',
    );

    // The same phone gets moderator rights this time, because the centre announces the caller to
    // the room as moderator before transferring.
    await dialIn(String(room.modPin));
    // The earlier guest leg came from the same address, so its channel name is excluded to keep an
    // old event from matching.
    const moderator = await sim.calls.model.waitForLeg(
      (l) =>
        l.eventName === 'ConfbridgeJoin' &&
        l.channelName.includes(caller) &&
        l.channelName !== guest.channelName,
      10000,
    );
    expect(moderator).toMatchObject({ conference: number, moderator: true });
    await sim.control.hangUp(caller);
    await phone.waitFor(() => phone.callList().length === 0, 8000, 'the caller to hang up');
  }, 60000);

  it('a caller coming in hears the welcome prompt and the others a tone as callers come and go, unless the room turns them off', async () => {
    const room = directoryOf(sim.company).conferences[103];
    const number = String(room.number);
    const [first, second] = [outsidePhoneAddress('+15550007781'), outsidePhoneAddress('+15550007782')];
    await Promise.all([sim.calls.phone(first), sim.calls.phone(second)]);
    await sim.calls.rooms.open(number);
    // The second phone joins twice in this test; remembering channel names makes each wait return
    // the new leg, not the earlier one.
    const seen = new Set<string>();
    const joins = async (address: string) => {
      await sim.control.dial(address, number);
      const leg = await sim.calls.model.waitForLeg(
        (l) =>
          l.eventName === 'ConfbridgeJoin' && l.channelName.includes(address) && !seen.has(l.channelName),
        10000,
      );
      seen.add(leg.channelName);
      return leg;
    };
    // Measures one pitch on what is sent to the given leg, so the prompt and the two tones can be
    // told apart.
    const heard = (leg: { channelName: string }, hz: number) =>
      toneLevel(heardOn(sim.control, leg.channelName), hz, 1200);
    // A lower bar than the one for speech between callers, used here for the prompt and the tones.
    const TONE = 0.02;
    try {
      const firstLeg = await joins(first);
      // Polled, because the moment at which the prompt starts is not known. Its first note is
      // enough to recognise it.
      await expect
        .poll(() => heard(firstLeg, WELCOME_PROMPT_NOTES[0]), { timeout: 5000, interval: 100 })
        .toBeGreaterThan(TONE);

      const secondLeg = await joins(second);
      // Measured on the first caller's leg: the tone is for those already in the room.
      await expect
        .poll(() => heard(firstLeg, JOIN_TONE_HZ), { timeout: 5000, interval: 100 })
        .toBeGreaterThan(TONE);
      await sim.control.hangUp(second);
      await sim.calls.model.waitForLeg(
        (l) => l.channelName === secondLeg.channelName && l.eventName === 'DeleteCallLeg',
      );
      // Again the caller who stays is the one measured, now at the leaving pitch.
      await expect
        .poll(() => heard(firstLeg, LEAVE_TONE_HZ), { timeout: 5000, interval: 100 })
        .toBeGreaterThan(TONE);

      // Both settings change while the room is open and the first caller is still in it, so they
      // must take effect for the next join.
      room.quiet = true;
      room.disableJoinPrompt = true;
      const again = await joins(second);
      // Absence cannot be polled for, as the first reading would pass at once; the wait gives a
      // sound time to appear.
      await sleep(1000);
      expect(heard(again, WELCOME_PROMPT_NOTES[0])).toBeLessThan(TONE);
      expect(heard(firstLeg, JOIN_TONE_HZ)).toBeLessThan(TONE);
    } finally {
      // The room's sounds are turned on again even if a check failed.
      room.quiet = false;
      room.disableJoinPrompt = false;
      for (const address of [first, second]) {
        const phone = await sim.calls.phone(address);
        // A phone may have no call left if the test stopped early, so it hangs up only when there
        // is one.
        if (phone.callList().length) await sim.control.hangUp(address);
        await phone.waitFor(() => phone.callList().length === 0, 8000, `${address} to hang up`);
      }
    }
  }, 60000);
});
