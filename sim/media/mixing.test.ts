// What each party hears when the media server mixes: a conference room and the supervisor's
// three ways into a call, with the sim's phones (each a baresip) as the parties, each playing a
// tone of its own, and the hearing read per tone from the sim's taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deskPhoneAddress, directoryOf } from '../fixtures/directory';
import { startSim, type CallLeg, type Sim } from '../index';
import { heardOn, playOnCall, SUPERVISOR_HEARING, toneLevel } from './testing';

const HEARD = 0.03;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('mixing at the media server', () => {
  let sim: Sim;

  beforeAll(async () => {
    sim = await startSim();
  }, 20000);

  afterAll(async () => {
    await sim?.close();
  });

  /** Row i: which of the tones party i heard over the last 600 ms. */
  const hearing = (legs: string[], tones: number[]) =>
    legs.map((leg) => {
      // One tap serves every tone, so a row describes the same stretch of audio.
      const heard = heardOn(sim.control, leg);
      return tones.map((hz) => toneLevel(heard, hz, 600) > HEARD);
    });

  it('a room: each participant hears the other two and not itself, and nobody hears a muted one', async () => {
    const room = directoryOf(sim.company).conferences[sim.company.users[0].id];
    const number = String(room.number);
    await sim.calls.rooms.open(number);
    const numbers = ['+15550004101', '+15550004102', '+15550004103'];
    const tones = [500, 700, 1100];
    // Callers join one at a time: the poll wants one leg up after the first dial, two after the
    // second, three after the third.
    for (const n of numbers) {
      await sim.control.dial(n, number);
      await expect
        .poll(() => sim.control.conferenceLegs(number).filter((l) => l.callState === 'Up').length)
        .toBe(numbers.indexOf(n) + 1);
    }
    for (const [i, n] of numbers.entries()) await playOnCall(sim, n, tones[i]);
    // Twice the 600 ms that `hearing` reads, so the window starts after the last tone was set
    // playing.
    await sleep(1200);
    const legs = sim.control.conferenceLegs(number);
    // Looked up by caller number, so row i belongs to the party playing tones[i] whatever order
    // the room lists its legs in.
    const byNumber = numbers.map((n) => legs.find((l) => l.callerNum === n)!.channelName);
    expect(hearing(byNumber, tones)).toEqual([
      [false, true, true],
      [true, false, true],
      [true, true, false],
    ]);

    const muted = legs.find((l) => l.callerNum === numbers[2])!;
    sim.calls.rooms.setMuted(muted, true);
    // Longer than the 600 ms window; a shorter wait would still find the third tone from before
    // the mute.
    await sleep(800);
    // The muted one still hears the room.
    expect(hearing(byNumber, tones)).toEqual([
      [false, true, false],
      [true, false, false],
      [true, true, false],
    ]);

    // The sim is shared by the whole suite, so the room is emptied before the supervisor cases
    // start.
    for (const n of numbers) await sim.control.hangUp(n);
    await expect.poll(() => sim.control.conferenceLegs(number).length).toBe(0);
  }, 40000);

  it.each(SUPERVISOR_HEARING)(
    'a supervisor in %s mode gives the hearing of its mode',
    async (mode, expected) => {
      const { media } = sim.calls;
      const agent = deskPhoneAddress(103);
      const supervisor = deskPhoneAddress(104);
      // The mode's index is the last digit, which gives each mode its own outside numbers: monitor
      // gets +15550004201 and +15550004301.
      const callerNumber = `+1555000420${['barge', 'monitor', 'whisper'].indexOf(mode)}`;
      const other = `+1555000430${['barge', 'monitor', 'whisper'].indexOf(mode)}`;
      await Promise.all([sim.calls.phone(agent), sim.calls.phone(supervisor), sim.calls.phone(other)]);
      const call = await sim.control.ringUser(callerNumber, 103);
      await sim.control.answer(agent);
      // The supervisor needs a live media leg before it can be given sources, so it is put on a
      // separate call with `other`.
      await sim.control.dial(supervisor, other);
      await sim.control.answer(other);
      // Two calls with two legs each make the four: an outside party's leg counts through its
      // peerContactId.
      const mine = (l: CallLeg) => [l.userContactId, l.peerContactId].some((id) => id === 103 || id === 104);
      await expect
        .poll(() => sim.control.callLegs().filter((l) => mine(l) && l.callState === 'Up').length)
        .toBe(4);
      const tones = [500, 700, 1100];
      await playOnCall(sim, callerNumber, tones[0]);
      await playOnCall(sim, agent, tones[1]);
      await playOnCall(sim, supervisor, tones[2]);

      const legs = sim.control.callLegs();
      const agentLeg = legs.find((l) => l.linkedId === call.leg.linkedId && l.userContactId === 103)!;
      const callerLeg = legs.find((l) => l.linkedId === call.leg.linkedId && l !== agentLeg)!;
      const supervisorLeg = legs.find((l) => l.userContactId === 104)!;
      const mediaOf = (channelName: string) => sim.control.mediaLeg({ leg: channelName });
      // This replaces the sources of all three legs, so the supervisor stops hearing `other`. In
      // whisper the caller hears only the agent (500, 700, 1100 give false, true, false), while
      // the agent hears the caller and the supervisor (true, false, true).
      media.supervise(
        mediaOf(agentLeg.channelName),
        mediaOf(callerLeg.channelName),
        mediaOf(supervisorLeg.channelName),
        mode,
      );
      // What was heard before the sources changed must fall outside the 600 ms read below.
      await sleep(1200);
      expect(
        hearing(
          [callerLeg, agentLeg, supervisorLeg].map((l) => l.channelName),
          tones,
        ),
      ).toEqual(expected);

      // Hanging up one party of each call ends both. The next mode uses phones 103 and 104 again,
      // so their legs have to be gone first.
      await Promise.all([sim.control.hangUp(callerNumber), sim.control.hangUp(supervisor)]);
      await expect.poll(() => sim.control.callLegs().filter(mine).length).toBe(0);
    },
    40000,
  );
});
