// Call-centre queues in the real windows: Ada logs in and out of her queues from the navigation
// menu, a colleague's broadcast reaches the notification server, a caller waits in a queue hearing
// the music and rings her softphone, the statistics follow, and a supervisor joins the call in the
// three ways, all judged by what each party hears at the sim's media.
import { expect, test, type Page } from '@playwright/test';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import { deskPhoneAddress } from '../sim/fixtures/directory';
import { heardOn, playOnCall, SUPERVISOR_HEARING, toneLevel } from '../sim/media/testing';
import type { Sim } from '../sim/index';
import {
  acceptOnSoftphone,
  type Client,
  inDesktopSession,
  type NotificationServer,
  shownNotifications,
  signInWithSoftphone,
  startClient,
  startNotificationServer,
} from './harness';

const HEARD = 0.03;
const CALLER_HZ = 700;
const SUPERVISOR_HZ = 1100;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The summaries and bodies of what a notification server has shown, without the origin Chromium puts above a body. */

const member = (sim: Sim, queueId: number, userId: number) =>
  sim.control.queueMembers(queueId).find((m) => m.userId === userId)!;

async function openQueueMenu(app: Page) {
  await app.getByRole('button', { name: 'Queue: Agent Login/Logout' }).click();
  const menu = app.getByRole('menu', { name: 'queue login' });
  await expect(menu.getByText('My Queues')).toBeVisible({ timeout: 15_000 });
  return menu;
}

async function choose(app: Page, select: string, option: string) {
  await app.getByRole('combobox', { name: select }).click();
  await app.getByRole('option', { name: option, exact: true }).click();
}

test.describe('call-centre queues', () => {
  let client: Client | undefined;
  let server: NotificationServer | undefined;
  test.afterEach(async () => {
    await client?.stop();
    await client?.sim.close();
    server?.close();
    server = undefined;
  });

  test('an agent logs out with a reason and in again, takes a queue call and is supervised', async () => {
    test.setTimeout(240_000);
    client = await startClient();
    const { sim } = client;
    const ada = sim.company.users.find((u) => u.id === 101)!;
    const app = await signInWithSoftphone(client, ada);

    // Out of Sales for a meeting: the sim's member record and her menu agree.
    const menu = await openQueueMenu(app);
    await expect(menu.getByRole('combobox', { name: 'Sales-5001' })).toHaveText('Logged In');
    await expect(menu.getByRole('combobox', { name: 'Support-5001' })).toHaveText('Logged Out - Lunch');
    await choose(app, 'Sales-5001', 'Logged Out - Meeting');
    await expect.poll(() => member(sim, 901, ada.id).logoutMsg, { timeout: 10_000 }).toBe('Meeting');
    expect(member(sim, 901, ada.id).loginInterface).toBe('');
    await expect(menu.getByRole('combobox', { name: 'Sales-5001' })).toHaveText('Logged Out - Meeting');

    // Back into both from the all-queues row.
    await choose(app, 'All Queues', 'Logged In');
    for (const queueId of [901, 902])
      await expect.poll(() => member(sim, queueId, ada.id).loginInterface, { timeout: 10_000 }).not.toBe('');
    await expect(menu.getByRole('combobox', { name: 'Sales-5001' })).toHaveText('Logged In');
    await expect(menu.getByRole('combobox', { name: 'Support-5001' })).toHaveText('Logged In');
    await expect(menu.getByRole('combobox', { name: 'All Queues' })).toHaveText('Logged In');
    await app.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    // An outside caller waits in Sales with the music, then rings Ada's softphone.
    const caller = '+15550008001';
    const statsAsked = () =>
      sim.control.requests().filter((r) => r.reqType === 'data/queue/get' && r.userId === ada.id).length;
    const askedBefore = statsAsked();
    const before = sim.control.queueRecord(901)!;
    await sim.control.queueCall(caller, 901, 5000);
    await sleep(1500);
    expect(sim.control.mediaLevel({ phone: caller }, 'hears', 800)).toBeGreaterThan(HEARD);
    // The client re-reads the queue's statistics when the sim reports a caller waiting.
    await expect.poll(statsAsked, { timeout: 10_000 }).toBeGreaterThan(askedBefore);

    const ringing = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === ada.id && l.eventName === 'NewCallLeg' && l.direction === 'inbound',
      20_000,
    );
    await acceptOnSoftphone(client, ringing.channelName);
    await expect
      .poll(() => sim.control.queueRecord(901)!.callsComplete, { timeout: 10_000 })
      .toBe(Number(before.callsComplete) + 1);
    const answeredAsked = statsAsked();
    await expect.poll(statsAsked, { timeout: 10_000 }).toBeGreaterThanOrEqual(answeredAsked);

    const adaLeg = sim.control.callLegs().find((l) => l.channelName === ringing.channelName)!;
    const callerLeg = sim.control
      .callLegs()
      .find((l) => l.linkedId === adaLeg.linkedId && l.channelName !== adaLeg.channelName)!;
    await playOnCall(sim, caller, CALLER_HZ);
    const hears = (channel: string, hz: number) => toneLevel(heardOn(sim.control, channel), hz, 600) > HEARD;
    await expect.poll(() => hears(callerLeg.channelName, MIC_TONE_HZ), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => hears(adaLeg.channelName, CALLER_HZ), { timeout: 10_000 }).toBe(true);

    // Ines, a supervisor of Sales, joins from her desk phone in each way in turn.
    const desk = deskPhoneAddress(109);
    await sim.calls.phone(desk);
    // The caller is the first row and column, Ada the second, the supervisor the third.
    for (const [mode, expected] of SUPERVISOR_HEARING) {
      const spy = await sim.control.superviseCall(109, adaLeg.channelName, mode);
      await playOnCall(sim, desk, SUPERVISOR_HZ);
      await sleep(1500);
      const tones = [CALLER_HZ, MIC_TONE_HZ, SUPERVISOR_HZ];
      const rows = [callerLeg.channelName, adaLeg.channelName, spy.channelName].map((channel) =>
        tones.map((hz) => hears(channel, hz)),
      );
      expect(rows, mode).toEqual(expected);
      await sim.control.hangUp(desk);
      await expect
        .poll(() => sim.control.callLegs().some((l) => l.channelName === spy.channelName), {
          timeout: 10_000,
        })
        .toBe(false);
    }

    await sim.control.hangUp(caller);
    await expect
      .poll(() => sim.control.callLegs().filter((l) => l.userContactId === ada.id).length, {
        timeout: 15_000,
      })
      .toBe(0);
  });

  test("a supervisor's broadcast reaches the agent at the notification server", async () => {
    test.skip(!inDesktopSession(), 'needs the desktop session with its notification server');
    // A notification server of the test's own: tests beside it show notices too.
    server = await startNotificationServer();
    client = await startClient({ env: server.env });
    const { sim } = client;
    const ada = sim.company.users.find((u) => u.id === 101)!;
    await signInWithSoftphone(client, ada);
    await expect.poll(() => sim.control.connections(), { timeout: 15_000 }).toContain(ada.id);
    const notices = server;
    shownNotifications(notices);
    sim.control.queueBroadcast(109, 901, 'Storm warning: expect many calls', 'all');
    await expect
      .poll(() => shownNotifications(notices), { timeout: 10_000 })
      .toContain('Message From Sales-5001 Queue|Storm warning: expect many calls');
  });
});
