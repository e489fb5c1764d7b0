// A call on the softphone outlives the page: a reload and a renewal of the access token both load
// the application page afresh, while the engine in the main process keeps the call. Checked by what
// each end hears, and by the softphone window taking the live call back.
import { expect, test, type Page } from '@playwright/test';
import { CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE } from '../contract/socket';
import { outsidePhoneAddress } from '../sim/calls/index';
import { startSim, type Sim } from '../sim/index';
import {
  acceptOnSoftphone,
  findSoftphoneWindow,
  heardOver,
  isAppPage,
  signInWithSoftphone,
  softphonePanel,
  speakerRecording,
  startClient,
  windowState,
  type Client,
} from './harness';

const HEARD = 0.05;

test.describe('a call outlives the page', () => {
  let client: Client | undefined;
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await client?.stop();
    await sim?.close();
  });

  test('through a reload of the page and a renewal of the token the call stays up and both ends hear', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const user = sim.company.users[0];
    client = await startClient({ sim });
    let app = await signInWithSoftphone(client, user);

    const from = '+15550004004';
    const staged = await sim.control.ringUser(from, user.id);
    let phone = await acceptOnSoftphone(client, staged.leg.channelName);
    const far = outsidePhoneAddress(from);
    const bothHear = async () =>
      Math.min(
        await heardOver(() => sim!.control.recording(far), 800),
        await heardOver(() => speakerRecording(client!), 800),
      );
    await expect.poll(bothHear, { timeout: 15_000 }).toBeGreaterThan(HEARD);
    const ownLeg = () => sim!.control.callLegs().find((l) => l.userContactId === user.id);

    const mark = (page: Page) =>
      page.evaluate(() => ((window as unknown as { corvilMark: boolean }).corvilMark = true));
    /** The page in front is a fresh document: the mark left on the earlier one is gone. */
    const marked = async (page: Page) =>
      expect(await page.evaluate(() => 'corvilMark' in window)).toBe(false);

    /** After the page loaded afresh: the call is still up, heard both ways, and on the softphone. */
    const callGoesOn = async (earlier: Page) => {
      await expect.poll(() => earlier.isClosed() || !!earlier.url(), { timeout: 30_000 }).toBe(true);
      app = await client!.waitForPage(isAppPage);
      await expect(app.getByRole('navigation', { name: 'corvil-sidebar' })).toBeVisible({ timeout: 30_000 });
      expect(ownLeg()?.callState).toBe('Up');
      await expect.poll(bothHear, { timeout: 15_000 }).toBeGreaterThan(HEARD);
      await expect(app.locator('[data-testid="call-card"]').first()).toBeVisible({ timeout: 15_000 });
      // The card's edge, clear of its buttons, brings the softphone up on the call.
      await app
        .locator('[data-testid="call-card"]')
        .first()
        .click({ position: { x: 4, y: 4 } });
      phone = await findSoftphoneWindow(client!);
      await expect.poll(() => windowState(client!, phone), { timeout: 10_000 }).toBe('shown');
      await expect.poll(() => softphonePanel(phone), { timeout: 15_000 }).toBe('controls');
      expect(ownLeg()?.callState).toBe('Up');
    };

    await mark(app);
    // The user reloads the application page. Chromium carries out its own Ctrl+R, which a key
    // sent over DevTools never reaches, so the browser is asked to reload as the key would.
    await app.reload({ waitUntil: 'commit' });
    await callGoesOn(app);
    await marked(app);

    // The access token runs out during the call: the renewal loads the page again.
    const accessToken = async () =>
      (await app.context().cookies(sim!.addresses.signIn)).find((c) => c.name === 'AccessToken')?.value;
    const before = await accessToken();
    await mark(app);
    sim.control.expireToken(user.id);
    sim.control.closeSockets(user.id, CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE);
    await expect.poll(accessToken, { timeout: 30_000 }).not.toBe(before);
    await expect.poll(() => sim!.control.connections(), { timeout: 30_000 }).toContain(user.id);
    await callGoesOn(app);
    await marked(app);

    // The call ends from the softphone as usual.
    await phone.locator('#endCallActionButton').click();
    await expect.poll(ownLeg, { timeout: 10_000 }).toBeUndefined();
  });
});
