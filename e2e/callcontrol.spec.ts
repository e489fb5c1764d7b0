// Calls on the signed-in user's softphone in the real windows against the sim: each step checked in
// the sim's call model and in the client, and by what the far end hears where media flows.
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import { signIn, startClient, type Client } from './harness';

const HEARD = 0.05;

async function findSoftphoneWindow(client: Client): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    for (const page of client.browser.contexts()[0]?.pages() ?? []) {
      const name = await page.evaluate(() => window.name).catch(() => '');
      if (name === 'softphoneWindow') return page;
    }
    if (Date.now() > until) throw new Error('no softphone window');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The shell's message box whose text holds `text`. */
async function findBox(client: Client, text: string, timeoutMs = 15_000): Promise<Page> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    for (const page of client.browser.contexts().flatMap((c) => c.pages())) {
      if (!page.url().startsWith('http://127.0.0.2:')) continue;
      const body = await page.content().catch(() => '');
      if (body.includes(text)) return page;
    }
    if (Date.now() > until) throw new Error(`no message box saying ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Whether the page's window shows: the shell minimises it, or moves it off-screen without a window manager. */
async function windowState(client: Client, page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
      targetInfo: { targetId: string };
    };
    const browser = await client.browser.newBrowserCDPSession();
    const { bounds } = (await browser.send('Browser.getWindowForTarget', {
      targetId: targetInfo.targetId,
    })) as {
      bounds: { windowState: string; left: number };
    };
    return bounds.windowState === 'minimized' || bounds.left < -5000 ? 'hidden' : 'shown';
  } finally {
    await session.detach().catch(() => undefined);
  }
}

test.describe('call control on the softphone', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('an outside caller opens the softphone; Do Not Disturb rejects the next one in the sim', async () => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[1];
    const app = await signIn(client, user.email, FIXTURE_PASSWORD);
    await expect
      .poll(() => sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 20_000 })
      .toBe(true);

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
    await expect
      .poll(
        () =>
          sim.control
            .callLegHistory()
            .some((l) => l.linkedId === second.leg.linkedId && l.eventName === 'DeleteCallLeg'),
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(sim.control.callLegs()).toEqual([]);
    // ...and the window stayed closed.
    expect(await windowState(client, window)).toBe('hidden');
  });

  test('a tel: link handed to the running client places the call; quitting with it up ends it', async () => {
    client = await startClient();
    const { sim } = client;
    const user = sim.company.users[4];
    await signIn(client, user.email, FIXTURE_PASSWORD);
    await expect
      .poll(() => sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 20_000 })
      .toBe(true);
    const far = outsidePhoneAddress('+15550004321');
    await sim.calls.phone(far);

    // A second launch with the link, as the desktop does for a clicked tel: link.
    const second = spawnSync(process.execPath, ['build/www/start.js', 'tel:+1 (555) 000-4321'], {
      env: { ...process.env, CORVIL_USER_DATA: client.userData },
      timeout: 20_000,
      encoding: 'utf8',
    });
    expect(second.status).toBe(0);
    const leg = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === user.id && l.direction === 'outbound',
      15_000,
    );
    expect(leg.userDeviceId).toBe(7000 + user.id);
    await sim.control.answer(far);
    await sim.calls.model.waitForLeg((l) => l.linkedId === leg.linkedId && l.callState === 'Up', 10_000);
    await new Promise((r) => setTimeout(r, 1200));
    expect(await sim.control.recordingLevel(far, 800)).toBeGreaterThan(HEARD);

    // Quit: the main process asks about the call; "Yes" ends it on the way out.
    client.process.kill('SIGTERM');
    const box = await findBox(client, 'You are currently on a call');
    await box.getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(
        () =>
          sim.control
            .callLegHistory()
            .some((l) => l.linkedId === leg.linkedId && l.eventName === 'DeleteCallLeg'),
        { timeout: 15_000 },
      )
      .toBe(true);
  });
});
