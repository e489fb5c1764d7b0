// The softphone as the user sees it when its engine dies mid-call, and when the far end transfers
// the user's call: checked in the windows, in the sim's call model and by what each end hears.
import { expect, test } from '@playwright/test';
import { deskPhoneAddress, softphoneAddress } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import {
  findSoftphoneWindow,
  legDeleted,
  heardOver,
  processTreeOf,
  signInWithSoftphone,
  softphonePanel as panel,
  speakerRecording,
  startClient,
  windowState,
  type Client,
} from './harness';

const HEARD = 0.05;

test.describe('the softphone engine', () => {
  let client: Client | undefined;
  test.afterEach(async () => client?.stop());

  const signedIn = async (userIndex: number) => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[userIndex];
    const app = await signInWithSoftphone(client, user);
    return { sim, user, app, client };
  };

  test('comes back by itself after baresip is killed mid-call: the call ends everywhere, the next one works', async () => {
    const { sim, user } = await signedIn(2);
    const answerCall = async (number: string) => {
      const staged = await sim.control.ringUser(number, user.id);
      const phone = await findSoftphoneWindow(client!);
      await expect.poll(() => windowState(client!, phone), { timeout: 10_000 }).toBe('shown');
      await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
      await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
      const far = staged.phone;
      await expect
        .poll(() => heardOver(() => sim.control.recording(far), 800), { timeout: 10_000 })
        .toBeGreaterThan(HEARD);
      await expect
        .poll(() => heardOver(() => speakerRecording(client!), 800), { timeout: 10_000 })
        .toBeGreaterThan(HEARD);
      return { phone, far, leg: staged.leg };
    };
    const { phone, far, leg } = await answerCall('+15550003101');

    // The engine's baresip, as the log names it, among the client's processes.
    const started = [...client!.logFile().matchAll(/baresip engine started \(pid (\d+)/g)].at(-1);
    const pid = Number(started?.[1]);
    expect(processTreeOf(client!.process.pid!).some((p) => p.pid === pid)).toBe(true);
    process.kill(pid, 'SIGKILL');

    // The phone system ends the dead call: the far end is hung up on, no leg stays, and the call
    // screen goes away.
    await legDeleted(sim, leg.linkedId);
    await expect.poll(() => sim.control.callLegs(), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).not.toBe('controls');
    expect(client!.logFile()).toMatch(/baresip ended \(signal SIGKILL\); starting it again/);

    // A fresh engine registers by itself, and the next caller is answered and heard both ways.
    await expect
      .poll(() => sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 20_000 })
      .toBe(true);
    await expect.poll(() => client!.logFile(), { timeout: 10_000 }).toMatch(/SIP engine back/);
    expect(far).toBe(outsidePhoneAddress('+15550003101'));
    const again = await answerCall('+15550003102');
    await sim.control.hangUp(again.far);
    await expect.poll(() => sim.control.callLegs(), { timeout: 10_000 }).toEqual([]);
  });

  test("follows the far end's blind transfer of the user's own call to a colleague's desk phone", async () => {
    const { sim, user, app } = await signedIn(0);
    const farNumber = '+15550003201';
    const far = outsidePhoneAddress(farNumber);
    await sim.calls.phone(far);
    const target = sim.company.users.find((u) => u.id === 103)!;
    const desk = deskPhoneAddress(target.id);
    await sim.calls.phone(desk);

    // The user dials the outside number from the softphone's keypad.
    await app.getByTestId('sidebar-calls-panel').getByRole('button', { name: 'CALL', exact: true }).click();
    const phone = await findSoftphoneWindow(client!);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('outgoingDialer');
    await phone.locator('#softphoneInputBox').click();
    await phone.keyboard.type(farNumber.slice(1));
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    const outbound = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === user.id && l.direction === 'outbound',
      15_000,
    );
    await sim.control.answer(far);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');

    // The far end hands the user on to the colleague's desk phone, which rings and answers.
    await (await sim.calls.phone(far)).transfer(target.extension);
    const deskPhone = await sim.calls.phone(desk);
    await expect
      .poll(() => deskPhone.callList().some((c) => c.state === 'incoming'), { timeout: 15_000 })
      .toBe(true);
    await sim.control.answer(desk);
    const onward = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === user.id && l.linkedId !== outbound.linkedId && l.callState === 'Up',
      15_000,
    );
    expect(onward.userDeviceId).toBe(7000 + user.id);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    // Heard at the sim's media: a phone's own recording may not follow its call through a transfer.
    // Until the new call's media is up the sim has no leg to meter.
    const hears = (of: { phone?: string; leg?: string }) => {
      try {
        return sim.control.mediaLevel(of, 'hears', 800);
      } catch {
        return 0;
      }
    };
    await expect.poll(() => hears({ phone: desk }), { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await expect.poll(() => hears({ leg: onward.channelName }), { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // The colleague hangs up: nothing of either call is left.
    await sim.control.hangUp(desk);
    await expect.poll(() => sim.control.callLegs(), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).not.toBe('controls');
  });
});
