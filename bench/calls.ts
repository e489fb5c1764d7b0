// Call set-up on loopback: two engines (each a baresip) registered with the sim as two fixture
// users; from `makeCall` to the callee ringing, and from the answer to the first audio the caller
// hears (a 20 ms window of its recording above the threshold).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Softphone } from '../brv-softphone/engine';
import { levels, writeTone } from '../brv-softphone/wav';
import { softphoneAddress } from '../sim/fixtures/directory';
import { startSim } from '../sim/index';

const HEARD = 0.05;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * Times are in milliseconds, one entry per call in both arrays at the same index: a step that
 * times out throws, so no partial result is returned.
 */
export interface CallSetupResult {
  calls: number;
  ringingMs: number[];
  firstAudioMs: number[];
}

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 * The 2 ms pause between tests is also the grain of the times measured through it.
 */
async function until(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export async function measureCallSetup(calls: number, resourcesDir: string): Promise<CallSetupResult> {
  const folder = mkdtempSync(join(tmpdir(), 'corvil-bench-calls-'));
  const sim = await startSim();
  // Each engine gets its own data folder and microphone file, named by user id, so the two never
  // share files. The tone in that file is what the other side hears.
  const engine = (userId: number, hz: number) => {
    const micFile = join(folder, `mic-${userId}.wav`);
    writeTone(micFile, hz, 60);
    return new Softphone('bench', {
      log: quiet,
      resourcesDir,
      dataDir: join(folder, `e${userId}`),
      micFile,
      audio: 'files',
    });
  };
  const caller = engine(101, 440);
  const callee = engine(102, 880);
  const result: CallSetupResult = { calls, ringingMs: [], firstAudioMs: [] };
  try {
    for (const [phone, id] of [
      [caller, 101],
      [callee, 102],
    ] as const) {
      const address = softphoneAddress(id);
      phone.Login(address, sim.control.sipPasswordOf(address), sim.addresses.sipHost, sim.addresses.sipPort);
    }
    // Both must be registered before the first call: the caller dials through the sim, which has
    // to know where the callee is.
    await until(
      () => caller.registrationState === 'registered' && callee.registrationState === 'registered',
      8000,
      'registration',
    );
    const extension = sim.company.users.find((u) => u.id === 102)!.extension;
    for (let i = 0; i < calls; i++) {
      // Noted before dialling, so that the previous call's recording, which already holds sound,
      // is not taken for this call's first audio.
      const before = caller.latestRecording();
      const dialled = performance.now();
      caller.makeCall(extension);
      await until(() => callee.callList().some((c) => c.state === 'incoming'), 5000, 'ringing');
      result.ringingMs.push(performance.now() - dialled);
      // A second clock, started at the answer, so the ringing time is not part of the audio
      // figure.
      const answered = performance.now();
      callee.accept(callee.callList()[0].sipCallId);
      await until(
        () => {
          const file = caller.latestRecording();
          return file !== null && file !== before && levels(file, 20).some((l) => l > HEARD);
        },
        5000,
        'first audio',
      );
      result.firstAudioMs.push(performance.now() - answered);
      callee.hangUp(callee.callList()[0].sipCallId);
      // Both sides must be empty before the next round: a leftover call could pass for the new
      // incoming one, or be the first entry that is accepted and hung up.
      await until(() => caller.callList().length === 0 && callee.callList().length === 0, 5000, 'hang-up');
      // Recordings are named by the second they start in.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  } finally {
    // Runs after a timeout too. The engines close before the sim they are registered with, and the
    // folder goes last because their files live in it.
    await Promise.all([caller.close(), callee.close()]);
    await sim.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return result;
}
