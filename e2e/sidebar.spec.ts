import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { writeSettings } from '../sim/settingsStore';
import { signIn, startClient, type Client } from './harness';

const OFFLINE = 'Your Computer is offline. Check your connection. Code: 1006';

const presenceOf = (app: Page, name: string) =>
  app
    .getByRole('navigation', { name: 'corvil-sidebar' })
    .locator('[data-testid="contact-row"]', { hasText: name })
    .getByTestId('contact-presence');

test.describe('navigation and sidebar', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('lists colleagues with presence, follows status pushes, shows the offline banner and logs out', async () => {
    // The sim in this process answers the status request.
    client = await startClient();
    const { sim } = client;
    const [me, ...colleagues] = sim.company.users;
    // The classic appearance lists every colleague.
    writeSettings(
      sim.company,
      'vexa2.0',
      { kind: 'u', id: me.id },
      {
        general: { autoAway: { autoAwayDelay: 600 }, sidebarAppearance: 'classic' },
      },
    );
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const sidebar = app.getByRole('navigation', { name: 'corvil-sidebar' });

    // Every colleague (virtual extensions are listed with them), with the status the sim holds.
    await expect(sidebar.locator('[data-row-id^="internal_"]')).toHaveCount(colleagues.length, {
      timeout: 30_000,
    });
    for (const colleague of colleagues) {
      await expect(presenceOf(app, `${colleague.firstName} ${colleague.lastName}`)).toHaveAttribute(
        'data-presence',
        colleague.status,
      );
    }

    // The status menu asks the sim; its push moves the user's own tick.
    await app.getByRole('button', { name: 'Profile' }).click();
    const menu = app.getByRole('menu', { name: 'status menu' });
    await menu.getByRole('menuitem', { name: /^Away/ }).click();
    await expect.poll(() => sim.company.users[0].status).toBe('Away');
    await expect(menu.locator('[aria-current="true"]')).toHaveText(/Away/);
    await app.keyboard.press('Escape');

    // A status the sim pushes for a colleague turns that colleague's dot.
    const colleague = colleagues[0];
    sim.control.push('all', 'Presence/VexaUserStatus', {
      userId: colleague.id,
      status: 'Busy',
      customStatus: '',
    });
    await expect(presenceOf(app, `${colleague.firstName} ${colleague.lastName}`)).toHaveAttribute(
      'data-presence',
      'Busy',
    );

    // A dropped connection shows the banner until the page is connected again.
    sim.control.closeSockets('all', 1006, 'network');
    await expect(sidebar.getByRole('alert')).toHaveText(OFFLINE, { timeout: 20_000 });
    await expect(sidebar.getByRole('alert')).toHaveCount(0, { timeout: 30_000 });

    // Logout from the navigation returns to the sign-in page.
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    await client.waitForPage((url) => url.startsWith(sim.addresses.signIn), 30_000);
  });
});
