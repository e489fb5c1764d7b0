// The media server with real endpoints: the sim's phones (each a baresip) call each other through
// the sim, and what each party hears is read at the sim's meter and taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deskPhoneAddress } from '../fixtures/directory';
import { startSim, type Sim } from '../index';
import { MUSIC_NOTES } from './sounds';
import { heardOn, playOnCall, toneLevel } from './testing';

// A tone at 0.3 peak has an RMS near 0.2; G.711 keeps it well above this.
const HEARD = 0.05;
const SILENT = 0.01;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the media of calls through the sim', () => {
  let sim: Sim;
  const caller = deskPhoneAddress(101);
  const callee = deskPhoneAddress(103);

  beforeAll(async () => {
    sim = await startSim();
    await Promise.all([sim.calls.phone(caller), sim.calls.phone(callee)]);
  }, 20000);

  afterAll(async () => {
    await sim?.close();
  });

  it('carries audio both ways, plays the music to the held party and none of the holder, and both ways again after the resume', async () => {
    const { control } = sim;
    const { leg } = await control.colleagueCalls(101, 103);
    await control.answer(callee);
    await sim.calls.model.waitForLeg((l) => l.linkedId === leg.linkedId && l.callState === 'Up');
    await playOnCall(sim, callee, 880);
    await sleep(1200);
    const callerLeg = control.callLegs().find((l) => l.linkedId === leg.linkedId && l.userContactId === 101)!;
    const level = (phone: string, direction: 'hears' | 'says') =>
      control.mediaLevel({ phone }, direction, 600);
    const tap = (channelName: string) => heardOn(control, channelName);

    expect([level(caller, 'hears'), level(callee, 'hears')]).toEqual([
      expect.toSatisfy((l: number) => l > HEARD),
      expect.toSatisfy((l: number) => l > HEARD),
    ]);
    expect(level(caller, 'says')).toBeGreaterThan(HEARD);
    // Each hears the other's tone: the meter of a leg by its channel name agrees with the phone's.
    expect(toneLevel(tap(callerLeg.channelName), 880)).toBeGreaterThan(HEARD);
    expect(toneLevel(tap(leg.channelName), 660)).toBeGreaterThan(HEARD);
    expect(control.mediaLevel({ leg: leg.channelName }, 'hears', 600)).toBeGreaterThan(HEARD);

    // The callee holds: the caller hears the music, not the callee; the callee hears nothing.
    await control.hold(callee, true);
    await sim.calls.model.waitForLeg((l) => l.eventName === 'Hold' && l.userContactId === 103);
    await sleep(1000);
    expect(level(callee, 'hears')).toBeLessThan(SILENT);
    expect(level(caller, 'hears')).toBeGreaterThan(HEARD);
    const held = tap(callerLeg.channelName);
    expect(toneLevel(held, 880, 500)).toBeLessThan(SILENT);
    const music = Math.hypot(...[...new Set(MUSIC_NOTES)].map((hz) => toneLevel(held, hz, 1600)));
    expect(music).toBeGreaterThan(HEARD);

    await control.hold(callee, false);
    await sim.calls.model.waitForLeg((l) => l.eventName === 'Unhold' && l.userContactId === 103);
    await sleep(1000);
    expect([level(caller, 'hears'), level(callee, 'hears')]).toEqual([
      expect.toSatisfy((l: number) => l > HEARD),
      expect.toSatisfy((l: number) => l > HEARD),
    ]);
    expect(toneLevel(tap(callerLeg.channelName), 880, 500)).toBeGreaterThan(HEARD);
    expect(toneLevel(tap(leg.channelName), 660, 500)).toBeGreaterThan(HEARD);

    // A caller waiting in a queue hears the music in place of the call, until it is turned off.
    const waiting = control.mediaLeg({ leg: callerLeg.channelName });
    sim.calls.media.setMusic(waiting, true);
    await sleep(1600);
    const queued = tap(callerLeg.channelName);
    expect(toneLevel(queued, 880, 500)).toBeLessThan(SILENT);
    expect(Math.hypot(...[...new Set(MUSIC_NOTES)].map((hz) => toneLevel(queued, hz, 1600)))).toBeGreaterThan(
      HEARD,
    );
    sim.calls.media.setMusic(waiting, false);
    await sleep(800);
    expect(toneLevel(tap(callerLeg.channelName), 880, 500)).toBeGreaterThan(HEARD);

    await control.hangUp(caller);
    await sim.calls.model.waitForLeg((l) => l.eventName === 'DeleteCallLeg' && l.userContactId === 103);
    expect(sim.calls.media.callCount).toBe(0);
    expect(() => control.mediaLevel({ phone: caller }, 'hears', 600)).toThrow(/no media/);
  }, 30000);
});
