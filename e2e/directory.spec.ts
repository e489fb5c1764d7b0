import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { writeSettings } from '../sim/settingsStore';
import { signIn, startClient, type Client } from './harness';

/**
 * Reads one slice of the page's store, for what no view shows yet: the store is found through the
 * React root's provider and only read, never dispatched to.
 */
async function storeSlice(app: Page, key: string): Promise<any> {
  return app.evaluate((sliceKey) => {
    const root = document.getElementById('root') as (HTMLElement & Record<string, any>) | null;
    const containerKey = root ? Object.keys(root).find((k) => k.startsWith('__reactContainer$')) : undefined;
    const stack: any[] = containerKey ? [root![containerKey]] : [];
    const seen = new Set<any>();
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber || seen.has(fiber)) continue;
      seen.add(fiber);
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') {
        return JSON.parse(JSON.stringify(store.getState()[sliceKey] ?? null));
      }
      stack.push(fiber.child, fiber.sibling);
    }
    throw new Error('no store found under the page root');
  }, key);
}

test.describe('directory', () => {
  let client: Client;
  test.afterEach(async () => client?.stop());

  test('holds the fixture company and follows the sim’s directory and contact changes without reload', async () => {
    client = await startClient();
    const { sim } = client;
    const [me, ...colleagues] = sim.company.users;
    writeSettings(
      sim.company,
      'vexa2.0',
      { kind: 'u', id: me.id },
      { general: { autoAway: { autoAwayDelay: 600 }, sidebarAppearance: 'classic' } },
    );
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const sidebar = app.getByRole('navigation', { name: 'corvil-sidebar' });
    const row = (id: string) => sidebar.locator(`[data-row-id="${id}"]`);
    const list = (label: string) =>
      sidebar.getByRole('group', { name: 'contact list type' }).getByLabel(label);

    // Every colleague and the two listed virtual extensions; the unnamed and hidden ones never show.
    await expect(sidebar.locator('[data-row-id^="internal_"]')).toHaveCount(colleagues.length, {
      timeout: 30_000,
    });
    await expect(row('virtual_extension_501')).toContainText('Main Line');
    await expect(row('virtual_extension_502')).toContainText('After Hours');
    await expect(sidebar.locator('[data-row-id^="virtual_extension_"]')).toHaveCount(2);
    const groups = await storeSlice(app, 'groups');
    expect(Object.keys(groups.groupsInfo).sort()).toEqual(['301', '302', '303']);
    expect(groups.groupsInfo['303'].contactType).toBe('ringgroup');
    const users = await storeSlice(app, 'users');
    // The dial key of a colleague at the site with a prefix carries it.
    expect(users.userExtensionMap['2209']).toBe(109);

    // A colleague renamed by the administrator.
    sim.control.renameUser(102, 'Bramwell', 'Oakhollow');
    await expect(row('internal_102')).toContainText('Bramwell Oakhollow');

    // A virtual extension removed.
    sim.control.removeVirtualExtension(502);
    await expect(row('virtual_extension_502')).toHaveCount(0);
    await expect(row('virtual_extension_501')).toHaveCount(1);

    // A group member added: no view lists members yet, so the store is read.
    sim.control.addGroupMember(301, 110);
    await expect
      .poll(async () => (await storeSlice(app, 'groups')).groupsInfo['301'].userIds)
      .toEqual([101, 102, 103, 104, 110]);

    // External contacts: one created, edited and deleted on the server.
    // The window's drag strip lies over the list buttons of the narrow window; the keyboard reaches them.
    await list('External').focus();
    await app.keyboard.press('Enter');
    await expect(row('external_601')).toContainText('Mira Holloway');
    const created = sim.control.createContact(me.id, {
      displayName: 'Nell Ward',
      firstName: 'Nell',
      lastName: 'Ward',
      businessPhone: '+15551230077',
    });
    const newRow = row(`external_${created.id}`);
    await expect(newRow).toContainText('Nell Ward');
    sim.control.updateContact(me.id, created.id, { displayName: 'Nell Ward-Hale', lastName: 'Ward-Hale' });
    await expect(newRow).toContainText('Nell Ward-Hale');
    // The edited contact's number still names it. The index holds every stored form as E.164, so a
    // number a call carries finds a contact saved in national form (Priya, "5551230004").
    const vcard = await storeSlice(app, 'vcard');
    expect(vcard.businessPhoneIndex['+15551230077']).toBe(created.id);
    expect(vcard.businessPhoneIndex['+15551230004']).toBe(604);
    sim.control.deleteContact(me.id, created.id);
    await expect(newRow).toHaveCount(0);
    expect((await storeSlice(app, 'vcard')).businessPhoneIndex['+15551230077']).toBeUndefined();
  });
});
