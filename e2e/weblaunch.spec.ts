// The website launcher against the sim: Ada sets up her Custom profile on the real Settings page;
// the phone system's launch push for a call from outside opens the address, with the caller's
// values encoded, in the system browser (the harness's stand-in for xdg-open); a silent profile
// makes one background request to the sim's stand-in web site and opens nothing; an address of
// another scheme opens nothing and is logged; an internal call launches nothing.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { deskPhoneAddress } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { FIXTURE_TEMPLATES } from '../sim/settings/webLaunch';
import {
  acceptOnSoftphone,
  inDesktopSession,
  signInWithSoftphone,
  startClient,
  startNotificationServer,
  type Client,
  type NotificationServer,
} from './harness';

const SCREENS = 'test-results/screens/weblaunch';
const HEARD = 0.05;
const ADA = 101;
const INES = 109;
// Ines rings from her own phone at home: a call from outside, as far as the phone system knows.
const FROM_HOME = '+15550107788';
const INES_DESK = deskPhoneAddress(INES);

type Rec = Record<string, unknown>;

test.describe('website launcher', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  let notices: NotificationServer | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
    sim = undefined;
    notices?.close();
    notices = undefined;
  });

  test('opens, offers and requests the address by the profile, and never for other schemes or internal calls', async () => {
    test.setTimeout(240_000);
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const live = sim;
    const crm = `${live.addresses.content}/crm/lookup`;
    const ext = live.company.users.find((u) => u.id === ADA)!.extension;
    await Promise.all([live.calls.phone(FROM_HOME), live.calls.phone(INES_DESK)]);
    if (inDesktopSession()) notices = await startNotificationServer();
    const client = await startClient({ sim, env: notices?.env });
    clients.push(client);
    const app = await signInWithSoftphone(client, { id: ADA, email: live.company.users[0].email });
    const consoleLines: string[] = [];
    app.on('console', (message) => consoleLines.push(message.text()));
    const settings = (): Rec => live.control.webLaunchSettings(ADA) ?? {};
    // Every request the stand-in site got: the background requests, and no page the browser loaded.
    const crmRequests = () =>
      live.control.crmRequests() as unknown as {
        url: string;
        cookie: string | null;
        fetchDest: string | null;
      }[];
    const callFromHome = async () => (await live.control.ringUser(FROM_HOME, ADA)).leg;
    const endCall = async (phone: string) => {
      await live.control.hangUp(phone);
      await expect.poll(() => live.control.callLegs(), { timeout: 15_000 }).toEqual([]);
    };

    // The Website Launcher page: with nothing stored, the Custom profile.
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menuitem', { name: 'Settings' }).click();
    const dialog = app.getByRole('dialog', { name: 'Settings' });
    await dialog.getByRole('tab', { name: 'Website Launcher' }).click();
    const page = dialog.getByTestId('website-launcher-page');
    await expect(page.getByRole('combobox', { name: 'Profile' })).toHaveText('Custom', { timeout: 15_000 });
    const newInbound = page.getByRole('textbox', { name: 'Inbound Calls New Call Website', exact: true });
    const autoLaunch = page.getByRole('switch', { name: 'Inbound Calls New Call Website Auto Launch' });
    const silent = page.getByRole('switch', { name: 'Inbound Calls New Call Website Silent' });
    const enterWebsite = async (field: Locator, value: string) => {
      await field.click();
      await field.fill(value);
      await field.press('Enter');
    };

    // A Custom profile that opens the caller's record on inbound calls.
    await enterWebsite(
      newInbound,
      `${crm}?number=%%caller_number%%&name=%%caller_name%%&ext=%%my_extension%%`,
    );
    await autoLaunch.check();
    await expect
      .poll(() => settings(), { timeout: 10_000 })
      .toMatchObject({
        inboundOnNewCall: expect.stringContaining('%%caller_number%%'),
        inboundOnNewCallAutoLaunch: true,
      });
    await screenshot(app, '01-custom-profile');

    const first = await callFromHome();
    const opened = `${crm}?number=%2B15550107788&name=External&ext=${ext}`;
    await expect.poll(() => client.browserOpened(), { timeout: 15_000 }).toEqual([opened]);
    // A real call: each end hears the other.
    await acceptOnSoftphone(client, first.channelName);
    await expect
      .poll(() => live.control.mediaLevel({ phone: FROM_HOME }, 'hears', 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await expect
      .poll(() => live.control.mediaLevel({ leg: first.channelName }, 'hears', 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await endCall(FROM_HOME);
    expect(crmRequests()).toEqual([]);

    // Silent, not at once: one background request, an offer in a notification, nothing opened.
    await autoLaunch.uncheck();
    await silent.check();
    await expect
      .poll(() => settings(), { timeout: 10_000 })
      .toMatchObject({ inboundOnNewCallAutoLaunch: false, inboundOnNewCallSilent: true });
    await callFromHome();
    await expect
      .poll(() => crmRequests().map((r) => r.url), { timeout: 15_000 })
      .toEqual([`/crm/lookup?number=%2B15550107788&name=External&ext=${ext}`]);
    expect(crmRequests()[0].cookie).toBeNull();
    if (notices) {
      const server = notices;
      // Moved to dunst's history unclicked: a click would open the address.
      await expect
        .poll(
          () => {
            server.ctl('close-all');
            return server.ctl('history');
          },
          { timeout: 10_000 },
        )
        .toContain('Zovirododev');
    }
    await endCall(FROM_HOME);

    // Another scheme, though it holds "http://": refused and logged, nothing opened or requested.
    await autoLaunch.check();
    await enterWebsite(newInbound, 'javascript:fetch("http://127.0.0.1/%%caller_number%%")');
    await expect.poll(() => settings().inboundOnNewCall, { timeout: 10_000 }).toMatch(/^javascript:/);
    await callFromHome();
    await expect
      .poll(
        () =>
          consoleLines.some((line) =>
            line.includes('Website launcher refused an address of scheme javascript'),
          ),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    // The log names the scheme only, never the caller.
    expect(consoleLines.filter((line) => line.includes('refused')).join('\n')).not.toContain('15550107788');
    await endCall(FROM_HOME);

    // An internal call launches nothing; the call from outside after it launches once, so nothing
    // the internal call might have launched can still be on its way.
    await enterWebsite(newInbound, `${crm}?number=%%caller_number%%&type=%%type%%`);
    await expect.poll(() => settings().inboundOnNewCall, { timeout: 10_000 }).toContain('type=%%type%%');
    await live.control.colleagueCalls(INES, ADA);
    await endCall(INES_DESK);
    await callFromHome();
    const last = `${crm}?number=%2B15550107788&type=external`;
    await expect.poll(() => client.browserOpened(), { timeout: 15_000 }).toEqual([opened, last]);
    await expect
      .poll(() => crmRequests().map((r) => r.url), { timeout: 15_000 })
      .toEqual([
        `/crm/lookup?number=%2B15550107788&name=External&ext=${ext}`,
        '/crm/lookup?number=%2B15550107788&type=external',
      ]);
    await endCall(FROM_HOME);
    await screenshot(app, '02-after-calls');
    await page.getByRole('table', { name: 'URL Variables' }).scrollIntoViewIfNeeded();
    await screenshot(app, '03-url-variables');

    // A company template: applied as the settings in force, shown read-only.
    const profile = page.getByRole('combobox', { name: 'Profile' });
    await profile.click();
    await app.getByRole('option', { name: 'Sales CRM' }).click();
    await expect.poll(() => settings().profileId, { timeout: 10_000 }).toBe('wl-sales');
    expect(settings().inboundOnNewCall).toBe(FIXTURE_TEMPLATES[0].inboundOnNewCall);
    await expect(newInbound).toBeDisabled();
    await expect(
      page.getByRole('textbox', { name: 'Outbound Calls New Call Website', exact: true }),
    ).toHaveValue('n/a');
    await expect(autoLaunch).toBeDisabled();
    await page.getByRole('heading', { name: 'Website Launcher' }).scrollIntoViewIfNeeded();
    await screenshot(app, '04-template');

    // An administrator changes the template: the page offers the change, and Apply takes it over.
    const changed = 'crm.harrowgate.example/v2?number=%%caller_number%%';
    live.control.setWebLaunchTemplates([
      { ...FIXTURE_TEMPLATES[0], inboundOnNewCall: changed },
      FIXTURE_TEMPLATES[1],
    ]);
    await dialog.getByRole('tab', { name: 'Conference' }).click();
    await dialog.getByRole('tab', { name: 'Website Launcher' }).click();
    await expect(page.getByText('updates available')).toBeVisible({ timeout: 15_000 });
    await screenshot(app, '05-updates-available');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => settings().inboundOnNewCall, { timeout: 10_000 }).toBe(changed);
    expect(settings().profileId).toBe('wl-sales');
    await expect(page.getByText('updates available')).toBeHidden();
  });
});

const screenshot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });
