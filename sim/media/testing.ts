// What the media tests read from the sim's taps.
import { readFileSync } from 'node:fs';
import type { SupervisorMode } from './server';
import type { Control } from '../control';
import type { Sim } from '../index';
import { RATE, samplesOf } from './codecs';

/** RMS (0..1) of the samples at one frequency (Goertzel), over the last `lastMs`. */
export function toneLevel(samples: Int16Array, hz: number, lastMs = 600): number {
  const part = samples.subarray(Math.max(0, samples.length - (lastMs * RATE) / 1000));
  if (!part.length) return 0;
  const k = (2 * Math.cos((2 * Math.PI * hz) / RATE)) as number;
  let s1 = 0;
  let s2 = 0;
  for (const sample of part) {
    const s0 = sample / 32768 + k * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  const power = s1 * s1 + s2 * s2 - k * s1 * s2;
  return Math.sqrt((2 * power) / part.length) / Math.sqrt(part.length);
}

/** What the party on a call leg has heard so far, from the sim's tap. */
export function heardOn(control: Control, channelName: string): Int16Array {
  return samplesOf(readFileSync(control.mediaRecording(channelName).hears));
}

/** The phone plays a tone once its newest call is up at the phone itself (a tone switches live calls only). */
export async function playOnCall(sim: Sim, phone: string, hz: number): Promise<void> {
  const p = await sim.calls.phone(phone);
  await p.waitFor(() => p.callList().some((c) => c.state === 'established'), 5000, `a call up at ${phone}`);
  await sim.control.playTone(phone, hz);
}

/**
 * Who hears whom with a supervisor on a call, by mode. Rows: who hears (caller, agent, supervisor);
 * columns: whose tone (the caller's, the agent's, the supervisor's).
 */
export const SUPERVISOR_HEARING: readonly [SupervisorMode, boolean[][]][] = [
  [
    'barge',
    [
      [false, true, true],
      [true, false, true],
      [true, true, false],
    ],
  ],
  [
    'monitor',
    [
      [false, true, false],
      [true, false, false],
      [true, true, false],
    ],
  ],
  [
    'whisper',
    [
      [false, true, false],
      [true, false, true],
      [true, true, false],
    ],
  ],
];
