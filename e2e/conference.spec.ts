// Conference rooms and meetings in the real windows against the sim: two clients and an outside
// caller meet in one room from an invite and hear each other (read at the sim's media), the
// moderator mutes and removes the caller and every side agrees, and the drawer hands the meetings
// to the system browser.
import { expect, test } from '@playwright/test';
import { directoryOf } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import { startSim, type Sim } from '../sim/index';
import { heardOn, toneLevel } from '../sim/media/testing';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import {
  findSoftphoneWindow,
  handedOn,
  heardOver,
  isHandOff,
  sidebarOf,
  signInWithSoftphone,
  speakerRecording,
  startClient,
  type Client,
} from './harness';

const SCREENS = 'test-results/screens/conference';
const HEARD = 0.03;
// The sim's outside phones play this tone; the softphones play MIC_TONE_HZ.
const OUTSIDE_TONE_HZ = 660;
const INVITE = '/ami/conference/join/?';

test.describe('conference rooms and meetings', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('Invite Participants with no call up: the keys and the field are the invitee number, and no call is placed', async () => {
    sim = await startSim();
    const live = sim;
    const [ada] = live.company.users;
    const client = await startClient({ sim });
    clients.push(client);
    const app = await signInWithSoftphone(client, ada);
    await app.getByRole('button', { name: 'Conferencing' }).click();
    await app
      .getByRole('region', { name: 'Conferencing' })
      .getByRole('button', { name: 'Invite Participants' })
      .click();
    const phone = await findSoftphoneWindow(client);
    const header = phone.getByTestId('conference-invite-header');
    await expect(header).toContainText('0 Selected');
    const field = phone.getByRole('textbox', { name: 'Dial or Type Phone Number' });
    for (const key of ['5', '5', '5', '0', '1', '0', '0', '1', '0', '2'])
      await phone.getByRole('button', { name: key, exact: true }).click();
    await expect(field).toHaveValue('5550100102');
    await phone.getByRole('button', { name: 'Add Invite' }).click();
    await expect(header).toContainText('1 Selected');

    // Typed, then Enter: a second invitee, never a call.
    await field.fill('5550100107');
    await expect(field).toHaveValue('5550100107');
    await field.press('Enter');
    await expect(header).toContainText('2 Selected');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(live.control.callLegs().filter((l) => String(l.userContactId) === String(ada.id))).toEqual([]);
    expect(live.control.requests().map((r) => r.reqType)).not.toContain('ami/call/originate');
    await phone.screenshot({ path: `${SCREENS}/invite-without-a-call.png` });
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
      signInWithSoftphone(clientA, ada),
      signInWithSoftphone(clientB, bram),
    ]);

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
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Each hears the others: Ada hears Bram's softphone and the caller, Bram hears Ada's and the
    // caller, the caller hears the softphones; nobody hears the room's own phone.
    const hearing = () =>
      sim!.control.conferenceLegs(number).map((leg) => {
        const heard = heardOn(sim!.control, leg.channelName);
        return [
          leg.userContactId,
          ...[MIC_TONE_HZ, OUTSIDE_TONE_HZ].map((hz) => toneLevel(heard, hz, 800) > HEARD),
        ];
      });
    expect(hearing()).toEqual([
      [ada.id, true, true],
      [bram.id, true, true],
      [0, true, false],
    ]);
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
    // The muted caller is out of the mix and still hears the room.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(hearing()).toEqual([
      [ada.id, true, false],
      [bram.id, true, false],
      [0, true, false],
    ]);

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
    const [handed, joined] = clientA.browserOpened();
    // The start address carries its token: the browser gets a one-time address that sends it on.
    expect(isHandOff(handed)).toBe(true);
    const started = await handedOn(handed);
    expect(started).toMatch(new RegExp(`^${web.replace(/[.]/g, '\\.')}/s/${8_000_000_000 + ada.id}\\?zak=`));
    expect(joined).toBe(`${web}/j/812%2055%2F9%3Fx%3D1`);
    for (const address of clientA.browserOpened()) expect(new URL(address).protocol).toBe('http:');
  });
  test('JOIN on an invitation in the conversation brings the invitee into the room, hearing it', async () => {
    test.setTimeout(120_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    const number = String(directoryOf(sim.company).conferences[ada.id].number);
    const [clientA, clientB] = await Promise.all([startClient({ sim }), startClient({ sim })]);
    clients.push(clientA, clientB);
    const [appA, appB] = await Promise.all([
      signInWithSoftphone(clientA, ada),
      signInWithSoftphone(clientB, bram),
    ]);

    // Ada starts her room with Bram: the invitation lands in their conversation.
    const bramRow = sidebarOf(appA).locator(`[data-row-id="internal_${bram.id}"]`).first();
    await bramRow.getByRole('button', { name: 'contact actions' }).click();
    await appA.getByRole('menuitem', { name: 'Start Audio Conf.' }).click();
    await expect
      .poll(() => sim!.control.conferenceLegs(number).map((l) => l.userContactId), { timeout: 30_000 })
      .toEqual([ada.id]);
    await sidebarOf(appB).locator(`[data-row-id="internal_${ada.id}"]`).getByRole('link').first().click();
    const invitation = appB.getByRole('list', { name: 'conversation' }).locator('li').last();
    await expect(invitation).toContainText(`Room Number: ${number}`, { timeout: 20_000 });

    // Bram presses JOIN on it: the room calls his softphone, which takes the call.
    await invitation.getByRole('button', { name: 'JOIN' }).click();
    await expect
      .poll(() => sim!.control.conferenceLegs(number).map((l) => [l.userContactId, l.callState]), {
        timeout: 30_000,
      })
      .toEqual([
        [ada.id, 'Up'],
        [bram.id, 'Up'],
      ]);
    await findSoftphoneWindow(clientB);
    await expect
      .poll(() => heardOver(() => speakerRecording(clientB), 800), { timeout: 15_000 })
      .toBeGreaterThan(HEARD);
    expect(clientB.logFile()).not.toContain('Error with joinConferenceByLinkSaga');
  });
});
