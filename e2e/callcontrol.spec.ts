// Calls on the signed-in user's softphone in the real windows against the sim: each step checked in
// the sim's call model and in the client, and by what the far end hears where media flows.
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { softphoneAddress } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import {
  findBox,
  findSoftphoneWindow,
  legDeleted,
  signInWithSoftphone,
  startClient,
  windowState,
  type Client,
} from './harness';

const HEARD = 0.05;

test.describe('call control on the softphone', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('an outside caller opens the softphone; Do Not Disturb rejects the next one in the sim', async () => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[1];
    const app = await signInWithSoftphone(client, user, 20_000);

    // The window is built the first time it shows: a ringing call opens it.
    let softphone: Page | null = null;
    const ringAndHangUp = async (from: string) => {
      const staged = await sim.control.ringUser(from, user.id);
      expect(staged.leg).toMatchObject({
        userContactId: user.id,
        userDeviceId: 7000 + user.id,
        callState: 'Ringing',
      });
      softphone ??= await findSoftphoneWindow(client);
      const window = softphone;
      await expect.poll(() => windowState(client, window), { timeout: 10_000 }).toBe('shown');
      await sim.control.hangUp(staged.phone);
      await expect.poll(() => sim.control.callLegs().length, { timeout: 10_000 }).toBe(0);
      return window;
    };
    const window = await ringAndHangUp('+15550001111');

    // The user closes the softphone window with its own close button: no call, so it hides...
    await window.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => windowState(client, window), { timeout: 10_000 }).toBe('hidden');
    // ...and the next caller from outside opens it again for the ringing call.
    await ringAndHangUp('+15550001112');

    // Do Not Disturb from the status menu: the next call is turned away by the client.
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('switch', { name: 'Do Not Disturb' }).click();
    await expect.poll(() => sim.company.users[1].status).toBe('Do Not Disturb');
    await app.keyboard.press('Escape');
    await window.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => windowState(client, window), { timeout: 10_000 }).toBe('hidden');

    const second = await sim.control.ringUser('+15550002222', user.id);
    await legDeleted(sim, second.leg.linkedId, 10_000);
    expect(sim.control.callLegs()).toEqual([]);
    // ...and the window stayed closed.
    expect(await windowState(client, window)).toBe('hidden');
  });

  test('a tel: link handed to the running client places the call; quitting with it up ends it', async () => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[4];
    await signInWithSoftphone(client, user, 20_000);
    const far = outsidePhoneAddress('+15550004321');
    await sim.calls.phone(far);

    // A second launch with the link, as the desktop does for a clicked tel: link. A link handed
    // over in the first moments after sign-in, before the client has its devices, places nothing:
    // the user clicks it again.
    const outbound = (l: { userContactId?: unknown; direction?: unknown }) =>
      l.userContactId === user.id && l.direction === 'outbound';
    await expect(async () => {
      const second = spawnSync(process.execPath, ['build/www/start.js', 'tel:+1 (555) 000-4321'], {
        env: { ...process.env, CORVIL_USER_DATA: client.userData },
        timeout: 20_000,
        encoding: 'utf8',
      });
      expect(second.status).toBe(0);
      await sim.calls.model.waitForLeg(outbound, 5_000);
    }).toPass({ timeout: 40_000 });
    const leg = await sim.calls.model.waitForLeg(outbound, 1_000);
    expect(leg.userDeviceId).toBe(7000 + user.id);
    await sim.control.answer(far);
    await sim.calls.model.waitForLeg((l) => l.linkedId === leg.linkedId && l.callState === 'Up', 10_000);
    await new Promise((r) => setTimeout(r, 1200));
    expect(await sim.control.recordingLevel(far, 800)).toBeGreaterThan(HEARD);

    // Quit: the main process asks about the call; "Yes" ends it on the way out.
    client.process.kill('SIGTERM');
    const box = await findBox(client, 'You are currently on a call');
    await box.getByRole('button', { name: 'Yes' }).click();
    await legDeleted(sim, leg.linkedId);
    // The far end is not left in a silent call, and the softphone is no longer registered.
    await expect
      .poll(() => client.process.exitCode ?? client.process.signalCode, { timeout: 15_000 })
      .not.toBeNull();
    await expect.poll(() => sim.control.callLegs(), { timeout: 10_000 }).toEqual([]);
    const farPhone = await sim.calls.phone(far);
    await expect.poll(() => farPhone.callList(), { timeout: 5_000 }).toEqual([]);
    expect(sim.control.sipRegistrations()).not.toContain(softphoneAddress(user.id));
  });

  test('a logout with a call up ends the call and unregisters the softphone', async () => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[2];
    const app = await signInWithSoftphone(client, user, 20_000);
    const staged = await sim.control.ringUser('+15550004545', user.id);
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => windowState(client, phone), { timeout: 10_000 }).toBe('shown');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === staged.leg.channelName && l.callState === 'Up',
      10_000,
    );

    await app.getByRole('button', { name: 'Profile', exact: true }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    const box = await findBox(client, 'Logging out will end your current call');
    await box.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => sim.control.callLegs(), { timeout: 15_000 }).toEqual([]);
    const far = await sim.calls.phone(staged.phone);
    // The far phone takes the BYE a moment after the server has ended the legs.
    await expect.poll(() => far.callList(), { timeout: 5_000 }).toEqual([]);
    await expect
      .poll(() => sim.control.sipRegistrations(), { timeout: 10_000 })
      .not.toContain(softphoneAddress(user.id));
  });
});
