// Conference rooms and meetings in the real windows against the sim: two clients and an outside
// caller meet in one room from an invite, the moderator mutes and removes the caller and every
// side agrees, and the drawer hands the meetings to the system browser.
import { expect, test } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { directoryOf, softphoneAddress } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import { startSim, type Sim } from '../sim/index';
import { findSoftphoneWindow, sidebarOf, signIn, startClient, type Client } from './harness';

const SCREENS = 'test-results/screens/conference';
const HEARD = 0.05;
const INVITE = '/ami/conference/join/?';

test.describe('conference rooms and meetings', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('three parties meet in a room from an invite; the moderator mutes and removes one; meetings open in the browser', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    const room = directoryOf(sim.company).conferences[ada.id];
    const number = String(room.number);
    const [clientA, clientB] = await Promise.all([startClient({ sim }), startClient({ sim })]);
    clients.push(clientA, clientB);
    const [appA, appB] = await Promise.all([
      signIn(clientA, ada.email, FIXTURE_PASSWORD),
      signIn(clientB, bram.email, FIXTURE_PASSWORD),
    ]);
    for (const user of [ada, bram])
      await expect
        .poll(() => sim!.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 30_000 })
        .toBe(true);

    // Ada has looked at her conferencing drawer, which shows the room's dial-in number.
    await appA.getByRole('button', { name: 'Conferencing' }).click();
    const drawerA = appA.getByRole('region', { name: 'Conferencing' });
    await expect(drawerA).toContainText(/Dial in Number: \+\d+/, { timeout: 15_000 });
    await appA.keyboard.press('Escape');
    await expect(drawerA).toHaveCount(0);

    // Ada starts her room with Bram from his contact menu: she is brought in, he gets the link.
    const bramRow = sidebarOf(appA).locator(`[data-row-id="internal_${bram.id}"]`).first();
    await bramRow.getByRole('button', { name: 'contact actions' }).click();
    await appA.getByRole('menuitem', { name: 'Start Audio Conf.' }).click();
    await expect
      .poll(() => sim!.control.conferenceLegs(number).map((l) => [l.userContactId, l.moderator]), {
        timeout: 30_000,
      })
      .toEqual([[ada.id, true]]);

    const session = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;
    const inviteOf = () =>
      sim!.control.chatMessages(session).find((m) => String(m.message).startsWith(INVITE));
    await expect.poll(() => !!inviteOf(), { timeout: 15_000 }).toBe(true);
    const invite = inviteOf();
    const params = new URLSearchParams(String(invite!.message).slice(INVITE.length));
    expect([params.get('number'), params.get('userPin'), params.get('name')]).toEqual([
      number,
      String(room.userPin),
      String(room.name),
    ]);
    // ...and it shows in Bram's conversation with Ada.
    await sidebarOf(appB).locator(`[data-row-id="internal_${ada.id}"]`).getByRole('link').first().click();
    const shown = appB.getByRole('list', { name: 'conversation' }).locator('li').last();
    await expect(shown).toContainText(`Room Number: ${number}, Participant Pin: ${room.userPin}`, {
      timeout: 20_000,
    });
    // The dial-in number is the room's full number, with one "+".
    const dialIn = params.get('dialInNumber')!;
    expect(dialIn).toMatch(/^\+?\d+$/);
    await expect(shown).toContainText(`Dial In Number: +${dialIn.replace(/^\+/, '')}, Room Number`);
    await expect(shown).not.toContainText('++');

    // Bram joins with the invite's room number and pin from his conferencing drawer.
    await appB.getByRole('button', { name: 'Conferencing' }).click();
    const drawerB = appB.getByRole('region', { name: 'Conferencing' });
    await drawerB.getByLabel('Room Number / Name').fill(params.get('number')!);
    await drawerB.getByLabel('Participant Pin').fill(params.get('userPin')!);
    await drawerB.getByRole('button', { name: 'JOIN AUDIO CONFERENCE' }).click();
    // An outside caller dials the room's number.
    const outside = outsidePhoneAddress('+15550009999');
    await sim.control.dial(outside, number);
    await expect
      .poll(() => sim!.control.conferenceLegs(number).map((l) => [l.userContactId, l.moderator]), {
        timeout: 30_000,
      })
      .toEqual([
        [ada.id, true],
        [bram.id, false],
        [0, false],
      ]);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await sim.control.recordingLevel(outside, 800)).toBeGreaterThan(HEARD);
    await appB.keyboard.press('Escape');

    // Both softphones show who is on the call; only Ada has the moderator's menus.
    const [phoneA, phoneB] = await Promise.all([findSoftphoneWindow(clientA), findSoftphoneWindow(clientB)]);
    // Each opens the room's attendees from the call screen.
    for (const phone of [phoneA, phoneB]) await phone.getByRole('button', { name: 'Conferencing' }).click();
    const listA = phoneA.getByRole('list', { name: 'On the Call' });
    const listB = phoneB.getByRole('list', { name: 'On the Call' });
    for (const list of [listA, listB])
      await expect(list.getByRole('listitem')).toHaveCount(3, { timeout: 20_000 });
    await expect(phoneB.getByText('Moderator Actions')).toHaveCount(0);
    await phoneA.screenshot({ path: `${SCREENS}/moderator-panel.png` });

    const caller = '+15550009999';
    await phoneA.getByRole('button', { name: `Actions for ${caller}` }).click();
    await phoneA.getByRole('menuitem', { name: 'Mute' }).click();
    await expect
      .poll(() => sim!.control.conferenceLegs(number).find((l) => l.userContactId === 0)?.callState)
      .toBe('Mute');
    for (const list of [listA, listB])
      await expect(list.getByRole('listitem', { name: caller })).toContainText('Muted');

    await phoneA.getByRole('button', { name: `Actions for ${caller}` }).click();
    await phoneA.getByRole('menuitem', { name: 'Kick' }).click();
    await expect
      .poll(() => sim!.control.conferenceLegs(number).map((l) => l.userContactId), { timeout: 15_000 })
      .toEqual([ada.id, bram.id]);
    for (const list of [listA, listB]) await expect(list.getByRole('listitem')).toHaveCount(2);
    const outsidePhone = await sim.calls.phone(outside);
    await outsidePhone.waitFor(() => outsidePhone.callList().length === 0, 10_000, 'the caller to be out');

    // Ada's drawer: a meeting password, then the meeting starts and a typed one joins in the browser.
    await appA.getByRole('button', { name: 'Conferencing' }).click();
    // Ada is in her own room: she cannot start it again.
    const startButton = drawerA.getByRole('button', { name: 'START AUDIO CONFERENCE' });
    await expect(startButton).toBeDisabled();
    // Unavailable, not an error: its text stays readable (4.5:1) on a background that is no red.
    const look = await startButton.evaluate((button) => {
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const style = getComputedStyle(button);
      const opacity = Number(style.opacity);
      // Seen through the button's opacity, over the drawer's light grey.
      const seen = (c: number[]) => c.slice(0, 3).map((v) => v * opacity + 241 * (1 - opacity));
      const [text, back] = [seen(rgb(style.color)), seen(rgb(style.backgroundColor))];
      const luminance = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [l1, l2] = [luminance(text), luminance(back)].sort((a, b) => b - a);
      return { contrast: (l1 + 0.05) / (l2 + 0.05), redness: back[0] - Math.max(back[1], back[2]) };
    });
    expect(look.contrast).toBeGreaterThanOrEqual(4.5);
    expect(look.redness).toBeLessThan(40);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await appA.screenshot({ path: `${SCREENS}/drawer-audio.png` });
    await drawerA.getByRole('button', { name: 'Video' }).click();
    await drawerA.getByLabel('*Meeting Password').fill('Harrow7');
    const start = drawerA.getByRole('button', { name: 'START VIDEO CONFERENCE' });
    await expect(start).toBeEnabled({ timeout: 10_000 });
    await start.click();
    await expect.poll(() => clientA.browserOpened(), { timeout: 15_000 }).toHaveLength(1);
    await appA.screenshot({ path: `${SCREENS}/drawer-video.png` });
    await new Promise((r) => setTimeout(r, 3000));
    await drawerA.getByLabel('Zoom Meeting ID').fill('812 55/9?x=1');
    await drawerA.getByRole('button', { name: 'JOIN AS PARTICIPANT' }).click();
    const web = `${sim.addresses.provisioning}/zoom-web`;
    await expect.poll(() => clientA.browserOpened(), { timeout: 15_000 }).toHaveLength(2);
    const [started, joined] = clientA.browserOpened();
    expect(started).toMatch(new RegExp(`^${web.replace(/[.]/g, '\\.')}/s/${8_000_000_000 + ada.id}\\?zak=`));
    expect(joined).toBe(`${web}/j/812%2055%2F9%3Fx%3D1`);
    for (const address of clientA.browserOpened()) expect(new URL(address).protocol).toBe('http:');
  });
});
