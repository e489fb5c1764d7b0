import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import {
  deskPhoneDeviceId,
  HOTDESK_DEVICE_ID,
  mobileDeviceId,
  SHARED_DID_ID,
  softphoneDeviceId,
} from '../sim/fixtures/directory';
import { signIn, startClient, type Client } from './harness';

const ADA = 101;

/** The call-device menu, opened from the navigation when it is not open already. */
async function deviceMenu(app: Page) {
  const menu = app.getByRole('menu', { name: 'call devices' });
  if (!(await menu.isVisible())) await app.getByRole('button', { name: 'Change Call Device' }).click();
  await expect(menu).toBeVisible();
  return menu;
}

test.describe('call-device menu', () => {
  let client: Client | undefined;
  test.afterEach(async () => {
    await client?.stop();
    client = undefined;
  });

  test('changes the default device and the caller id at the sim, and leaves a hot desk', async () => {
    client = await startClient();
    const { sim } = client;
    const me = sim.company.users.find((u) => u.id === ADA)!;
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const row = (id: number) => app.locator(`[data-device-id="${id}"]`);
    const defaultOf = () => sim.control.devices(ADA).find((d) => d.isDefault)?.id;

    let menu = await deviceMenu(app);
    await expect(app.getByText('Default Call Device')).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveText(['Softphone', 'Desk', 'Mobile'], { timeout: 20_000 });
    await expect(row(softphoneDeviceId(ADA)).getByLabel('default device')).toBeVisible();

    // The desk phone drops its registration: its row dims and says it cannot be reached.
    sim.control.push(ADA, 'Presence/registration', {
      userId: ADA,
      deviceId: deskPhoneDeviceId(ADA),
      regType: 'unregistered',
    });
    await expect(row(deskPhoneDeviceId(ADA))).toHaveAttribute('aria-disabled', 'true');
    await expect(row(deskPhoneDeviceId(ADA)).getByLabel('unreachable')).toBeVisible();
    await row(deskPhoneDeviceId(ADA)).click({ force: true });
    expect(defaultOf()).toBe(softphoneDeviceId(ADA));

    // The mobile becomes the default at the sim, and the tick follows the server's pushes.
    await deviceMenu(app);
    await row(mobileDeviceId(ADA)).click();
    await expect.poll(defaultOf).toBe(mobileDeviceId(ADA));
    await deviceMenu(app);
    await expect(row(mobileDeviceId(ADA)).getByLabel('default device')).toBeVisible();
    await expect(row(softphoneDeviceId(ADA)).getByLabel('default device')).toHaveCount(0);

    // The outbound caller id: the shared number, assigned at the sim and shown once it says so.
    const callerId = app.getByRole('combobox', { name: 'OUTBOUND CALLER ID' });
    await expect(callerId).toBeEnabled();
    await callerId.click();
    await app.getByRole('option', { name: '+15557770900' }).click();
    await expect.poll(() => sim.control.extensionOf(ADA)?.outboundCidId).toBe(SHARED_DID_ID);
    await expect(callerId).toHaveText('+15557770900');

    // Logged into the lobby's hot desk phone (at its keypad): every device dims and none is ticked.
    sim.control.hotdeskLogin(ADA, HOTDESK_DEVICE_ID);
    menu = await deviceMenu(app);
    const hotdesk = app.getByTestId('hotdesk-device');
    await expect(hotdesk).toHaveText('Hotdesk Device: Lobby Hot Desk');
    await expect(row(softphoneDeviceId(ADA))).toHaveAttribute('aria-disabled', 'true');
    await expect(row(mobileDeviceId(ADA))).toHaveAttribute('aria-disabled', 'true');
    await expect(menu.getByLabel('default device')).toHaveCount(0);

    await hotdesk.getByRole('button', { name: 'Log out of hot desk device' }).click();
    await expect.poll(() => sim.control.hotdeskDevices()[0].hotdeskUserId).toBe(0);
    await expect(hotdesk).toHaveCount(0);
    await expect(row(HOTDESK_DEVICE_ID)).toHaveCount(0);
    await expect(row(softphoneDeviceId(ADA))).not.toHaveAttribute('aria-disabled', 'true');
    await expect(row(mobileDeviceId(ADA)).getByLabel('default device')).toBeVisible();
    await app.screenshot({ path: 'test-results/screens/call-device-menu/after-hot-desk.png' });
  });
});
