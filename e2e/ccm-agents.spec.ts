// The call-centre manager window in the real windows: Ada, a supervisor of Sales, works the agents
// table (she joins Bram's queue call in the three ways, judged by what each party hears at the
// sim's media, records it, logs Greta out and in), picks up a call Bram parked from the parking lot,
// and follows a threshold alert from the badge to its queue.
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

const SCREENS = 'test-results/screens/ccm-agents';
const HEARD = 0.03;
const CALLER_HZ = 700;
const SUPERVISOR_HZ = 1100;
const SALES = 901;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const member = (sim: Sim, queueId: number, userId: number) =>
  sim.control.queueMembers(queueId).find((m) => m.userId === userId)!;

/** The call-centre window, once the page has built it. */
async function findCcmWindow(client: Client): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      const name = await page.evaluate(() => window.name).catch(() => '');
      if (name === 'ccmWindow') return page;
    }
    if (Date.now() > until) throw new Error('no call-centre window');
    await sleep(250);
  }
}

const agentRow = (ccm: Page, queueId: number, userId: number) =>
  ccm.locator(
    `[data-testid="agent-table-panel"][data-queue="${queueId}"] [data-testid="agent-row"][data-agent="${userId}"]`,
  );

/** Opens a drop-down and chooses an entry; the panel may be rebuilt under a first press (a fresh load). */
async function choose(ccm: Page, trigger: string, entry: string) {
  const item = ccm.getByRole('menuitem', { name: entry, exact: true });
  await expect(async () => {
    if (!(await item.isVisible()))
      await ccm.getByRole('button', { name: trigger, exact: true }).first().click();
    await expect(item).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await item.click();
}

test.describe('the call-centre manager window', () => {
  let client: Client | undefined;
  let bramClient: Client | undefined;
  let notices: NotificationServer | undefined;
  test.afterEach(async () => {
    await bramClient?.stop();
    await client?.stop();
    await client?.sim.close();
    notices?.close();
    notices = undefined;
  });

  test('a supervisor works the agents table, the parking lot and the alerts badge', async () => {
    test.skip(!inDesktopSession(), 'needs the desktop session with its notification server');
    test.setTimeout(300_000);
    client = await startClient();
    const { sim } = client;
    // Greta works in Sales too for this run.
    sim.control.addQueueMember(SALES, 107, true);
    const ada = sim.company.users.find((u) => u.id === 101)!;
    const app = await signInWithSoftphone(client, ada);
    // Bram works in his own client, whose notices go to a notification server of its own.
    notices = await startNotificationServer();
    bramClient = await startClient({ sim, env: notices.env });
    const bramUser = sim.company.users.find((u) => u.id === 102)!;
    await signInWithSoftphone(bramClient, bramUser);
    const bramNotices = notices;
    shownNotifications(bramNotices);
    const adaDesk = deskPhoneAddress(101);
    await sim.calls.phone(adaDesk);

    await app.getByRole('button', { name: 'Call Center Manager' }).click();
    const ccm = await findCcmWindow(client);
    const sales = ccm.locator(`[data-testid="agent-table-panel"][data-queue="${SALES}"]`);
    await expect(sales).toBeVisible({ timeout: 30_000 });
    await expect(ccm.getByTestId('my-calls-panel')).toContainText('No Calls');
    await expect(ccm.getByTestId('parking-lot-panel')).toContainText('No Calls');

    // Ada steps out of Sales from her own row, so the ring-all queue offers its caller to Bram.
    await choose(ccm, 'Login of Ada Quillfeather', 'Logout');
    await expect.poll(() => member(sim, SALES, 101).loginInterface, { timeout: 10_000 }).toBe('');
    const caller = '+15550008002';
    await sim.control.queueCall(caller, SALES, 1000);
    const offered = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === 102 && l.eventName === 'NewCallLeg' && l.direction === 'inbound',
      20_000,
    );
    await acceptOnSoftphone(bramClient, offered.channelName);
    const bramLeg = sim.control.callLegs().find((l) => l.channelName === offered.channelName)!;
    const callerLeg = sim.control
      .callLegs()
      .find((l) => l.linkedId === bramLeg.linkedId && l.channelName !== bramLeg.channelName)!;

    // Ada sees Bram's live queue call in his row.
    const bram = agentRow(ccm, SALES, 102);
    // A queue call's badge names its queue, and its tooltip says it is an incoming queue call.
    const salesName = String(sim.control.queueRecord(SALES)!.name);
    await expect(bram.getByTestId('ccm-call-type-badge')).toHaveText(salesName, { timeout: 15_000 });
    await bram.getByTestId('agent-call-type').hover();
    await expect(ccm.getByRole('tooltip', { name: 'Incoming: Queue' })).toBeVisible();
    await ccm.mouse.move(0, 0);
    await expect(bram.getByTestId('agent-status')).toContainText('(555) 000-8002');
    await sales.screenshot({ path: `${SCREENS}/agents-table.png` });

    await playOnCall(sim, caller, CALLER_HZ);
    const hears = (channel: string, hz: number) => toneLevel(heardOn(sim.control, channel), hz, 600) > HEARD;
    await expect.poll(() => hears(callerLeg.channelName, MIC_TONE_HZ), { timeout: 10_000 }).toBe(true);

    // Monitor, whisper and barge from his row: her desk phone joins as each mode says.
    const modes: Record<string, string> = { barge: 'Barge', monitor: 'Monitor', whisper: 'Whisper' };
    // Bram is told of a barge and a whisper, by Ada's name; a monitor tells him nothing.
    const told: Record<string, string | null> = {
      barge: 'Your call is being barged by|Ada Quillfeather',
      whisper: 'Your call is being whispered by|Ada Quillfeather',
      monitor: null,
    };
    for (const [mode, expected] of SUPERVISOR_HEARING) {
      const seen = shownNotifications(bramNotices).length;
      await choose(ccm, 'Actions on Bram Oakhollow', modes[mode]);
      const spy = await sim.calls.model.waitForLeg(
        (l) =>
          l.channelName.startsWith(`SIP/${adaDesk}-`) && l.bargeCallType === mode && l.callState === 'Up',
        15_000,
      );
      await playOnCall(sim, adaDesk, SUPERVISOR_HZ);
      // Her own line in My Calls names Bram, the colleague she listens to.
      const line = ccm.getByTestId('my-calls-panel').getByTestId('call-card');
      await expect(line.getByTestId('call-card-name')).toHaveText('Bram Oakhollow', { timeout: 10_000 });
      await expect(line.getByTestId('call-type-badge')).toHaveText('Internal');
      await sleep(1500);
      const tones = [CALLER_HZ, MIC_TONE_HZ, SUPERVISOR_HZ];
      const rows = [callerLeg.channelName, bramLeg.channelName, spy.channelName].map((channel) =>
        tones.map((hz) => hears(channel, hz)),
      );
      expect(rows, mode).toEqual(expected);
      const expectedNotice = told[mode];
      // The server's history lists the newest first.
      const fresh = () => {
        const all = shownNotifications(bramNotices);
        return all.slice(0, all.length - seen);
      };
      if (expectedNotice) await expect.poll(fresh, { timeout: 10_000 }).toContain(expectedNotice);
      else expect(fresh().filter((n) => n.startsWith('Your call is being'))).toEqual([]);
      await sim.control.hangUp(adaDesk);
      await expect
        .poll(() => sim.control.callLegs().some((l) => l.channelName === spy.channelName), {
          timeout: 10_000,
        })
        .toBe(false);
    }

    // Record from his row, stop again: the sim keeps the recording.
    const before = sim.calls.store.recordingsOf(102).length;
    await choose(ccm, 'Actions on Bram Oakhollow', 'Record');
    await expect
      .poll(() => sim.control.callLegs().find((l) => l.channelName === bramLeg.channelName)?.eventName, {
        timeout: 10_000,
      })
      .toBe('CallRecordingStart');
    await sleep(1500);
    await choose(ccm, 'Actions on Bram Oakhollow', 'Stop Recording');
    await expect.poll(() => sim.calls.store.recordingsOf(102).length, { timeout: 10_000 }).toBe(before + 1);

    // Greta out of Sales and back in, from her row.
    const greta = agentRow(ccm, SALES, 107);
    await choose(ccm, 'Login of Greta Ashcombe', 'Logout');
    await expect.poll(() => member(sim, SALES, 107).loginInterface, { timeout: 10_000 }).toBe('');
    await expect(greta.getByTestId('agent-status')).toHaveText('Unavailable');
    await choose(ccm, 'Login of Greta Ashcombe', 'Login');
    await expect.poll(() => member(sim, SALES, 107).loginInterface, { timeout: 10_000 }).not.toBe('');
    await expect(greta.getByTestId('agent-status')).not.toHaveText('Unavailable');

    // Bram parks the call from his desk phone's app; it lands in Ada's lot and counts down.
    await sim.control.requestAs(102, 'ami/call/park', { leg: bramLeg.channelName, mode: 'global' });
    const lot = ccm.getByTestId('parking-lot-panel');
    const timer = lot.getByTestId('park-timer');
    await expect(timer).toHaveText(/^Until 00:\d\d$/, { timeout: 15_000 });
    const left = async () => Number((await timer.textContent())!.slice(-2));
    const first = await left();
    await sleep(2200);
    expect(await left()).toBeLessThan(first);
    await lot.screenshot({ path: `${SCREENS}/parking-lot.png` });

    // She picks it up: the caller rings her softphone, and both ends hear each other.
    const parked = sim.control.callLegs().find((l) => l.eventName === 'Park')!;
    await lot.getByRole('button', { name: /Answer/ }).click();
    const ringing = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === ada.id && l.eventName === 'NewCallLeg' && l.direction === 'inbound',
      20_000,
    );
    await acceptOnSoftphone(client, ringing.channelName);
    const adaLeg = sim.control.callLegs().find((l) => l.channelName === ringing.channelName)!;
    const farLeg = sim.control
      .callLegs()
      .find((l) => l.linkedId === adaLeg.linkedId && l.channelName !== adaLeg.channelName)!;
    expect(farLeg.channelName).not.toBe(parked.channelName);
    await playOnCall(sim, caller, CALLER_HZ);
    await expect.poll(() => hears(farLeg.channelName, MIC_TONE_HZ), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => hears(adaLeg.channelName, CALLER_HZ), { timeout: 10_000 }).toBe(true);
    await expect(lot).toContainText('No Calls');
    const myCalls = ccm.getByTestId('my-calls-panel');
    await expect(myCalls.getByTestId('call-card')).toHaveCount(1);
    await myCalls.screenshot({ path: `${SCREENS}/my-calls.png` });
    await sim.control.hangUp(caller);

    // Nobody left in Sales: the too-few-agents threshold is crossed and the badge says so.
    for (const id of [102, 107]) sim.control.queueLogin(id, ['Sales-5001'], false, 1);
    const badge = ccm.getByTestId('threshold-alerts-badge');
    await expect(badge).toHaveText('1 Alerts', { timeout: 15_000 });
    await badge.click();
    const popover = ccm.getByTestId('threshold-alerts-popover');
    await expect(popover.getByTestId('threshold-alert-row')).toHaveText([
      'Sales-5001Not Enough Agents (<1 Agents Available)',
    ]);
    await ccm.screenshot({ path: `${SCREENS}/threshold-alerts.png` });
    await popover.getByTestId('threshold-alert-row').click();
    await expect(sales).toBeInViewport();
    await expect(popover).toBeVisible();
  });
});
