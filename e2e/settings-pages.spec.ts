// The Settings dialog's General, Alerts / Sounds, Audio and Voicemail Settings pages in the real
// windows, each change checked where it has its effect: the notification server, the autostart
// entry, the softphone engine and what the next caller hears from the box.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RATE, wavOf } from '../sim/media/codecs';
import { setVoicemailRingTime } from '../sim/media/store';
import { heardOn, toneLevel } from '../sim/media/testing';
import { startSim, type Sim } from '../sim/index';
import { readSettings } from '../sim/settingsStore';
import {
  inDesktopSession,
  signInWithSoftphone,
  startClient,
  startNotificationServer,
  type Client,
  type NotificationServer,
} from './harness';

const SCREENS = 'test-results/screens/settings-pages';
/**
 * The level the greeting's tone must exceed in the caller's recording to count as heard.
 */
const HEARD = 0.05;
/**
 * Used both to make the uploaded tone and to look for it in the recording, so the two cannot drift
 * apart.
 */
const GREETING_HZ = 1200;

type Rec = Record<string, any>; // the stored document as the sim keeps it, read field by field

/**
 * Reads the stored settings anew on each call, so it can be polled. A user with no `general`
 * section yet gives an empty object, and its fields read as undefined instead of throwing.
 */
const general = (sim: Sim, userId: number): Rec =>
  (readSettings(sim.company, 'vexa2.0', { kind: 'u', id: userId }).general ?? {}) as Rec;

/**
 * Can be called with the dialog open or closed: the profile menu is used only if the dialog is not
 * showing, otherwise just the tab changes. It returns once the tab is marked as selected.
 */
async function openSettings(app: Page, tab: string): Promise<Locator> {
  const dialog = app.getByRole('dialog', { name: 'Settings' });
  if (!(await dialog.isVisible())) {
    await app.getByRole('button', { name: 'Profile' }).click();
    await app.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(dialog).toBeVisible();
  }
  await dialog.getByRole('tab', { name: tab }).click();
  await expect(dialog.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  return dialog;
}

/** The whole page, scrolled through: one picture per screenful of the page's column. */
async function shootPage(app: Page, dialog: Locator, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await app.waitForTimeout(300);
  await dialog.screenshot({ path: `${SCREENS}/${name}.png` });
  // The page's parent element is the one that scrolls, so its sizes decide how many pictures are
  // taken.
  const column = dialog.getByTestId(`${name}-page`).locator('xpath=..');
  const { scroll, height } = await column.evaluate((el) => ({
    scroll: el.scrollHeight,
    height: el.clientHeight,
  }));
  // The first picture already shows the top, so this starts one screenful down. With 1000 to
  // scroll and 400 visible, `top` takes 400 and 800, giving files `-2` and `-3`. The browser stops
  // the last scroll at 600, so that picture overlaps the one before. A page that fits gets no
  // further picture.
  for (let top = height, i = 2; top < scroll; top += height, i++) {
    await column.evaluate((el, y) => el.scrollTo(0, y), top);
    await app.waitForTimeout(200);
    await dialog.screenshot({ path: `${SCREENS}/${name}-${i}.png` });
  }
  // Back to the top, so the steps that follow find the page as it was before the pictures.
  await column.evaluate((el) => el.scrollTo(0, 0));
}

/**
 * The pattern is rebuilt with only the `g` flag, because without it `match` would return just the
 * first hit. Other flags on the pattern passed in are dropped. No match gives null, counted as 0.
 */
const countOf = (text: string, pattern: RegExp) => (text.match(new RegExp(pattern, 'g')) ?? []).length;

test.describe('settings pages', () => {
  test.skip(!inDesktopSession(), 'needs the desktop session of scripts/desktop-session.sh');
  const clients: Client[] = [];
  let sim: Sim | undefined;
  let server: NotificationServer | undefined;
  test.afterEach(async () => {
    // The ring time is set without naming a sim, and the voicemail test lowers it to 2000; setting
    // it here keeps that from reaching a later test.
    setVoicemailRingTime(20_000);
    // `splice(0)` empties the shared list while handing over its clients, so the next test starts
    // with none. They are stopped before the sim and the notification server they use go away.
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
    sim = undefined;
    server?.close();
    server = undefined;
  });

  test('a banner switched off keeps its notices away; launch at login writes and removes the autostart entry', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    server = await startNotificationServer();
    const dunst = (...args: string[]) => server!.ctl(...args);
    // Counts notices on screen and in the history together. One that times out between two polls
    // only moves from one to the other, so the sum grows only with new notices: 1 shown and 3 past
    // give 4, and 0 and 4 still do.
    const shownCount = () => Number(dunst('count', 'displayed')) + Number(dunst('count', 'history'));
    /** The titles dunst has moved to its history, newest first. */
    const history = (): string[] =>
      ((JSON.parse(dunst('history')) as { data: { summary: { data: string } }[][] }).data[0] ?? []).map(
        (n) => n.summary.data,
      );
    // A fresh configuration directory ensures that no autostart entry exists at first, and keeps
    // the test away from the one of the user running it.
    const configHome = mkdtempSync(join(tmpdir(), 'corvil-xdg-'));
    const entry = join(configHome, 'autostart', 'corvil.desktop');
    const client = await startClient({ sim, env: { ...server.env, XDG_CONFIG_HOME: configHome } });
    clients.push(client);
    const app = await signInWithSoftphone(client, ada);

    // General: no entry at first, so the switch is off; switching it on writes the entry.
    let dialog = await openSettings(app, 'General');
    const launch = dialog.getByRole('switch', { name: 'Automatically open application on system startup' });
    await expect(launch).not.toBeChecked();
    await expect(dialog.getByText(/^Version: \d+\.\d+\.\d+$/)).toBeVisible();
    await shootPage(app, dialog, 'general-settings');
    dunst('close-all');
    // Closing the shown notices moves them to the history, where the titles are counted, so every
    // poll has this side effect. The history is not emptied in between: the first change expects 1
    // and the second 2.
    const confirmed = (title: string) => {
      dunst('close-all');
      return history().filter((summary) => summary === title).length;
    };
    await launch.click();
    await expect.poll(() => existsSync(entry), { timeout: 10_000 }).toBe(true);
    expect(readFileSync(entry, 'utf8')).toMatch(/^Exec=.+$/m);
    // The entry on disk and the setting kept by the server are two separate effects of the switch,
    // so each is polled by itself.
    await expect.poll(() => general(sim!, ada.id).launchAtStart).toBe(true);
    // Each change is confirmed (dunst stacks a notice that repeats one still shown, so one at a time).
    await expect.poll(() => confirmed('General setting saved.'), { timeout: 10_000 }).toBe(1);
    await launch.click();
    await expect.poll(() => existsSync(entry), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => general(sim!, ada.id).launchAtStart).toBe(false);
    await expect.poll(() => confirmed('General setting saved.'), { timeout: 10_000 }).toBe(2);

    // Alerts / Sounds: the banner of a direct message goes off, saved and confirmed.
    dialog = await openSettings(app, 'Alerts / Sounds');
    await shootPage(app, dialog, 'alerts-and-sounds');
    const chat = dialog.getByRole('group', { name: 'Chat' });
    const banner = chat.getByRole('switch', { name: 'Direct Message Received Banner' });
    await expect(banner).toBeChecked();
    // Taken before the click, so that the confirmation of the save accounts for exactly one more
    // notice.
    const beforeFlip = shownCount();
    await banner.click();
    await expect(banner).not.toBeChecked();
    // Compares the whole object: switching off the banner must leave the sound on.
    await expect
      .poll(() => general(sim!, ada.id).notifications?.chat?.directMessageReceived)
      .toEqual({ enableBanner: false, enableSound: true });
    await expect.poll(shownCount, { timeout: 10_000 }).toBe(beforeFlip + 1);
    await app.getByRole('button', { name: 'close settings' }).click();
    await expect(dialog).toBeHidden();

    // Bram writes: the message arrives and counts, but no notice reaches the notification server.
    dunst('close-all');
    // The baseline is taken after the settings dialog's confirmation has been counted, so only a
    // notice for the message could raise it.
    const quiet = shownCount();
    sim.control.sendChat(bram.id, { chatType: 'user', targetId: String(ada.id), message: 'Gate 2 is open' });
    const row = app.locator('[data-badge="communicationStream"]').first();
    // The badge shows that the message arrived. Without this wait, an unchanged count could simply
    // mean that it was still on its way.
    await expect(row).toHaveText('2', { timeout: 15_000 });
    // Nothing signals the absence of a notice, so a late one is given two seconds to appear.
    await app.waitForTimeout(2000);
    expect(shownCount()).toBe(quiet);

    // Switched back on, the next message is announced again.
    dialog = await openSettings(app, 'Alerts / Sounds');
    await dialog
      .getByRole('group', { name: 'Chat' })
      .getByRole('switch', { name: 'Direct Message Received Banner' })
      .click();
    await expect
      .poll(() => general(sim!, ada.id).notifications?.chat?.directMessageReceived?.enableBanner)
      .toBe(true);
    await app.getByRole('button', { name: 'close settings' }).click();
    const again = shownCount();
    sim.control.sendChat(bram.id, { chatType: 'user', targetId: String(ada.id), message: 'Gate 3 too' });
    await expect.poll(shownCount, { timeout: 15_000 }).toBeGreaterThan(again);
  });

  test('a chosen ringer and volume reach the engine; a greeting uploaded plays to the next caller', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const [ada] = sim.company.users;
    const client = await startClient({ sim });
    clients.push(client);
    const app = await signInWithSoftphone(client, ada);

    // Audio: the engine's devices are listed; the ringer chosen and its volume moved reach the engine.
    let dialog = await openSettings(app, 'Audio');
    await expect(dialog.getByRole('combobox', { name: 'Speaker' })).toHaveText('File speaker');
    await expect(dialog.getByRole('combobox', { name: 'Microphone' })).toHaveText('File microphone');
    await shootPage(app, dialog, 'audio-settings');
    // The word boundary keeps device 1 from matching 10 or 11.
    const ringDevs = () => countOf(client.logFile(), /Engine setRingDev 1\b/);
    // The log may already hold such a line from the start of the client, so the test looks for one
    // more than before rather than for the first.
    const before = ringDevs();
    await dialog.getByRole('combobox', { name: 'Ringer' }).click();
    await app.getByRole('option', { name: 'File speaker' }).click();
    await expect.poll(ringDevs, { timeout: 10_000 }).toBe(before + 1);
    await dialog.getByRole('slider', { name: 'Ringer volume' }).fill('0.8');
    // The boundary after the number keeps a value such as 0.85 from passing for 0.8.
    await expect.poll(() => client.logFile(), { timeout: 10_000 }).toMatch(/Engine setRingVolume 0\.8\b/);
    await expect.poll(() => general(sim!, ada.id).devices?.ringerVolume).toBe(0.8);
    // The setting keeps the ringer by its name, while the engine's log line above shows it by
    // number.
    expect(general(sim!, ada.id).devices?.ringerName).toBe('File speaker');
    // The ringer test plays the engine's ring and holds the speaker test back until stopped.
    await dialog.getByRole('button', { name: 'Test Ringer' }).click();
    await expect(dialog.getByRole('button', { name: 'Stop Ringer' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Test Speaker' })).toBeDisabled();
    await expect.poll(() => client.logFile(), { timeout: 10_000 }).toMatch(/playMedia ring\.wav/);
    await dialog.getByRole('button', { name: 'Stop Ringer' }).click();
    await expect(dialog.getByRole('button', { name: 'Test Speaker' })).toBeEnabled();

    // Voicemail Settings: a WAV of a steady tone uploaded as the Unavailable greeting.
    dialog = await openSettings(app, 'Voicemail Settings');
    const unavailable = dialog.getByRole('group', { name: 'Unavailable greeting' });
    // With no greeting in the box there is nothing to play; this is the state that REMOVE has to
    // bring back at the end.
    await expect(unavailable.getByRole('button', { name: 'PLAY' })).toBeDisabled();
    // A new password is the one the box accepts.
    const password = dialog.getByLabel('Voicemail Password');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('1234');
    await password.fill('80417');
    await expect.poll(() => sim!.control.mailboxAccepts(ada.id, '80417'), { timeout: 10_000 }).toBe(true);
    // The new password replaces the old one instead of being accepted beside it.
    expect(sim.control.mailboxAccepts(ada.id, '1234')).toBe(false);
    expect(client.logFile()).not.toContain('80417');
    const folder = mkdtempSync(join(tmpdir(), 'corvil-greeting-'));
    const file = join(folder, 'away-greeting.wav');
    // `RATE * 3` samples make three seconds, the duration PLAY is checked for below. The peak of
    // 8000 stays well inside the 16-bit limit of 32767, so the tone is not clipped, and `map` on
    // an `Int16Array` gives another one.
    const tone = new Int16Array(RATE * 3).map((_, i) =>
      Math.round(8000 * Math.sin((2 * Math.PI * GREETING_HZ * i) / RATE)),
    );
    writeFileSync(file, wavOf(tone));
    // The wait is set up before the click and awaited after it. Awaiting it here would hang, since
    // only the click opens the chooser.
    const chooser = app.waitForEvent('filechooser');
    await unavailable.getByLabel('Upload Unavailable greeting').click();
    await (await chooser).setFiles(file);
    await expect(unavailable.getByRole('button', { name: 'PLAY' })).toBeEnabled({ timeout: 10_000 });
    await expect(unavailable.getByRole('button', { name: 'REMOVE' })).toBeEnabled();
    await shootPage(app, dialog, 'voicemail-settings');
    // PLAY plays the box's own greeting in the page: the whole three seconds load.
    await app.evaluate(() => {
      // Wraps `play` so that each media element started from now on is remembered, whether or not
      // it is attached to the document. The original is still called on the same element, so
      // playback goes on as usual. It has to be in place before PLAY is clicked.
      const started: HTMLMediaElement[] = [];
      (window as unknown as { __greetings: HTMLMediaElement[] }).__greetings = started;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        started.push(this);
        return play.call(this);
      };
    });
    await unavailable.getByRole('button', { name: 'PLAY' }).click();
    await expect
      .poll(() =>
        app.evaluate(() => {
          // Gives null until an element has started, without an error and from an address naming
          // the greeting. Before its metadata is loaded the duration is NaN, which does not equal
          // 3 either, so polling goes on until the length is known.
          const [player] = (window as unknown as { __greetings: HTMLMediaElement[] }).__greetings;
          return player && player.error === null && player.src.includes('filename=unavail')
            ? Math.round(player.duration)
            : null;
        }),
      )
      .toBe(3);
    await unavailable.getByRole('button', { name: 'PLAY' }).click();
    await app.getByRole('button', { name: 'close settings' }).click();

    // The next caller: nobody answers, the box plays the uploaded greeting.
    setVoicemailRingTime(2000);
    // Used again below to find the caller's leg and to hang up, so all three must have the same
    // number.
    const caller = '+15550006011';
    const { leg } = await sim.control.ringUser(caller, ada.id);
    // Waits for the leg that rang the user to be removed, which shows that ringing ended with
    // nobody answering, before listening for the greeting.
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === leg.channelName && l.eventName === 'DeleteCallLeg',
      20_000,
    );
    // Gives the box time to play some of the greeting, so that there is a recording to measure.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The caller has a leg of its own, apart from the one that rang the user; what the caller
    // heard is read from that one's channel.
    const callerLeg = sim.control
      .callLegs()
      .find((l) => l.direction === 'outbound' && l.callerNum === caller);
    expect(callerLeg).toBeDefined();
    expect(toneLevel(heardOn(sim.control, callerLeg!.channelName), GREETING_HZ, 600)).toBeGreaterThan(HEARD);
    await sim.control.hangUp(caller);

    // REMOVE takes the greeting off the box.
    dialog = await openSettings(app, 'Voicemail Settings');
    await dialog
      .getByRole('group', { name: 'Unavailable greeting' })
      .getByRole('button', { name: 'REMOVE' })
      .click();
    await expect(
      dialog.getByRole('group', { name: 'Unavailable greeting' }).getByRole('button', { name: 'PLAY' }),
    ).toBeDisabled({ timeout: 10_000 });
    // The disabled button shows only the page's view; the store shows that the box itself no
    // longer holds a greeting.
    expect(sim.calls.store.greetingSlots(ada.id)).toEqual([]);
  });
});
