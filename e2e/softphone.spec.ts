// The softphone window's screens in the real child window against the sim: each step is taken as a
// user takes it (clicks and keys), checked in the sim's call model and, where media flows, by what
// the far end hears. Every screen is also checked at the window's fixed size and kept as a picture.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { deskPhoneAddress, deskPhoneDeviceId, softphoneAddress } from '../sim/fixtures/directory';
import { outsidePhoneAddress } from '../sim/calls/index';
import type { CallLeg } from '../sim/calls/model';
import { heardOn, toneLevel } from '../sim/media/testing';
import { MUSIC_NOTES } from '../sim/media/sounds';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import {
  findBox,
  findSoftphoneWindow,
  signIn,
  softphonePanel as panel,
  startClient,
  windowState,
  type Client,
  layoutFaults,
} from './harness';

const SCREENS = 'test-results/screens/softphone';
const HEARD = 0.05;
const SILENT = 0.01;

mkdirSync(SCREENS, { recursive: true });

/** Checks the screen's layout and keeps its picture. */
async function screen(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  expect(await layoutFaults(page, { listsMayCut: false }), `the ${name} screen`).toEqual([]);
}

/**
 * Every shown text inside `selector` against the colour behind it: answers the texts whose contrast
 * is below the ratio readable text needs (4.5), each with what it found.
 */
async function unreadableTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // What shows behind an element: its ancestors' backgrounds, the nearest opaque one at the bottom.
    const behind = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let up: Element | null = el; up; up = up.parentElement) {
        const bg = parse(getComputedStyle(up).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      return layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
    };
    const opacityOf = (el: Element) => {
      let opacity = 1;
      for (let up: Element | null = el; up; up = up.parentElement)
        opacity *= Number(getComputedStyle(up).opacity);
      return opacity;
    };
    const faults: string[] = [];
    const scope = document.querySelector(root);
    if (!scope) return [`${root} is not shown`];
    for (const el of scope.querySelectorAll('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width < 1 || r.height < 1 || style.visibility === 'hidden' || r.bottom < 0 || r.top > innerHeight)
        continue;
      // A dimmed row is meant to read as off.
      if (el.closest('[aria-disabled="true"]')) continue;
      const back = behind(el);
      const fg = parse(style.color);
      const text = over([fg[0], fg[1], fg[2], fg[3] * opacityOf(el)], back);
      const [hi, lo] = [luminance(text), luminance(back)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < 4.5)
        faults.push(
          `"${el.textContent!.trim().slice(0, 30)}" ${style.color} on ${back.join(',')}: ${ratio.toFixed(2)}`,
        );
    }
    return faults;
  }, selector);
}

async function signedIn(userIndex: number) {
  const client = await startClient();
  const { sim } = client;
  const user = sim.company.users[userIndex];
  const app = await signIn(client, user.email, FIXTURE_PASSWORD);
  await expect
    .poll(() => sim.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 30_000 })
    .toBe(true);
  return { client, sim, user, app };
}

/** The user's own live leg of the call the far phone is on. */
function ownLeg(client: Client, userId: number, test: (leg: CallLeg) => boolean = () => true) {
  return client.sim.control.callLegs().find((l) => l.userContactId === userId && test(l));
}

test.describe('the softphone window', () => {
  let client: Client | undefined;
  test.afterEach(async () => client?.stop());

  test('dials from the keypad, holds, mutes, sends digits, parks and takes the call back, and closes', async () => {
    const started = await signedIn(0);
    client = started.client;
    const { sim, user, app } = started;
    const farNumber = '+15550007777';
    const far = outsidePhoneAddress(farNumber);
    await sim.calls.phone(far);

    // The sidebar's CALL button brings the softphone up on its dialer.
    await app.getByTestId('sidebar-calls-panel').getByRole('button', { name: 'CALL', exact: true }).click();
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => windowState(client!, phone), { timeout: 10_000 }).toBe('shown');
    await expect.poll(() => panel(phone)).toBe('outgoingDialer');

    // The list tabs, each at the window's size.
    for (const [tab, testId] of [
      ['Directory', 'softphone-directory'],
      ['Favorites', 'softphone-favorites'],
      ['Recents', 'softphone-recents'],
    ] as const) {
      await phone.getByRole('tab', { name: tab }).click();
      await expect(phone.getByTestId(testId)).toBeVisible();
      await screen(phone, tab.toLowerCase());
    }
    await expect(phone.getByTestId('softphone-directory')).toHaveCount(0);
    await phone.getByRole('tab', { name: 'Keypad' }).click();

    // Typed text keeps only what can be dialled; the keys add the rest.
    const field = phone.locator('#softphoneInputBox');
    await field.click();
    await phone.keyboard.type('1555abc000');
    await expect(field).toHaveValue('1555000');
    for (const key of ['7', '7', '7', '7'])
      await phone.getByRole('button', { name: key, exact: true }).click();
    await expect(field).toHaveValue('15550007777');
    await screen(phone, 'dialer');

    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    const outbound = await sim.calls.model.waitForLeg(
      (l) => l.userContactId === user.id && l.direction === 'outbound',
      15_000,
    );
    expect(outbound.userDeviceId).toBe(7000 + user.id);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('outboundRinging');
    await expect(phone.getByText('Calling...')).toBeVisible();
    await screen(phone, 'outbound-ringing');

    await sim.control.answer(far);
    await sim.calls.model.waitForLeg((l) => l.linkedId === outbound.linkedId && l.callState === 'Up', 10_000);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await screen(phone, 'call-controls');
    await expect.poll(() => sim.control.recordingLevel(far, 800), { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // Mute lights up and the engine's microphone goes to nothing; a second press unmutes.
    const mute = phone.getByRole('button', { name: 'Mute', exact: true });
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => client!.logFile()).toMatch(/Engine setMicVolume 0\b/);
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'false');

    // Digits from the on-call dial pad reach the far end as key events.
    const farPhone = await sim.calls.phone(far);
    const before = farPhone.digits.length;
    await phone.getByRole('button', { name: 'DialPad', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('dialOptions');
    for (const key of ['4', '2', '#']) await phone.getByRole('button', { name: key, exact: true }).click();
    await expect(phone.getByTestId('on-call-digits')).toHaveText('42#');
    await screen(phone, 'dial-options');
    await expect.poll(() => farPhone.digits.slice(before).join(''), { timeout: 10_000 }).toBe('42#');
    await phone.getByRole('button', { name: 'Hide', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('controls');

    // Hold: the call model shows it held, the user hears nothing and the far end the music on
    // hold, not the user; Resume takes it off hold and both hear each other again (at the sim).
    const hears = (phone: string) => sim.control.mediaLevel({ phone }, 'hears', 800);
    const own = softphoneAddress(user.id);
    await expect.poll(() => hears(own), { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await expect.poll(() => hears(far), { timeout: 10_000 }).toBeGreaterThan(HEARD);
    const farLeg = () => sim.control.callLegs().find((l) => l.channelName.startsWith(`SIP/${far}-`))!;
    await phone.getByRole('button', { name: 'Hold', exact: true }).click();
    await expect.poll(() => ownLeg(client!, user.id)?.eventName, { timeout: 10_000 }).toBe('Hold');
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('hold');
    await screen(phone, 'hold');
    await expect.poll(() => hears(own), { timeout: 10_000 }).toBeLessThan(SILENT);
    await expect
      .poll(() => toneLevel(heardOn(sim.control, farLeg().channelName), MIC_TONE_HZ, 800), {
        timeout: 10_000,
      })
      .toBeLessThan(SILENT);
    expect(hears(far)).toBeGreaterThan(HEARD);
    await phone.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect.poll(() => ownLeg(client!, user.id)?.eventName, { timeout: 10_000 }).not.toBe('Hold');
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await expect
      .poll(() => toneLevel(heardOn(sim.control, farLeg().channelName), MIC_TONE_HZ, 800), {
        timeout: 10_000,
      })
      .toBeGreaterThan(HEARD);
    await expect.poll(() => hears(own), { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // Park in the global lot from the transfer options.
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('transferOptions');
    await screen(phone, 'transfer-options');
    await phone.getByRole('button', { name: 'Global', exact: true }).click();
    await expect
      .poll(
        () =>
          (
            sim.control.callLegs().find((l) => l.eventName === 'Park') as
              { parkingSpace?: string } | undefined
          )?.parkingSpace,
        {
          timeout: 15_000,
        },
      )
      .toBe('701');
    const lot = app.locator('[data-testid="parking-lot"]', { hasText: 'Parking Lot: Global - 1' });
    await expect(lot).toBeVisible({ timeout: 10_000 });
    await app.screenshot({ path: `${SCREENS}/sidebar-parking-lot.png` });
    // The parked caller hears the music on hold while it waits in the lot.
    await expect
      .poll(
        () =>
          Math.hypot(
            ...MUSIC_NOTES.map((hz) => toneLevel(heardOn(sim.control, farLeg().channelName), hz, 1600)),
          ),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(HEARD);

    // The lot's card takes the call back: it rings the softphone, answered from the incoming view.
    await lot.getByRole('button', { name: 'Answer', exact: true }).click();
    await expect.poll(() => panel(phone), { timeout: 15_000 }).toBe('incoming');
    await screen(phone, 'incoming');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await expect
      .poll(() => ownLeg(client!, user.id, (l) => l.callState === 'Up') !== undefined, { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    await expect.poll(() => sim.control.recordingLevel(far, 800), { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // Closing with the call up: the main process warns, then hides the window; the call goes on.
    await phone.getByRole('button', { name: 'Close', exact: true }).click();
    const box = await findBox(client, 'Closing the softphone window will not end your current call.');
    await box.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => windowState(client!, phone), { timeout: 10_000 }).toBe('hidden');
    expect(ownLeg(client, user.id)?.callState).toBe('Up');

    // A manual logout with the call up is asked about; "Wait" keeps the user signed in and on the call.
    await app.getByRole('button', { name: 'Profile', exact: true }).click();
    await app.getByRole('menuitem', { name: /Logout/ }).click();
    const logout = await findBox(client, 'Logging out will end your current call. Continue?');
    await logout.getByRole('button', { name: 'Wait', exact: true }).click();
    await app.keyboard.press('Escape');
    expect(sim.control.connections()).toContain(user.id);
    expect(ownLeg(client, user.id)?.callState).toBe('Up');

    // Back from the sidebar's card; the end button ends the call, and close now only hides.
    await app.locator('[data-testid="call-card"]').first().click();
    await expect.poll(() => windowState(client!, phone), { timeout: 10_000 }).toBe('shown');
    await phone.locator('#endCallActionButton').click();
    await expect.poll(() => ownLeg(client!, user.id), { timeout: 10_000 }).toBeUndefined();
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('outgoingDialer');
    await phone.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => windowState(client!, phone), { timeout: 10_000 }).toBe('hidden');
  });

  test('the Directory, Favorites and Recents tabs read clearly on the call background', async () => {
    const started = await signedIn(0);
    client = started.client;
    const { sim, user, app } = started;
    const tabs = [
      ['Directory', 'softphone-directory'],
      ['Favorites', 'softphone-favorites'],
      ['Recents', 'softphone-recents'],
    ] as const;
    // Without a call, on the light background.
    await app.getByTestId('sidebar-calls-panel').getByRole('button', { name: 'CALL', exact: true }).click();
    const phone = await findSoftphoneWindow(client);
    for (const [tab, testId] of tabs) {
      await phone.getByRole('tab', { name: tab }).click();
      await expect(phone.getByTestId(testId)).toBeVisible();
      if (tab === 'Directory') await expect(phone.getByTestId('softphone-row').first()).toBeVisible();
      expect(await unreadableTexts(phone, `[data-testid="${testId}"]`), `the idle ${tab} tab`).toEqual([]);
    }
    await phone.getByRole('tab', { name: 'Keypad' }).click();

    const staged = await sim.control.ringUser('+15550002003', user.id);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('incoming');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === staged.leg.channelName && l.callState === 'Up',
      10_000,
    );
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('controls');
    // Picking a transfer target is when the lists show during a call.
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await phone.getByRole('button', { name: 'Cold Transfer', exact: true }).click();
    for (const [tab, testId] of tabs) {
      await phone.getByRole('tab', { name: tab }).click();
      await expect(phone.getByTestId(testId)).toBeVisible();
      if (tab === 'Directory') await expect(phone.getByTestId('softphone-row').first()).toBeVisible();
      await screen(phone, `on-call-${tab.toLowerCase()}`);
      expect(await unreadableTexts(phone, `[data-testid="${testId}"]`), `the ${tab} tab`).toEqual([]);
    }
    await sim.control.hangUp(outsidePhoneAddress('+15550002003'));
  });

  test('sets the audio device and volume, moves a call to the desk phone, transfers from the panel and by a drag', async () => {
    test.setTimeout(180_000);
    const started = await signedIn(0);
    client = started.client;
    const { sim, user, app } = started;

    /** An outside caller rings; the call is answered from the incoming view. */
    const answeredCall = async (from: string, phone?: Page) => {
      const staged = await sim.control.ringUser(from, user.id);
      const window = phone ?? (await findSoftphoneWindow(client!));
      await expect.poll(() => windowState(client!, window), { timeout: 10_000 }).toBe('shown');
      await expect.poll(() => panel(window), { timeout: 10_000 }).toBe('incoming');
      await window.getByRole('button', { name: 'Accept Call', exact: true }).click();
      await sim.calls.model.waitForLeg(
        (l) => l.channelName === staged.leg.channelName && l.callState === 'Up',
        10_000,
      );
      await expect.poll(() => panel(window), { timeout: 10_000 }).toBe('controls');
      return { window, far: outsidePhoneAddress(from), leg: staged.leg };
    };

    // Audio: the engine's file pair is listed; choosing the speaker hands its index to the engine.
    const first = await answeredCall('+15550002001');
    const phone = first.window;
    await phone.getByRole('button', { name: 'Audio', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('audio');
    await expect(phone.getByRole('button', { name: 'File microphone' })).toHaveAttribute(
      'data-glyph',
      'check',
    );
    await screen(phone, 'audio-devices');
    await phone.getByRole('button', { name: 'File speaker' }).click();
    await expect.poll(() => client!.logFile(), { timeout: 10_000 }).toMatch(/Engine setPlaybackDev \d+/);
    await phone.getByRole('button', { name: 'Hide', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('controls');

    // Volume: three steps up from the saved 0.5; the engine's speaker follows.
    await phone.getByRole('button', { name: 'Volume', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('volume');
    await screen(phone, 'volume');
    const slider = phone.getByRole('slider', { name: 'Speaker volume' });
    await slider.focus();
    for (let i = 0; i < 3; i++) await phone.keyboard.press('ArrowUp');
    await expect(slider).toHaveValue('0.8');
    await expect.poll(() => client!.logFile(), { timeout: 10_000 }).toMatch(/Engine setSoundVolume 0\.8\b/);
    await phone.getByRole('button', { name: 'Hide', exact: true }).click();

    // Move to the desk phone: the call rings there and the far end talks to it.
    const desk = deskPhoneAddress(user.id);
    await sim.calls.phone(desk);
    await phone.getByRole('button', { name: 'Device', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('move');
    await expect(phone.getByRole('button', { name: 'DIVIrur' })).toHaveAttribute('data-glyph', 'check');
    await screen(phone, 'move-device');
    await phone.getByRole('button', { name: 'Desk', exact: true }).click();
    await sim.control.answer(desk);
    await expect
      .poll(() => ownLeg(client!, user.id, (l) => l.userDeviceId === deskPhoneDeviceId(user.id))?.callState, {
        timeout: 15_000,
      })
      .toBe('Up');
    await expect
      .poll(() => sim.control.recordingLevel(desk, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await expect(app.getByTestId('call-card-device')).toHaveText('Hardphone Desk', { timeout: 10_000 });
    await sim.control.hangUp(desk);
    await expect.poll(() => ownLeg(client!, user.id), { timeout: 10_000 }).toBeUndefined();

    // Cold transfer from the panel to a colleague's extension: the caller ends up at her desk phone.
    const colleague = sim.company.users.find((u) => u.id === 109)!;
    const colleagueDesk = deskPhoneAddress(colleague.id);
    await sim.calls.phone(colleagueDesk);
    const second = await answeredCall('+15550002002', phone);
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await phone.getByRole('button', { name: 'Cold Transfer', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('transferDialer');
    await expect(phone.getByTestId('transfer-header')).toContainText('Cold Transfer');
    await phone.locator('#softphoneInputBox').fill(colleague.extension);
    await screen(phone, 'transfer-dialer');
    await phone.locator('#softphoneInputBox').press('Enter');
    await sim.control.answer(colleagueDesk);
    await expect.poll(() => ownLeg(client!, user.id), { timeout: 15_000 }).toBeUndefined();
    await expect
      .poll(() => sim.control.recordingLevel(colleagueDesk, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await sim.control.hangUp(second.far);

    // Dragging the sidebar's card onto an external contact, then "Cold" in the box, hands the call on.
    const contact = '+15551230001';
    await sim.calls.phone(contact);
    const third = await answeredCall('+15550002003', phone);
    const card = app.locator('[data-testid="call-card"]').first();
    await expect(card).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/sidebar-call-card.png` });
    const target = app.locator('[data-row-id="external_601"]').first();
    // The drag as the window sees it: picked up on the card, carried over the contact, let go there.
    const dataTransfer = await app.evaluateHandle(() => new DataTransfer());
    await card.dispatchEvent('dragstart', { dataTransfer });
    await target.dispatchEvent('dragenter', { dataTransfer });
    await target.dispatchEvent('dragover', { dataTransfer });
    await expect(target).toHaveAttribute('data-highlighted', 'true');
    // The drop asks the main process and waits for the user's answer in its box.
    const dropped = target.dispatchEvent('drop', { dataTransfer });
    const box = await findBox(client, 'How would you like to transfer to Mira Holloway');
    await box.getByRole('button', { name: 'Cold', exact: true }).click();
    await dropped;
    await card.dispatchEvent('dragend', { dataTransfer });
    await sim.control.answer(contact);
    await expect.poll(() => ownLeg(client!, user.id), { timeout: 15_000 }).toBeUndefined();
    await expect
      .poll(() => sim.control.recordingLevel(contact, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await sim.control.hangUp(third.far);
  });
  test('a warm transfer to a typed outside number: the consult call is recognised and the transfer completes', async () => {
    test.setTimeout(120_000);
    const started = await signedIn(0);
    client = started.client;
    const { sim, user } = started;
    const caller = '+15550002002';
    const target = outsidePhoneAddress('+15550008888');
    await sim.calls.phone(target);

    const staged = await sim.control.ringUser(caller, user.id);
    const phone = await findSoftphoneWindow(client);
    await expect.poll(() => panel(phone), { timeout: 10_000 }).toBe('incoming');
    await phone.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await sim.calls.model.waitForLeg(
      (l) => l.channelName === staged.leg.channelName && l.callState === 'Up',
      10_000,
    );

    // The user types the number as dialled at home, without the plus; the system reports it in E.164.
    await phone.getByRole('button', { name: 'Transfer', exact: true }).click();
    await phone.getByRole('button', { name: 'Warm Transfer', exact: true }).click();
    await expect.poll(() => panel(phone)).toBe('transferDialer');
    await phone.locator('#softphoneInputBox').fill('15550008888');
    await phone.locator('#softphoneInputBox').press('Enter');
    await sim.control.answer(target);
    await expect
      .poll(() => ownLeg(client!, user.id, (l) => l.peerExten === '+15550008888')?.callState, {
        timeout: 15_000,
      })
      .toBe('Up');

    // The consult call shows as the second leg of the warm transfer, not as a call of its own.
    await expect(phone.getByTestId('transfer-header')).toContainText('Warm Transfer', { timeout: 10_000 });
    const complete = phone.getByRole('button', { name: 'TRANSFER CALLER', exact: true });
    await expect(complete).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => sim.control.recordingLevel(target, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);

    // Completing it joins the caller and the outside party and leaves the user out.
    await complete.click();
    await expect
      .poll(() => sim.control.callLegs().filter((l) => l.userContactId === user.id).length, {
        timeout: 15_000,
      })
      .toBe(0);
    const callerPhone = outsidePhoneAddress(caller);
    // Each far phone plays a tone of its own on its new call, once that call has its media.
    await expect(() => sim.control.playTone(callerPhone, 600)).toPass({ timeout: 15_000 });
    await expect(() => sim.control.playTone(target, 900)).toPass({ timeout: 15_000 });
    await expect
      .poll(() => sim.control.recordingLevel(target, 800), { timeout: 15_000 })
      .toBeGreaterThan(HEARD);
    await expect
      .poll(() => sim.control.recordingLevel(callerPhone, 800), { timeout: 15_000 })
      .toBeGreaterThan(HEARD);
  });
});
