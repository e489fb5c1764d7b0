// A main process that dies without its exit path (killed, crashed) takes what it started with it:
// no SIP user agent stays registered with a call up and the microphone open, no browser stays.
import { expect, test } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import {
  acceptOnSoftphone,
  processTreeOf,
  signIn,
  startClient,
  stillRunning,
  type Client,
  type ProcessEntry,
} from './harness';

test.describe('a killed main process', () => {
  let client: Client | undefined;
  test.afterEach(async () => client?.stop());

  test('mid-call: no child survives, and the phone system sees the call end and the softphone go', async () => {
    test.setTimeout(120_000);
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[0];
    const address = softphoneAddress(user.id);
    await signIn(client, user.email, FIXTURE_PASSWORD);
    await expect.poll(() => sim.calls.sip.isRegistered(address), { timeout: 30_000 }).toBe(true);

    // An outside caller rings and the user answers on the softphone.
    const staged = await sim.control.ringUser('+15550004141', user.id);
    await acceptOnSoftphone(client, staged.leg.channelName);

    const tree = processTreeOf(client.process.pid!);
    const named = (program: RegExp) => tree.filter((p: ProcessEntry) => program.test(p.command));
    expect(named(/baresip/)).not.toEqual([]);
    expect(named(/chrom/)).not.toEqual([]);

    const ended = new Promise((resolve) => client!.process.once('exit', resolve));
    client.process.kill('SIGKILL');
    await ended;

    await expect.poll(() => stillRunning(tree, client!.userData), { timeout: 15_000 }).toEqual([]);
    // baresip, told by the signal its parent's death sends, hangs up and unregisters on its way out.
    const mine = () => sim.control.callLegs().filter((l) => l.userContactId === user.id);
    await expect
      .poll(() => ({ callEnded: mine().length === 0, registered: sim.calls.sip.isRegistered(address) }), {
        timeout: 15_000,
      })
      .toEqual({ callEnded: true, registered: false });
  });
});
