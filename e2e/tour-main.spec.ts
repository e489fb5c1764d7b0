// A tour of the main window in the real windows against the sim, as a user makes it on a day with
// history in every tab: the sign-in page, both sidebar layouts, the six history tabs, each kind of
// conversation with its composer, pickers and profile, the drawers, the navigation's menus, the
// start-chat and send-text pop-overs, the new-contact form and every Settings page, at the
// window's own size and at a narrow one. Each view is opened from its control and checked for what
// a user reads there; one picture per view lands in test-results/screens/tour-main/.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { softphoneAddress } from '../sim/fixtures/directory';
import { SEEDED_ADHOC_SESSION } from '../sim/chat/state';
import { setVoicemailRingTime } from '../sim/media/store';
import { startSim, type Sim } from '../sim/index';
import { readSettings } from '../sim/settingsStore';
import { SimClient } from '../sim/testing';
import {
  acceptOnSoftphone,
  conversationOf,
  expanded,
  inDesktopSession,
  isAppPage,
  sidebarOf,
  startClient,
  type Client,
  storeSoftphoneThenVoicemail,
} from './harness';

const SCREENS = 'test-results/screens/tour-main';
// The saved contact whose mobile number has texted Bram.
const TEXTER = 'Mira Holloway';
// The narrowest window that keeps the expanded layout, at the least height.
const NARROW = { width: 680, height: 600 };
const panelOf = (app: Page) => app.getByRole('tabpanel');
const bodyRows = (app: Page) => panelOf(app).locator('[role="row"][data-row-id]');
const barOf = (app: Page) => app.getByRole('toolbar', { name: 'conversation top bar' });
const composerOf = (app: Page) => app.locator('textarea[aria-label="message"]');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Box = { x: number; y: number; width: number; height: number };

/** The element lies inside the window, not cut off at any edge, once a drawer has slid in. */
async function withinWindow(app: Page, element: Locator): Promise<void> {
  await expect(async () => {
    const box = (await element.boundingBox()) as Box;
    const { width, height } = await app.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    expect(box, 'shown').not.toBeNull();
    expect(box.x).toBeGreaterThanOrEqual(-1);
    expect(box.y).toBeGreaterThanOrEqual(-1);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
    expect(box.y + box.height).toBeLessThanOrEqual(height + 1);
  }).toPass({ timeout: 5_000 });
}

/** Sets the outer size of the page's window as the user's drag of its corner would. */
async function resizeWindow(client: Client, app: Page, size: { width: number; height: number }) {
  const session = await app.context().newCDPSession(app);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
  await session.detach();
  const browser = await client.browser.newBrowserCDPSession();
  const { windowId } = (await browser.send('Browser.getWindowForTarget', {
    targetId: targetInfo.targetId,
  })) as { windowId: number };
  await browser.send('Browser.setWindowBounds', { windowId, bounds: size });
  await browser.detach();
}

test.describe('a tour of the main window', () => {
  test.use({ actionTimeout: 15_000 });
  test.skip(!inDesktopSession(), 'needs the desktop session of scripts/desktop-session.sh');
  let client: Client | undefined;
  let sim: Sim | undefined;
  test.afterEach(async () => {
    setVoicemailRingTime(20_000);
    await client?.stop();
    await sim?.close();
    client = undefined;
    sim = undefined;
  });

  test('every view of the main window at its own size and narrowed, each opened from its control', async () => {
    test.setTimeout(600_000);
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const live = sim;
    const [ada, bram] = live.company.users;
    const cora = live.company.users.find((u) => u.id === 103)!;
    const adaName = `${ada.firstName} ${ada.lastName}`;

    // Ada's other device sends Bram a file, so the Attachments tab has a row.
    const device = await SimClient.connect(live, ada.email, FIXTURE_PASSWORD);
    const form = new FormData();
    form.append('uploadfiles', new Blob([Buffer.from('dock 4 pallet counts\n')]), 'dock plan.txt');
    const uploaded = await fetch(
      `${live.addresses.content}/content/chat/upload?customerId=${device.customerId}&userId=${device.userId}`,
      { method: 'POST', headers: { token: device.accessToken }, body: form },
    );
    const [stored] = (await uploaded.json()) as { uploadFile: string; uri: string }[];
    await device.ask('chat/postMessage', {
      chatType: 'user',
      targetId: String(bram.id),
      sessionId: '',
      userIds: '',
      message: '',
      attachmentFile: JSON.stringify({
        attachment: [{ uri: stored.uri, name: stored.uploadFile, fileBytes: '21 B' }],
      }),
      attachmentName: stored.uploadFile,
    });
    device.close();

    // The call routing another of Bram's clients stored: his softphone, then voicemail.
    storeSoftphoneThenVoicemail(live, bram.id);

    // The sign-in page.
    client = await startClient({ sim });
    const signInPage = await client.waitForPage((url) => url.startsWith(live.addresses.signIn));
    await expect(signInPage.locator('#username')).toBeVisible({ timeout: 20_000 });
    await expect(signInPage.locator('button[type=submit]')).toBeVisible();
    await withinWindow(signInPage, signInPage.locator('button[type=submit]'));
    await signInPage.screenshot({ path: `${SCREENS}/sign-in.png` });
    await signInPage.fill('#username', bram.email);
    await signInPage.fill('#passwordInputField', FIXTURE_PASSWORD);
    await signInPage.click('button[type=submit]');
    const app = await client.waitForPage(isAppPage);
    await expect
      .poll(() => live.calls.sip.isRegistered(softphoneAddress(bram.id)), { timeout: 30_000 })
      .toBe(true);
    const started = client;

    // The sidebar as it opens: the modern layout, collapsed to the navigation and the sidebar.
    await expect(sidebarOf(app).locator(`[data-row-id="internal_${ada.id}"]`).first()).toBeVisible({
      timeout: 20_000,
    });
    await app.screenshot({ path: `${SCREENS}/sidebar-modern.png` });

    // A colleague's call nobody answers leaves a voicemail; an outside call is answered and recorded.
    setVoicemailRingTime(3000);
    const missed = await live.control.colleagueCalls(cora.id, bram.id);
    await live.calls.model.waitForLeg(
      (l) => l.linkedId === missed.leg.linkedId && l.eventName === 'DeleteCallLeg',
      20_000,
    );
    await sleep(3000);
    await live.control.hangUp(missed.phone);
    await expect.poll(() => live.calls.store.voicemailsOf(bram.id).length, { timeout: 20_000 }).toBe(1);
    const caller = '+15550004077';
    const staged = await live.control.ringUser(caller, bram.id);
    const phone = await acceptOnSoftphone(started, staged.leg.channelName);
    const record = phone.getByRole('button', { name: 'Record', exact: true });
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
    await sleep(2500);
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
    await live.control.hangUp(caller);
    await expect.poll(() => live.calls.store.recordingsOf(bram.id).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => live.calls.model.legsOfUser(bram.id).length, { timeout: 15_000 }).toBe(0);

    await app.bringToFront();
    await expanded(app);

    const tour = async (size: string) => {
      const shot = async (name: string, target: Page | Locator = app) => {
        await app.waitForTimeout(250);
        await target.screenshot({ path: `${SCREENS}/${size}-${name}.png` });
      };
      const closeWithEscape = async (what: Locator) => {
        await app.keyboard.press('Escape');
        await expect(what).toHaveCount(0);
      };

      // The home screen's six tabs, each with its rows (the logo at home collapses the window instead).
      if (!(await app.getByRole('tab', { name: 'Calls' }).isVisible()))
        await app.getByRole('button', { name: 'Recent Communications' }).click();
      await expect(app.getByRole('tab', { name: 'Calls' })).toBeVisible();
      const tabs: [string, string][] = [
        ['Calls', ''],
        ['Voicemails', `${cora.firstName} ${cora.lastName}`],
        ['Chats', adaName],
        ['Texts', TEXTER],
        ['Attachments', stored.uploadFile],
        ['Recordings', caller],
      ];
      for (const [tab, row] of tabs) {
        await app.getByRole('tab', { name: tab }).click();
        await expect(app.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(bodyRows(app).first()).toBeVisible({ timeout: 20_000 });
        if (row) await expect(bodyRows(app).filter({ hasText: row }).first()).toBeVisible();
        await withinWindow(app, bodyRows(app).first().getByRole('cell').first());
        // The body never scrolls sideways on its own, away from its header.
        const body = panelOf(app).locator('.data-table-body');
        expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
        await shot(`home-${tab.toLowerCase()}`);
      }

      // SEND TEXT from the Texts tab.
      await app.getByRole('tab', { name: 'Texts' }).click();
      await panelOf(app).getByRole('button', { name: 'SEND TEXT' }).click();
      const sendText = app.getByRole('dialog', { name: 'Send text' });
      await expect(sendText.getByRole('combobox', { name: 'recipients' })).toBeVisible();
      await withinWindow(app, sendText);
      await shot('send-text');
      // It has no close control: a click beside it closes it.
      const panelBox = (await panelOf(app).boundingBox())!;
      await panelOf(app).click({ position: { x: panelBox.width - 30, y: 300 } });
      await expect(sendText).toHaveCount(0);

      // A one-to-one conversation: the stream, the top bar, the composer, emoji and mentions.
      await sidebarOf(app).locator(`[data-row-id="internal_${ada.id}"]`).getByRole('link').first().click();
      await expect(barOf(app)).toContainText(adaName);
      await expect(conversationOf(app).locator('[data-stream-item]').last()).toBeVisible({ timeout: 20_000 });
      await withinWindow(app, composerOf(app));
      await withinWindow(app, barOf(app));
      // A reaction's emoji is drawn in the page's emoji font, not the control font that lacks it.
      const reaction = conversationOf(app).locator('[data-reaction]').last();
      await expect(reaction).toBeVisible();
      expect(await reaction.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Color Emoji');
      // The file's line wraps as one text, not as narrow columns that break the name apart.
      const fileName = conversationOf(app).locator('[data-file-row]').last().locator('[data-file-name]');
      expect((await fileName.boundingBox())!.height).toBeLessThan(30);
      await shot('conversation-one-to-one');
      await composerOf(app).click();
      await composerOf(app).pressSequentially('Hello @Ad');
      const suggestion = app.getByRole('option', { name: adaName });
      await expect(suggestion).toBeVisible();
      await withinWindow(app, suggestion);
      await shot('mention-list');
      await composerOf(app).press('Enter');
      await expect(composerOf(app)).toHaveValue(/@Ada Quillfeather/);
      await app.getByRole('button', { name: 'Emoji' }).click();
      const picker = app.locator('[data-emoji-picker]');
      await expect(picker).toBeVisible();
      await withinWindow(app, picker);
      await shot('emoji-picker');
      await picker.locator('button[aria-label="😀"]').first().click();
      await expect(composerOf(app)).toHaveValue(/😀/);
      await app.keyboard.press('Escape');
      await composerOf(app).fill('');
      await barOf(app).getByRole('button', { name: 'View Profile' }).click();
      const profile = app.getByRole('complementary', { name: 'profile' });
      await expect(profile.getByRole('heading', { name: adaName })).toBeVisible();
      // The colleague's own picture heads it, not the signed-in user's.
      await expect(profile.locator('img').first()).toHaveAttribute('alt', adaName);
      await withinWindow(app, profile);
      // Beside the drawer, or under it, the composer keeps its width; never squeezed to a sliver.
      expect((await composerOf(app).boundingBox())!.width).toBeGreaterThan(150);
      await shot('profile-drawer');
      await barOf(app).getByRole('button', { name: 'View Profile' }).click();
      await expect(profile).toHaveCount(0);

      // A group's conversation, a multi-user chat and a text conversation.
      await sidebarOf(app).locator('[data-row-id="group_301"]').getByRole('link').first().click();
      await expect(barOf(app)).toContainText('Sales');
      await withinWindow(app, composerOf(app));
      await shot('conversation-group');
      const adhoc = sidebarOf(app).locator(`[data-row-id="adhoc_${SEEDED_ADHOC_SESSION}"]`);
      await adhoc.getByRole('link').first().click();
      await expect(conversationOf(app)).toContainText('Afternoon is mine then', { timeout: 20_000 });
      await withinWindow(app, composerOf(app));
      await shot('conversation-ad-hoc');
      await app.getByRole('button', { name: 'Recent Communications' }).click();
      await app.getByRole('tab', { name: 'Texts' }).click();
      await bodyRows(app).filter({ hasText: TEXTER }).first().locator('.entity-table-cell-name').click();
      await expect(conversationOf(app)).toContainText('Is the order for Thursday still on?', {
        timeout: 20_000,
      });
      await withinWindow(app, composerOf(app));
      await shot('conversation-text');

      // The start-chat pop-over from the sidebar's CHAT.
      await sidebarOf(app).getByRole('button', { name: 'CHAT' }).click();
      const startChat = app.getByRole('dialog', { name: 'Start chat' });
      await expect(startChat.getByRole('button', { name: 'GO' })).toBeVisible();
      await withinWindow(app, startChat);
      await shot('start-chat');
      // GO with one colleague picked opens the chat with her.
      const coraName = `${cora.firstName} ${cora.lastName}`;
      await startChat.getByRole('combobox', { name: 'people' }).fill(cora.firstName);
      await startChat.getByRole('option', { name: coraName }).click();
      await startChat.getByRole('button', { name: 'GO' }).click();
      await expect(startChat).toHaveCount(0);
      await expect(barOf(app)).toHaveAttribute('data-conversation', `internal_${cora.id}`);

      // The drawers: directory, conferencing, global search with results.
      await app.getByRole('button', { name: 'Directory' }).first().click();
      const directory = app.getByRole('region', { name: 'Directory' });
      await expect(directory.getByRole('heading', { name: 'Directory' })).toBeVisible();
      await expect(directory.getByText(adaName).first()).toBeVisible({ timeout: 20_000 });
      await shot('directory-drawer');
      await directory.getByRole('button', { name: '+ CONTACT' }).click();
      const newContact = app.getByRole('dialog', { name: 'New Contact' });
      await expect(newContact.getByRole('textbox', { name: /^First Name/ })).toBeVisible();
      await withinWindow(app, newContact.getByRole('button', { name: 'ADD CONTACT' }));
      await shot('new-contact');
      // ADD CONTACT stores it at the server.
      const contact = { first: 'Tamsin', last: size === 'default' ? 'Reed' : 'Vale' };
      const display = `${contact.first} ${contact.last}`;
      await newContact.getByRole('textbox', { name: /^Display Name/ }).fill(display);
      await newContact.getByRole('textbox', { name: /^First Name/ }).fill(contact.first);
      await newContact.getByRole('textbox', { name: /^Last Name/ }).fill(contact.last);
      await newContact.getByRole('textbox', { name: 'Business Phone' }).fill('(555) 123-0088');
      await newContact.getByRole('button', { name: 'ADD CONTACT' }).click();
      await expect(newContact).toHaveCount(0);
      await expect
        .poll(() => live.control.contacts(bram.id).some((c) => c.displayName === display))
        .toBe(true);

      await app.getByRole('button', { name: 'Conferencing' }).click();
      const conferencing = app.getByRole('region', { name: 'Conferencing' });
      await expect(conferencing.getByRole('button', { name: 'START AUDIO CONFERENCE' })).toBeVisible();
      await withinWindow(app, conferencing.getByRole('button', { name: 'START AUDIO CONFERENCE' }));
      await shot('conferencing-drawer');
      await closeWithEscape(conferencing);

      await app.getByRole('button', { name: 'Search', exact: true }).first().click();
      const search = app.getByRole('dialog', { name: 'Search' });
      await search.getByRole('textbox', { name: 'search everything' }).pressSequentially('Saturday');
      const hits = search.getByRole('region', { name: 'Chat Messages' }).getByTestId('message-hit');
      await expect(hits.first()).toContainText('Saturday', { timeout: 15_000 });
      await withinWindow(app, hits.first());
      await shot('global-search');
      await closeWithEscape(search);

      // The navigation's menus.
      await app.getByRole('button', { name: 'Profile', exact: true }).click();
      const statusMenu = app.getByRole('menu', { name: 'status menu' });
      await expect(statusMenu.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
      await withinWindow(app, statusMenu);
      await shot('profile-menu');
      await app.keyboard.press('Escape');
      await expect(statusMenu).toHaveCount(0);

      await app.getByRole('button', { name: 'Change Call Device' }).click();
      const devices = app.getByRole('menu', { name: 'call devices' });
      await expect(devices.getByRole('menuitem', { name: 'Softphone' })).toBeVisible({ timeout: 20_000 });
      await withinWindow(app, devices);
      await shot('call-device-menu');
      await app.keyboard.press('Escape');
      await expect(devices).toHaveCount(0);

      await app.getByRole('button', { name: 'Queue: Agent Login/Logout' }).click();
      const queues = app.getByRole('menu', { name: 'queue login' });
      await expect(queues.getByText('My Queues')).toBeVisible({ timeout: 15_000 });
      await expect(queues.getByRole('combobox', { name: /^Sales/ })).toBeVisible();
      await withinWindow(app, queues);
      // One queue makes a short menu, not a tall box left empty.
      expect((await queues.boundingBox())!.height).toBeLessThan(150);
      await shot('queue-login-menu');
      await app.keyboard.press('Escape');
      await expect(queues).toHaveCount(0);

      // Every Settings page, scrolled through.
      await app.getByRole('button', { name: 'Profile', exact: true }).click();
      await app.getByRole('menuitem', { name: 'Settings' }).click();
      const settings = app.getByRole('dialog', { name: 'Settings' });
      await expect(settings).toBeVisible();
      // A tab name that wraps in a narrow window stays at the left with the others.
      for (const tab of await settings.getByRole('tab').all())
        expect(await tab.evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
      const pages: [string, string][] = [
        ['General', 'Sidebar Appearance'],
        ['Profile', 'My Information'],
        ['Audio', 'Speaker'],
        ['Call Routing', 'APPLY CALL ROUTING'],
        ['Voicemail Settings', 'Voicemail Password'],
        ['Alerts / Sounds', 'Direct Message Received'],
        ['Conference', 'Moderator Settings'],
        ['Website Launcher', 'URL Variables'],
      ];
      const column = settings.locator('[role="tablist"] + div');
      const shootPage = async (name: string) => {
        await shot(name);
        const { scroll, height } = await column.evaluate((el) => ({
          scroll: el.scrollHeight,
          height: el.clientHeight,
        }));
        for (let top = height, i = 2; top < scroll; top += height, i++) {
          await column.evaluate((el, y) => el.scrollTo(0, y), top);
          await shot(`${name}-${i}`);
        }
        await column.evaluate((el) => el.scrollTo(0, 0));
      };
      for (const [tab, text] of pages) {
        await settings.getByRole('tab', { name: tab }).click();
        await expect(settings.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(column.getByText(text).first()).toBeVisible({ timeout: 15_000 });
        await expect(column.getByText(/^Error /)).toHaveCount(0);
        await shootPage(`settings-${tab.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
      }

      // The classic sidebar, chosen on the General page, and the modern one again.
      const chooseLayout = async (name: 'Classic' | 'Modern') => {
        await settings.getByRole('tab', { name: 'General' }).click();
        const layout = settings.getByRole('combobox', { name: 'Sidebar Appearance' });
        await layout.click();
        await app.getByRole('option', { name: new RegExp(`^${name}`) }).click();
        await expect(layout).toHaveText(new RegExp(`^${name}`));
        await expect
          .poll(() => readSettings(live.company, 'vexa2.0', { kind: 'u', id: bram.id }).general)
          .toMatchObject({ sidebarAppearance: name.toLowerCase() });
        await app.getByRole('button', { name: 'close settings' }).click();
        await expect(settings).toHaveCount(0);
      };
      await chooseLayout('Classic');
      await expect(sidebarOf(app).getByRole('group', { name: 'contact list type' })).toBeVisible();
      await expect(sidebarOf(app).locator(`[data-row-id="internal_${ada.id}"]`).first()).toBeVisible();
      await shot('sidebar-classic');
      await app.getByRole('button', { name: 'Profile', exact: true }).click();
      await app.getByRole('menuitem', { name: 'Settings' }).click();
      await chooseLayout('Modern');
      await expect(sidebarOf(app).getByRole('group', { name: 'contact list type' })).toHaveCount(0);

      // The Office 365 Calendar page has no tab: it opens from the Integrations drawer.
      await app.getByRole('button', { name: 'Integrations' }).click();
      const integrations = app.getByRole('region', { name: 'Integrations' });
      await expect(integrations.getByText('Office 365 Calendar')).toBeVisible();
      await shot('integrations-drawer');
      await integrations.getByText('Office 365 Calendar').click();
      await expect(
        settings.getByRole('heading', { name: 'Calendar and Contacts Integration' }),
      ).toBeVisible();
      await expect(column.getByText(/Connect your Office 365 Account/)).toBeVisible();
      await shootPage('settings-office-365-calendar');
      await app.getByRole('button', { name: 'close settings' }).click();
      await expect(settings).toHaveCount(0);
    };

    await tour('default');
    await resizeWindow(started, app, NARROW);
    await expect.poll(() => app.evaluate(() => innerWidth)).toBe(NARROW.width);
    await expect(app.locator('#expand-collapse-bar')).toHaveAttribute('aria-expanded', 'true');
    await tour('narrow');
  });
});
