// A new user's second day, in the real windows against the sim: a colleague's call answered and
// handed on to a teammate, a file sent in a chat, a text to an outside number, a logout, and a quit
// that leaves nothing of the client running. Calls are checked by what each end hears.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { deskPhoneAddress, softphoneAddress } from '../sim/fixtures/directory';
import { startSim, type Sim } from '../sim/index';
import { writeSettings } from '../sim/settingsStore';
import { heardOn, toneLevel } from '../sim/media/testing';
import { MIC_TONE_HZ } from '../brv-softphone/engine';
import {
  conversationOf,
  findSoftphoneWindow,
  heardOver,
  openConversation,
  processTreeOf,
  sidebarOf,
  signIn,
  softphonePanel as panel,
  speakerRecording,
  startClient,
  stillRunning,
  windowState,
  type Client,
  type ProcessEntry,
} from './harness';

const SCREENS = 'test-results/screens/journey-calls';
const HEARD = 0.05;
const OUTSIDE_CONTACT = 601;
// A 2 by 2 picture, small enough to type out.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

async function openDirectory(app: Page) {
  await app.getByRole('button', { name: 'Directory' }).first().click();
  const drawer = app.getByRole('region', { name: 'Directory' });
  await expect(drawer).toBeVisible();
  return drawer;
}

/** The sim phones' folder, from the path of one phone's recording: every sim baresip runs on it. */
const simPhonesFolder = (recording: string) => dirname(dirname(dirname(recording)));

test.describe('the second journey', () => {
  const clients: Client[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
    sim = undefined;
  });

  test('a call answered and handed on, a file in a chat, a text out, logout, sign in again, quit clean', async () => {
    test.setTimeout(240_000);
    mkdirSync(SCREENS, { recursive: true });
    sim = await startSim();
    const live = sim;
    const [ada, bram] = live.company.users;
    const ines = live.company.users.find((u) => u.id === 109)!;
    for (const user of [ada, bram])
      writeSettings(
        live.company,
        'vexa2.0',
        { kind: 'u', id: user.id },
        { general: { sidebarAppearance: 'classic' } },
      );

    // Two users sign in on two computers; both softphones register.
    const [clientA, clientB] = await Promise.all([startClient({ sim }), startClient({ sim })]);
    clients.push(clientA, clientB);
    const [firstA, appB] = await Promise.all([
      signIn(clientA, ada.email, FIXTURE_PASSWORD),
      signIn(clientB, bram.email, FIXTURE_PASSWORD),
    ]);
    let appA = firstA;
    for (const user of [ada, bram])
      await expect
        .poll(() => live.calls.sip.isRegistered(softphoneAddress(user.id)), { timeout: 30_000 })
        .toBe(true);
    await shot(appA, '01-signed-in');

    // A colleague calls from her desk phone: Ada's softphone window comes up ringing.
    const caller = deskPhoneAddress(ines.id);
    const staged = await live.control.colleagueCalls(ines.id, ada.id);
    const phoneA = await findSoftphoneWindow(clientA);
    await expect.poll(() => windowState(clientA, phoneA), { timeout: 10_000 }).toBe('shown');
    await expect.poll(() => panel(phoneA), { timeout: 10_000 }).toBe('incoming');
    await shot(phoneA, '02-incoming');
    await phoneA.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await live.calls.model.waitForLeg(
      (l) => l.channelName === staged.leg.channelName && l.callState === 'Up',
      10_000,
    );
    await expect.poll(() => panel(phoneA), { timeout: 10_000 }).toBe('controls');
    await shot(phoneA, '03-answered');
    const callerHears = () => heardOver(() => live.control.recording(caller), 800);
    const adaHears = () => heardOver(() => speakerRecording(clientA), 800);
    const bramHears = () => heardOver(() => speakerRecording(clientB), 800);
    await expect.poll(callerHears, { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await expect.poll(adaHears, { timeout: 10_000 }).toBeGreaterThan(HEARD);

    // Ada hands the call to Bram from the transfer panel, speaking to him first: the caller waits
    // on hold while Bram answers in his softphone window and the two colleagues hear each other.
    await phoneA.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect.poll(() => panel(phoneA)).toBe('transferOptions');
    await phoneA.getByRole('button', { name: 'Warm Transfer', exact: true }).click();
    await expect.poll(() => panel(phoneA)).toBe('transferDialer');
    await expect(phoneA.getByTestId('transfer-header')).toContainText('Warm Transfer');
    await phoneA.locator('#softphoneInputBox').fill(bram.extension);
    await shot(phoneA, '04-transfer-dialer');
    await phoneA.locator('#softphoneInputBox').press('Enter');
    const phoneB = await findSoftphoneWindow(clientB);
    await expect.poll(() => windowState(clientB, phoneB), { timeout: 10_000 }).toBe('shown');
    await expect.poll(() => panel(phoneB), { timeout: 15_000 }).toBe('incoming');
    await shot(phoneB, '05-consult-ringing');
    await phoneB.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await expect.poll(() => panel(phoneB), { timeout: 10_000 }).toBe('controls');
    await expect.poll(bramHears, { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await expect.poll(adaHears, { timeout: 10_000 }).toBeGreaterThan(HEARD);
    // The caller waits with the music on hold, not hearing the colleagues (at the sim's media).
    const callerChannel = () =>
      live.control.callLegs().find((l) => l.channelName.startsWith(`SIP/${caller}-`))!.channelName;
    const callerTap = () => heardOn(live.control, callerChannel());
    await expect.poll(() => toneLevel(callerTap(), MIC_TONE_HZ, 800), { timeout: 10_000 }).toBeLessThan(0.01);
    expect(live.control.mediaLevel({ phone: caller }, 'hears', 800)).toBeGreaterThan(HEARD);
    const complete = phoneA.getByRole('button', { name: 'TRANSFER CALLER', exact: true });
    await expect(complete).toBeVisible({ timeout: 10_000 });
    await shot(phoneA, '06-consulting');

    // Ada takes the caller back: Bram's call ends and the caller is off hold. Then she hands
    // the caller to Bram cold, and he answers.
    // Completing the warm transfer itself follows, once the sim can join a caller to a softphone.
    await phoneA.getByRole('button', { name: 'CANCEL TRANSFER', exact: true }).click();
    await expect.poll(() => panel(phoneB), { timeout: 10_000 }).toBe('outgoingDialer');
    await expect
      .poll(() => live.control.callLegs().filter((l) => l.userContactId === ada.id).length, {
        timeout: 10_000,
      })
      .toBe(1);
    await expect.poll(() => panel(phoneA), { timeout: 10_000 }).toBe('controls');
    await expect
      .poll(() => live.control.callLegs().find((l) => l.userContactId === ada.id)?.eventName, {
        timeout: 10_000,
      })
      .toBe('Unhold');
    // Off hold, the caller hears Ada again.
    await expect
      .poll(() => toneLevel(callerTap(), MIC_TONE_HZ, 800), { timeout: 10_000 })
      .toBeGreaterThan(HEARD);
    await phoneA.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect.poll(() => panel(phoneA)).toBe('transferOptions');
    await phoneA.getByRole('button', { name: 'Cold Transfer', exact: true }).click();
    await expect.poll(() => panel(phoneA)).toBe('transferDialer');
    await phoneA.locator('#softphoneInputBox').fill(bram.extension);
    await phoneA.locator('#softphoneInputBox').press('Enter');
    await expect.poll(() => panel(phoneB), { timeout: 15_000 }).toBe('incoming');
    await phoneB.getByRole('button', { name: 'Accept Call', exact: true }).click();
    await expect.poll(() => panel(phoneB), { timeout: 10_000 }).toBe('controls');
    await expect
      .poll(() => live.control.callLegs().filter((l) => l.userContactId === ada.id), { timeout: 15_000 })
      .toEqual([]);
    await expect(phoneA.locator('[data-testid="softphone-call-view"]')).toHaveAttribute(
      'data-panel',
      'outgoingDialer',
      { timeout: 10_000 },
    );
    await expect.poll(callerHears, { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await expect.poll(bramHears, { timeout: 10_000 }).toBeGreaterThan(HEARD);
    await shot(phoneB, '07-caller-and-bram');
    const callerRecording = (await live.control.recording(caller))!;
    await live.control.hangUp(caller);
    await expect.poll(() => live.control.callLegs(), { timeout: 15_000 }).toEqual([]);

    // Ada opens a chat with Bram from the directory drawer and sends him a picture with a line.
    const chatSession = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;
    await openConversation(appB, `internal_${ada.id}`);
    let drawer = await openDirectory(appA);
    await drawer.locator(`[data-row-id="internal_${bram.id}"]`).getByRole('link').first().click();
    await expect(appA.locator(`[data-target="internal_${bram.id}"]`)).toBeVisible();
    await expect(conversationOf(appA).locator('li').first()).toBeVisible({ timeout: 20_000 });
    const dropped = await appA.evaluateHandle(
      ({ bytes }) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(bytes)], 'call notes.png', { type: 'image/png' }));
        return transfer;
      },
      { bytes: [...PICTURE] },
    );
    await appA
      .locator(`[data-target="internal_${bram.id}"]`)
      .dispatchEvent('drop', { dataTransfer: dropped });
    const chip = appA.locator('[data-queued-file="call notes.png"]');
    await expect(chip).toContainText('image/png');
    await appA.getByRole('textbox', { name: 'message' }).fill('Notes from the Ines call');
    await shot(appA, '08-file-queued');
    await appA.getByRole('button', { name: 'SEND' }).click();
    await expect(chip).toHaveCount(0);
    await expect
      .poll(() => live.control.chatMessages(chatSession).at(-1), { timeout: 15_000 })
      .toMatchObject({
        senderId: ada.id,
        attachmentName: 'call notes.png',
        message: 'Notes from the Ines call',
      });
    const atBram = conversationOf(appB).locator('li').last();
    await expect(atBram.locator('[data-file-row]')).toContainText('call notes.png');
    await expect(atBram).toContainText('Notes from the Ines call');
    await shot(appB, '09-file-at-bram');

    // Ada texts a saved contact from that contact's conversation: it goes to the contact's mobile.
    const mobile = String(live.control.contacts(ada.id).find((c) => c.id === OUTSIDE_CONTACT)?.mobilePhone);
    const textSession = `u_${ada.id}_s${mobile}`;
    drawer = await openDirectory(appA);
    await drawer.getByRole('button', { name: 'External' }).click();
    await drawer.locator(`[data-row-id="external_${OUTSIDE_CONTACT}"]`).getByRole('link').first().click();
    await expect(appA.locator(`[data-target="external_${OUTSIDE_CONTACT}"]`)).toBeVisible();
    const composer = appA.getByRole('textbox', { name: 'message' });
    await composer.fill('Your order is on the truck');
    await composer.press('Enter');
    await expect
      .poll(() => live.control.chatMessages(textSession).at(-1)?.message, { timeout: 15_000 })
      .toBe('Your order is on the truck');
    await expect(conversationOf(appA).locator('li').last()).toContainText('Your order is on the truck');
    await shot(appA, '10-text-sent');

    // Ada logs out and signs in again.
    await appA.getByRole('button', { name: 'Profile', exact: true }).click();
    await appA.getByRole('menuitem', { name: /Logout/ }).click();
    const form = await clientA.waitForPage(
      (url) => url.startsWith(live.addresses.signIn) && !url.includes('logout=true'),
      30_000,
    );
    await form.waitForSelector('#username');
    await shot(form, '11-signed-out');
    appA = await signIn(clientA, ada.email, FIXTURE_PASSWORD);
    await expect(sidebarOf(appA).locator('[data-row-id^="internal_"]').first()).toBeVisible({
      timeout: 30_000,
    });
    await expect
      .poll(() => live.calls.sip.isRegistered(softphoneAddress(ada.id)), { timeout: 30_000 })
      .toBe(true);
    await shot(appA, '12-signed-in-again');

    // Ada quits: the process ends by itself with 0, and nothing it started is left running.
    const treeA = processTreeOf(clientA.process.pid!);
    const named = (tree: ProcessEntry[], program: RegExp) => tree.filter((p) => program.test(p.command));
    expect(named(treeA, /baresip/)).not.toEqual([]);
    expect(named(treeA, /chrom/)).not.toEqual([]);
    const ended = new Promise<number | null>((resolve) =>
      clientA.process.once('exit', (code) => resolve(code)),
    );
    clientA.process.kill('SIGTERM');
    expect(await ended).toBe(0);
    await expect.poll(() => stillRunning(treeA, clientA.userData), { timeout: 5_000 }).toEqual([]);

    // Bram's client and the sim stop: no sim phone is left either.
    const treeB = processTreeOf(clientB.process.pid!);
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await expect.poll(() => stillRunning(treeB, clientB.userData), { timeout: 5_000 }).toEqual([]);
    const phones = simPhonesFolder(callerRecording);
    expect(stillRunning([], phones).length).toBeGreaterThan(0);
    await live.close();
    sim = undefined;
    await expect.poll(() => stillRunning([], phones), { timeout: 5_000 }).toEqual([]);
  });
});
