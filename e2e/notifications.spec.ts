// Notices reach the desktop's notification server (dunst, over the session bus) and sounds play;
// the badge follows the saved alerts; a click on a notice opens its conversation; Do Not Disturb
// keeps everything away; a colleague's unanswered call leaves a missed call and a voicemail.
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { directoryOf } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { RATE, samplesOf } from '../sim/media/codecs';
import { setVoicemailRingTime } from '../sim/media/store';
import { playOnCall, toneLevel } from '../sim/media/testing';
import { SimClient } from '../sim/testing';
import {
  inDesktopSession,
  itemsOf,
  signInWithSoftphone,
  startClient,
  startNotificationServer,
  type Client,
  type NotificationServer,
} from './harness';

interface ShownNotice {
  summary: string;
  body: string;
}

// Each test has a notification server of its own, so a notice of a test beside it is never counted.
let server: NotificationServer | undefined;
const dunst = (...args: string[]) => server!.ctl(...args);
const shownCount = () => Number(dunst('count', 'displayed')) + Number(dunst('count', 'history'));
/** What dunst has moved to its history (closed, clicked or timed out), newest first. */
function history(): ShownNotice[] {
  const parsed = JSON.parse(dunst('history')) as {
    data: { summary: { data: string }; body: { data: string } }[][];
  };
  return (parsed.data[0] ?? []).map((n) => ({ summary: n.summary.data, body: n.body.data }));
}

/** Sounds the page starts, read from the page's own media elements. */
async function listenForSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
}
const soundsPlayed = (page: Page) =>
  page.evaluate(() =>
    // The names without the build's content hash.
    (window as unknown as { __played: string[] }).__played.map((s) =>
      (s.split('/').pop() ?? '').replace(/-[A-Za-z0-9_-]{8}\.wav$/, '.wav'),
    ),
  );

test.describe('desktop notifications, sounds and the badge', () => {
  test.skip(!inDesktopSession(), 'needs the desktop session of scripts/desktop-session.sh');
  const clients: Client[] = [];
  const devices: SimClient[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    setVoicemailRingTime(20_000);
    for (const device of devices.splice(0)) device.close();
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
    server?.close();
    server = undefined;
  });

  test('a chat, Do Not Disturb, and a missed call with its voicemail', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    server = await startNotificationServer();
    const client = await startClient({ sim, env: server.env });
    clients.push(client);
    // Signed in with the softphone up: the user has a device, without which no message is announced.
    const app = await signInWithSoftphone(client, ada);
    await listenForSounds(app);
    dunst('close-all');
    const before = shownCount();
    // The fixture's alerts: one unread chat from Bram and two missed calls from outside. The
    // navigation's count shows once the start-up load is through.
    await expect(app.locator('[data-badge="total"]')).toContainText('3');
    await expect(app).toHaveTitle(/\(3\)$/);

    // Bram writes while Ada looks at her home screen.
    sim.control.sendChat(bram.id, { chatType: 'user', targetId: String(ada.id), message: 'Dock 4 is free' });
    await expect.poll(shownCount, { timeout: 15_000 }).toBe(before + 1);
    await expect.poll(() => soundsPlayed(app)).toEqual(['Brisvane-message-received.wav']);
    await expect(app).toHaveTitle(/\(4\)$/);
    const row = app.locator('[data-badge="communicationStream"]').first();
    await expect(row).toHaveText('2');

    // The user clicks the notice: Ada's window opens the conversation with Bram, and its alert clears.
    dunst('action', '0');
    await expect
      .poll(() => history()[0]?.summary, { timeout: 10_000 })
      .toBe(`Message From: ${bram.firstName} ${bram.lastName}`);
    // Chromium puts the page's origin above the body.
    expect(history()[0].body).toMatch(new RegExp(`\n${bram.firstName} ${bram.lastName}: Dock 4 is free$`));
    await expect(itemsOf(app).last()).toContainText('Dock 4 is free');
    await expect(app).toHaveTitle(/\(2\)$/);
    await expect
      .poll(() => (directoryOf(sim!.company).savedAlerts[ada.id] ?? []).map((a) => a.id))
      .not.toContain(`chat_2_${bram.id}`);

    // Do Not Disturb: a chat from Bram reaches no notification server and plays nothing.
    await app.getByRole('button', { name: 'Recent Communications' }).click();
    // On the Chats tab: the Calls table, while shown, clears every missed call as it comes.
    await app.getByRole('tab', { name: 'Chats' }).click();
    await app.evaluate(() => (window as unknown as { __played: string[] }).__played.splice(0));
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('switch', { name: 'Do Not Disturb' }).click();
    await expect.poll(() => sim!.company.users[0].status).toBe('Do Not Disturb');
    await app.keyboard.press('Escape');
    const quiet = shownCount();
    sim.control.sendChat(bram.id, { chatType: 'user', targetId: String(ada.id), message: 'Still there?' });
    await expect(app.locator('[data-badge="communicationStream"]').first()).toHaveText('1');
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('switch', { name: 'Do Not Disturb' }).click();
    await expect.poll(() => sim!.company.users[0].status).not.toBe('Do Not Disturb');
    await app.keyboard.press('Escape');
    // Out of it, the next chat is announced: it is the only notice since Do Not Disturb began.
    sim.control.sendChat(bram.id, { chatType: 'user', targetId: String(ada.id), message: 'Back now' });
    await expect.poll(() => soundsPlayed(app)).toEqual(['Brisvane-message-received.wav']);
    await expect.poll(shownCount, { timeout: 15_000 }).toBe(quiet + 1);

    // Cora calls from her desk phone; nobody answers; the box takes her message of a 700 Hz tone.
    const cora = sim.company.users.find((u) => u.id === 103)!;
    setVoicemailRingTime(3000);
    const called = shownCount();
    const badgeOf = async () => Number(/\((\d+)\)$/.exec(await app.title())?.[1] ?? 0);
    const badgeBefore = await badgeOf();
    const staged = await sim.control.colleagueCalls(cora.id, ada.id);
    await sim.calls.model.waitForLeg(
      (l) => l.linkedId === staged.leg.linkedId && l.eventName === 'DeleteCallLeg',
    );
    await playOnCall(sim, staged.phone, 700);
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await sim.control.hangUp(staged.phone);
    // The missed call's notice, then the voicemail's, 3 s after the box's push.
    await expect.poll(shownCount, { timeout: 20_000 }).toBe(called + 2);
    dunst('close-all');
    const notices = history()
      .slice(0, 2)
      .map((n) => n.summary);
    expect(notices).toEqual(
      expect.arrayContaining([
        `You Have Missed A Call From ${cora.firstName} ${cora.lastName}`,
        `You Have A New Voicemail From ${cora.firstName} ${cora.lastName}`,
      ]),
    );
    // The badge counts the missed call and the new voicemail.
    await expect.poll(badgeOf, { timeout: 10_000 }).toBe(badgeBefore + 2);
    // What the content server serves for the message holds the caller's tone.
    const phone = await SimClient.connect(sim, ada.email, FIXTURE_PASSWORD);
    devices.push(phone);
    const list = (await phone.ask<{ id: number; userId: number }[]>('content/voicemail/list', {})).body as {
      id: number;
      userId: number;
    }[];
    const message = list.find((m) => m.userId === cora.id)!;
    const response = await fetch(`${sim.addresses.content}/content/voicemail/get?msgId=${message.id}`, {
      headers: { token: phone.accessToken },
    });
    const samples = samplesOf(new Uint8Array(await response.arrayBuffer()));
    expect(samples.length).toBeGreaterThan(RATE);
    expect(toneLevel(samples, 700, 1000)).toBeGreaterThan(0.05);
  });
});
