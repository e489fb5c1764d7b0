/*
 * Runs the directory drawer of a real client against the simulated phone system and checks both
 * what the windows show and what the sim has stored. Most tests sign in as the first fixture user,
 * open the drawer through one shared helper and find rows by ids made of a kind and a number.
 * Tests that need a restart or a second client start the sim themselves and pass it in, so that
 * its data is common to those clients. The shared variables exist for the clean-up hook, which
 * stops clients before closing such a sim.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { deskPhoneAddress } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { isAppPage, signIn, startClient, type Client } from './harness';

/**
 * Opens the drawer and returns its locator. As the locator is resolved at each use, callers can
 * also use it to check that the drawer has closed.
 */
const openDirectory = async (app: Page) => {
  await app.getByRole('button', { name: 'Directory' }).first().click();
  const drawer = app.getByRole('region', { name: 'Directory' });
  await expect(drawer).toBeVisible();
  return drawer;
};

test.describe('directory views', () => {
  let client: Client | undefined;
  let second: Client | undefined;
  let sim: Sim | undefined;
  // Clients stop before the sim they talk to. The variables are then cleared, since a test that
  // starts no second client or sim of its own would otherwise have the previous one stopped again.
  test.afterEach(async () => {
    await second?.stop();
    second = undefined;
    await client?.stop();
    await sim?.close();
    client = undefined;
    sim = undefined;
  });

  test('the drawer lists colleagues, contacts and groups and searches them by each field and by site', async () => {
    client = await startClient();
    // The first user signs in; the others are the rows the drawer should list, and the site counts
    // below are taken from them.
    const [me, ...colleagues] = client.sim.company.users;
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const drawer = await openDirectory(app);
    const rows = drawer.getByTestId('directory-row');
    const row = (id: string) => drawer.locator(`[data-row-id="${id}"]`);
    const search = drawer.getByRole('textbox', { name: 'search directory' });
    // Chooses which field the search looks at. The option is looked up on the whole page, so it is
    // found even if the list is drawn outside the drawer.
    const field = async (label: string) => {
      await drawer.getByRole('combobox', { name: 'search field' }).click();
      await app.getByRole('option', { name: label, exact: true }).click();
    };

    // The first load may take a while. Only once a colleague is listed does the absence of the
    // user's own row, checked next, mean anything.
    await expect(row('internal_102')).toBeVisible({ timeout: 30_000 });
    await expect(row(`internal_${me.id}`)).toHaveCount(0);

    // Name: first or last name in any case, and "suspended" for the suspended colleague.
    await search.fill('OAKH');
    // The count is awaited first, so the row checked next is the only match left and not one of an
    // unfiltered list.
    await expect(rows).toHaveCount(1);
    await expect(row('internal_102')).toContainText('Bram Oakhollow');
    await search.fill('suspended');
    await expect(rows).toHaveCount(1);
    await expect(row('internal_112')).toBeVisible();

    await field('Email');
    // Part of an address is enough to match. Filling replaces the whole text, so nothing of the
    // previous search remains.
    await search.fill('cora.pen');
    await expect(rows).toHaveCount(1);
    await expect(row('internal_103')).toBeVisible();

    await field('Extension');
    // The term has an x before its digits and must still find three rows.
    await search.fill('x21');
    // 210, 211, 212 at the yard (with its prefix) and none of the 20x.
    await expect(rows).toHaveCount(3);
    await expect(row('internal_110')).toBeVisible();

    await field('Site');
    // With Site chosen the search control is a combobox, not a textbox, so the locator used above
    // does not fit it.
    const site = drawer.getByRole('combobox', { name: 'search directory' });
    await site.fill('Harrowgate Yard');
    // The expected number comes from the fixture: colleagues of branch 2, with the signed-in user
    // already left out.
    const yard = colleagues.filter((c) => c.branchId === 2);
    await expect(rows).toHaveCount(yard.length);
    // Part of a site's name selects no site, so the list goes back to all colleagues. The total is
    // read from the list's attribute and so does not depend on how many rows are drawn.
    await site.fill('Harrowgate');
    await expect(drawer.getByTestId('directory-list')).toHaveAttribute(
      'data-row-count',
      String(colleagues.length),
    );

    // External contacts by company; groups by member.
    await drawer.getByRole('button', { name: 'External' }).click();
    await expect(row('external_601')).toBeVisible();
    await field('Company');
    await search.fill('NORTHWIND');
    await expect(rows).toHaveCount(1);
    // The row shows the contact's name while the search was for the company, so the match came
    // from the chosen field.
    await expect(row('external_601')).toContainText('Mira Holloway');

    await drawer.getByRole('button', { name: 'Group' }).click();
    await expect(row('group_301')).toBeVisible();
    await field('Member');
    await search.fill('Hugo');
    await expect(rows).toHaveCount(1);
    // The search names a person and finds the group that person belongs to. Ring groups share this
    // list with plain groups but have their own id prefix.
    await expect(row('ringgroup_303')).toContainText('Front Desk');
  });

  test('a click on a row beside its name opens the contact conversation and closes the drawer', async () => {
    client = await startClient();
    const me = client.sim.company.users[0];
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    let drawer = await openDirectory(app);
    const bram = drawer.locator('[data-row-id="internal_102"]');
    await expect(bram).toBeVisible({ timeout: 30_000 });
    // The avatar, not the name's link.
    const box = (await bram.boundingBox())!;
    // The point is 22 pixels in from the row's left edge and halfway down. For a row at x 100, y
    // 200 and 40 high, that is 122, 220.
    await app.mouse.click(box.x + 22, box.y + box.height / 2);
    await expect(drawer).toHaveCount(0);
    // The open conversation carries the same id as the row that was clicked.
    await expect(app.locator('[data-target="internal_102"]')).toBeVisible();
    await expect(app.getByRole('toolbar', { name: 'conversation top bar' })).toContainText('Bram Oakhollow');

    // A group row, clicked on its blank right of the name, opens the group's conversation.
    drawer = await openDirectory(app);
    await drawer.getByRole('button', { name: 'Group' }).click();
    const group = drawer.locator('[data-row-id="group_301"]');
    await expect(group).toBeVisible();
    const at = (await group.boundingBox())!;
    // A share of the width, not a fixed offset: a row starting at x 10 and 300 wide is clicked at
    // x 190.
    await app.mouse.click(at.x + at.width * 0.6, at.y + at.height / 2);
    await expect(drawer).toHaveCount(0);
    await expect(app.locator('[data-target="group_301"]')).toBeVisible();
  });

  test('a favourite added from a contact menu shows in the sidebar and is still there after a restart', async () => {
    // Started apart from the client, so the same sim, with the favourite it stored, serves the
    // client before and after the restart.
    sim = await startSim();
    client = await startClient({ sim });
    const me = sim.company.users[0];
    let app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const drawer = await openDirectory(app);
    const kaia = drawer.locator('[data-row-id="internal_111"]');
    await kaia.getByRole('button', { name: 'contact actions' }).click();
    await app.getByRole('menuitem', { name: 'Add Favorite' }).click();
    await expect(drawer).toHaveCount(0);

    // A function, not a fixed locator: it reads the app variable at each call, so after the
    // restart it looks in the new page.
    const favorites = () =>
      app.getByRole('navigation', { name: 'corvil-sidebar' }).getByRole('region', { name: 'Favorites' });
    await expect(favorites().locator('[data-row-id="internal_111"]')).toContainText('Kaia Stonebury');
    // The sidebar shows the client's view; this checks that the server side holds the favourite
    // too, which the restarted client relies on.
    await expect.poll(() => sim!.control.favorites(me.id)).toContainEqual({ id: 111, type: 'internal' });

    // The profile folder is kept from the first client and handed to the next, which makes this a
    // restart and not a fresh installation.
    const { userData } = client;
    await client.stop();
    client = await startClient({ sim, userData });
    // The saved session may open the app at once; otherwise the user signs in again.
    const first = await client.waitForPage((url) => isAppPage(url) || url.startsWith(sim!.addresses.signIn));
    // Whichever page came up decides: an app page is used as it is, while the sign-in page needs
    // the password again.
    app = isAppPage(first.url()) ? first : await signIn(client, me.email, FIXTURE_PASSWORD);
    await expect(favorites().locator('[data-row-id="internal_111"]')).toContainText('Kaia Stonebury', {
      timeout: 30_000,
    });
  });

  test('the New Contact form refuses a number that is none; a valid one is saved in the sim and shows in a second client', async () => {
    sim = await startSim();
    // A constant keeps its type inside the polling callbacks, where TypeScript would again treat
    // the shared variable as possibly undefined.
    const live = sim;
    client = await startClient({ sim });
    // Both clients use one sim and sign in as the same user, so a contact saved in one belongs in
    // the other as well.
    second = await startClient({ sim });
    const me = live.company.users[0];
    const elsewhere = await signIn(second, me.email, FIXTURE_PASSWORD);
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    // The second client's External list is opened and loaded before the contact exists. Its row
    // must therefore arrive in an open list.
    const otherDrawer = await openDirectory(elsewhere);
    await otherDrawer.getByRole('button', { name: 'External' }).click();
    await expect(otherDrawer.locator('[data-row-id="external_601"]')).toBeVisible({ timeout: 30_000 });
    await expect(otherDrawer.getByText('Nell Ward')).toHaveCount(0);
    const drawer = await openDirectory(app);
    await drawer.getByRole('button', { name: '+ CONTACT' }).click();
    await expect(drawer).toHaveCount(0);
    const form = app.getByRole('dialog', { name: 'New Contact' });
    // The pattern is anchored only at the start, so a label with something after the name still
    // matches.
    await form.getByRole('textbox', { name: /^Display Name/ }).fill('Nell Ward');
    await form.getByRole('textbox', { name: /^First Name/ }).fill('Nell');
    await form.getByRole('textbox', { name: /^Last Name/ }).fill('Ward');
    const phone = form.getByRole('textbox', { name: 'Business Phone' });
    await phone.fill('555-12');
    await form.getByRole('button', { name: 'ADD CONTACT' }).click();
    await expect(form.getByText('Not a valid number')).toBeVisible();
    // Read after the message has appeared, when the press has been handled, to show that the
    // refused number saved nothing.
    expect(live.control.contacts(me.id).some((c) => c.displayName === 'Nell Ward')).toBe(false);

    // Punctuation is dropped and the country code put in front: (555) 123-0077 is stored as
    // +15551230077.
    await phone.fill('(555) 123-0077');
    await form.getByRole('button', { name: 'ADD CONTACT' }).click();
    await expect(form).toHaveCount(0);
    await expect
      .poll(() => live.control.contacts(me.id).find((c) => c.displayName === 'Nell Ward')?.businessPhone)
      .toBe('+15551230077');
    // The other client of the same user is told of the new contact and lists it at once.
    const id = live.control.contacts(me.id).find((c) => c.displayName === 'Nell Ward')!.id;
    // The drawer has stayed open on External since before the save, and the id is the one the sim
    // gave the contact.
    await expect(otherDrawer.locator(`[data-row-id="external_${id}"]`)).toContainText('Nell Ward');
  });

  test('a number typed or pasted with its country code selects its country and is saved whole', async () => {
    sim = await startSim();
    const live = sim;
    client = await startClient({ sim });
    const me = live.company.users[0];
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const drawer = await openDirectory(app);
    await drawer.getByRole('button', { name: '+ CONTACT' }).click();
    const form = app.getByRole('dialog', { name: 'New Contact' });
    await form.getByRole('textbox', { name: /^Display Name/ }).fill('Ines Moreau');
    await form.getByRole('textbox', { name: /^First Name/ }).fill('Ines');
    await form.getByRole('textbox', { name: /^Last Name/ }).fill('Moreau');
    const business = form.getByRole('textbox', { name: 'Business Phone' });
    // Typed key by key, so the country must be recognised while the number is still growing. The
    // code +44 moves to the country box and 2071838750 stays in the field.
    await business.pressSequentially('+442071838750');
    await expect(business).toHaveValue('2071838750');
    await expect(form.getByRole('combobox', { name: 'Business Phone country' })).toHaveValue(
      'United Kingdom',
    );
    // One input event with the whole text, as a paste gives it.
    const mobile = form.getByRole('textbox', { name: 'Mobile Phone' });
    await mobile.fill('+33612345678');
    // The code +33 is taken out of the text, leaving the nine national digits.
    await expect(mobile).toHaveValue('612345678');
    await expect(form.getByRole('combobox', { name: 'Mobile Phone country' })).toHaveValue('France');
    await form.getByRole('button', { name: 'ADD CONTACT' }).click();
    await expect(form).toHaveCount(0);
    // Code and national number must be joined again on saving, +44 with 2071838750. Until the
    // contact exists the lookup gives undefined, and the poll tries again.
    await expect
      .poll(() => live.control.contacts(me.id).find((c) => c.displayName === 'Ines Moreau'))
      .toMatchObject({ businessPhone: '+442071838750', mobilePhone: '+33612345678' });
  });

  test('a colleague on a call driven through the sim shows that call on the contact row, until it ends', async () => {
    client = await startClient();
    const { sim: live } = client;
    const me = live.company.users[0];
    const app = await signIn(client, me.email, FIXTURE_PASSWORD);
    const drawer = await openDirectory(app);
    const cora = drawer.locator('[data-row-id="internal_103"]');
    await expect(cora).toBeVisible({ timeout: 30_000 });
    // No badge before the call, so the one seen later comes from it.
    await expect(cora.getByTestId('user-call-badge')).toHaveCount(0);

    // An outside caller rings Cora, whose softphone is signed out: her desk phone takes it.
    await live.calls.phone(deskPhoneAddress(103));
    const { phone, leg } = await live.control.ringUser('+15550006543', 103);
    // Confirms that the ringing leg is the desk phone's, the device answered on the next line.
    expect(leg.channelName).toContain(deskPhoneAddress(103));
    await live.control.answer(deskPhoneAddress(103));
    const badge = cora.getByTestId('user-call-badge');
    await expect(badge).toBeVisible();
    // The badge is matched on the last four digits of the caller's number, +15550006543.
    await expect(badge).toContainText('6543');
    await expect(badge.getByRole('img', { name: 'inbound' })).toBeVisible();
    // The tooltip above the badge counts the call's time.
    await badge.hover();
    // Any two digits, a colon and two digits will do, such as 00:03, as the exact time depends on
    // the run.
    await expect(app.getByRole('tooltip')).toContainText(/\d{2}:\d{2}/);
    // The picture is only saved; nothing is compared with it.
    await app.screenshot({ path: 'test-results/screens/directory-views/colleague-on-a-call.png' });

    // The caller's end hangs up, not the colleague's, and the badge must still go.
    await live.control.hangUp(phone);
    await expect(badge).toHaveCount(0);
  });
});
