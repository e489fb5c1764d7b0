// The Profile and Conference settings pages in the real windows against the sim: a picture cropped
// and uploaded on Ada's Profile page is the avatar Bram's client shows her with, her new mobile
// number is her mobile device's, and the participant PIN she changes on her Conference page is the
// one her room takes, from Bram's drawer and from a caller on the dial-in number.
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { outsidePhoneAddress } from '../sim/calls/index';
import { CONFERENCE_DID } from '../sim/conference/requests';
import { directoryOf } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { heardOn, toneLevel } from '../sim/media/testing';
import { handedOn, sidebarOf, signInWithSoftphone, startClient, type Client } from './harness';

const SCREENS = 'test-results/screens/settings';
const HEARD = 0.03;
const OUTSIDE_TONE_HZ = 660;

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** An RGB PNG of four coloured quarters, so a crop shows in what is kept. */
function quartersPng(size: number): Buffer {
  const colours = [
    [200, 30, 30],
    [30, 160, 60],
    [30, 60, 200],
    [230, 200, 40],
  ];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const [r, g, b] = colours[(y < size / 2 ? 0 : 2) + (x < size / 2 ? 0 : 1)];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

async function openSettingsTab(app: Page, tab: string) {
  await app.getByRole('button', { name: 'Profile', exact: true }).click();
  await app.getByRole('menuitem', { name: 'Settings' }).click();
  const dialog = app.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('tab', { name: tab }).click();
  return dialog;
}

test.describe('the Profile and Conference settings pages', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('a cropped avatar shows in a second client; a changed participant PIN is the one the room takes', async () => {
    test.setTimeout(180_000);
    sim = await startSim();
    const live = sim;
    const [ada, bram] = live.company.users;
    const [clientA, clientB] = await Promise.all([startClient({ sim }), startClient({ sim })]);
    clients.push(clientA, clientB);
    const [appA, appB] = await Promise.all([
      signInWithSoftphone(clientA, ada),
      signInWithSoftphone(clientB, bram),
    ]);

    // Ada crops a 400 × 400 picture, zoomed in a little, and submits it.
    const dialog = await openSettingsTab(appA, 'Profile');
    await expect(dialog.getByRole('heading', { name: 'My Information' })).toBeVisible();
    await appA.screenshot({ path: `${SCREENS}/profile.png` });

    // A new mobile number, typed: the phone system keeps it on her mobile device, where calls
    // forwarded to the mobile ring.
    const mobile = dialog.getByRole('textbox', { name: 'Mobile Number' });
    await mobile.fill('');
    await mobile.pressSequentially('5550107788', { delay: 40 });
    await expect.poll(() => ada.mobile, { timeout: 10_000 }).toBe('+15550107788');
    const mobileDevice = () =>
      (directoryOf(live.company).devices[ada.id] ?? []).find((d) => d.type === 'mobile');
    expect(mobileDevice()?.address).toBe('+15550107788');
    const updates = live.control
      .requests()
      .filter((r) => r.reqType === 'data/personalInfo/update' && r.userId === ada.id);
    // Typed key by key, it went out once.
    expect(updates.map((r) => (r.body as { mobile?: string }).mobile)).toEqual(['+15550107788']);

    // CHANGE PASSWORD hands the hosted reset page to the system browser.
    await dialog.getByRole('button', { name: 'CHANGE PASSWORD' }).scrollIntoViewIfNeeded();
    await appA.screenshot({ path: `${SCREENS}/profile-lower.png` });
    await dialog.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect.poll(() => clientA.browserOpened().length, { timeout: 15_000 }).toBe(1);
    const reset = new URL(await handedOn(clientA.browserOpened()[0]));
    expect(reset.origin).toBe(new URL(live.addresses.signIn).origin);
    expect(reset.searchParams.get('reset')).toBe('true');
    await dialog.getByRole('button', { name: 'UPLOAD AVATAR' }).click();
    await expect(
      dialog.getByText('Please Click Here To Upload, or Drag And Drop your Image Here!'),
    ).toBeVisible();
    await dialog.getByLabel('Avatar picture').setInputFiles({
      name: 'quarters.png',
      mimeType: 'image/png',
      buffer: quartersPng(400),
    });
    const zoom = dialog.getByRole('slider', { name: 'Zoom' });
    await expect(zoom).toBeVisible();
    await zoom.focus();
    for (let i = 0; i < 25; i++) await appA.keyboard.press('ArrowRight');
    await expect(zoom).toHaveValue('1.25');
    await appA.screenshot({ path: `${SCREENS}/profile-avatar-editor.png` });
    await dialog.getByRole('button', { name: 'SUBMIT AVATAR' }).click();
    await expect(dialog.getByRole('button', { name: 'UPLOAD AVATAR' })).toBeVisible();

    // The sim holds the crop: square, smaller than the picture (the crop circle at 1.25 times).
    const stored = () => directoryOf(live.company).avatars.find((a) => a.userId === ada.id);
    await expect.poll(() => stored()?.format, { timeout: 15_000 }).toBe('png');
    const [width, height] = pngSize(Buffer.from(stored()!.avatar, 'base64'));
    expect(width).toBe(height);
    expect(width).toBeGreaterThan(150);
    expect(width).toBeLessThan(260);

    // Bram's client loads it and shows Ada with it.
    const shownToBram = sidebarOf(appB)
      .locator(`[data-row-id="internal_${ada.id}"]`)
      .first()
      .locator(`img[src="data:image/png;base64,${stored()!.avatar}"]`);
    await expect(shownToBram).toHaveCount(1, { timeout: 20_000 });
    await appB.screenshot({ path: `${SCREENS}/avatar-in-second-client.png` });

    // Ada changes her room's participant PIN on the Conference page and confirms it.
    const room = directoryOf(live.company).conferences[ada.id];
    const number = String(room.number);
    const oldPin = String(room.userPin);
    const newPin = oldPin === '482915' ? '593026' : '482915';
    await dialog.getByRole('tab', { name: 'Conference' }).click();
    const pin = dialog.getByRole('textbox', { name: 'Participant Pin', exact: true });
    await expect(pin).toHaveValue(oldPin);
    await pin.click();
    await pin.fill(newPin);
    await pin.press('Enter');
    await expect.poll(() => String(room.userPin), { timeout: 10_000 }).toBe(newPin);
    await appA.screenshot({ path: `${SCREENS}/conference.png` });
    // The join/leave tone switched off is the room's "quiet".
    const tone = dialog.getByRole('switch', { name: 'Users hear a tone when another user joins or leaves' });
    await tone.scrollIntoViewIfNeeded();
    await tone.click();
    await expect.poll(() => room.quiet, { timeout: 10_000 }).toBe(true);
    expect(String(room.userPin)).toBe(newPin);
    await appA.screenshot({ path: `${SCREENS}/conference-lower.png` });

    // Bram joins from his conferencing drawer with the old PIN: the room refuses him.
    const join = async (withPin: string) => {
      await appB.getByRole('button', { name: 'Conferencing' }).click();
      const drawer = appB.getByRole('region', { name: 'Conferencing' });
      await drawer.getByLabel('Room Number / Name').fill(number);
      await drawer.getByLabel('Participant Pin').fill(withPin);
      await drawer.getByRole('button', { name: 'JOIN AUDIO CONFERENCE' }).click();
      await appB.keyboard.press('Escape');
    };
    const creates = () =>
      live.control.requests().filter((r) => r.reqType === 'ami/conference/create' && r.userId === bram.id);
    await join(oldPin);
    await expect.poll(() => creates().map((r) => r.httpCode), { timeout: 15_000 }).toEqual([403]);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(live.control.conferenceLegs(number)).toEqual([]);

    // With the new one he is in, and hears a caller who dials the room.
    await join(newPin);
    await expect.poll(() => creates().map((r) => r.httpCode), { timeout: 15_000 }).toEqual([403, 200]);
    await expect
      .poll(() => live.control.conferenceLegs(number).map((l) => [l.userContactId, l.moderator]), {
        timeout: 30_000,
      })
      .toEqual([[bram.id, false]]);
    // A caller on the dial-in number keys the room and the old PIN: the centre hangs up. With the
    // new PIN the caller is let in, and Bram hears them.
    const outside = outsidePhoneAddress('+15550009876');
    const outsidePhone = await live.calls.phone(outside);
    const dialIn = async (withPin: string) => {
      await live.control.dial(outside, CONFERENCE_DID.number);
      await outsidePhone.waitFor(
        () => outsidePhone.callList().some((c) => c.state === 'established'),
        10_000,
        'the conference centre to answer',
      );
      await live.control.keyDigits(outside, `${number}#${withPin}#`);
    };
    await dialIn(oldPin);
    await outsidePhone.waitFor(() => outsidePhone.callList().length === 0, 15_000, 'the centre to hang up');
    expect(live.control.conferenceLegs(number).map((l) => l.userContactId)).toEqual([bram.id]);
    await dialIn(newPin);
    await expect.poll(() => live.control.conferenceLegs(number).length, { timeout: 30_000 }).toBe(2);
    const bramLeg = live.control.conferenceLegs(number).find((l) => l.userContactId === bram.id)!;
    await expect
      .poll(() => toneLevel(heardOn(live.control, bramLeg.channelName), OUTSIDE_TONE_HZ, 800), {
        timeout: 15_000,
      })
      .toBeGreaterThan(HEARD);
  });
});
