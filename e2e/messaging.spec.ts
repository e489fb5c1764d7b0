import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { startSim, type Sim } from '../sim/index';
import { writeSettings } from '../sim/settingsStore';
import { SimClient } from '../sim/testing';
import {
  classicSidebars,
  conversationOf,
  invokeFromPage,
  itemsOf,
  openConversation,
  sidebarOf,
  signInEach,
  type Client,
} from './harness';

const OUTSIDE_NUMBER = '+15551230001';
const OUTSIDE_CONTACT = 601;

/** Uploads a file to the content server as a user's other device does and posts it in a chat. */
async function postFile(sim: Sim, device: SimClient, targetId: number, name: string): Promise<void> {
  const form = new FormData();
  form.append('uploadfiles', new Blob(['pallet counts']), name);
  const address =
    `${sim.addresses.content}/content/chat/upload?customerId=${device.customerId}` +
    `&userId=${device.userId}`;
  const response = await fetch(address, {
    method: 'POST',
    headers: { token: device.accessToken },
    body: form,
  });
  const [stored] = (await response.json()) as { uploadFile: string; uri: string }[];
  const attachmentFile = JSON.stringify({
    attachment: [{ uri: stored.uri, name: stored.uploadFile, fileBytes: '13 B' }],
  });
  const reply = await device.ask('chat/postMessage', {
    chatType: 'user',
    targetId: String(targetId),
    sessionId: '',
    userIds: '',
    message: '',
    attachmentFile,
    attachmentName: stored.uploadFile,
  });
  expect(reply.httpCode ?? 200).toBe(200);
}

/** A loopback server of someone else's that lets any page read it, and notes what reaches it. */
async function foreignServer(): Promise<{
  origin: string;
  heard: { url: string; headers: IncomingHttpHeaders }[];
  close: () => void;
}> {
  const heard: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((req, res) => {
    heard.push({ url: req.url ?? '', headers: req.headers });
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.end(req.method === 'OPTIONS' ? undefined : 'caption from elsewhere');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.99', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.99:${port}`, heard, close: () => server.close() };
}

test.describe('messaging between two signed-in clients', () => {
  const clients: Client[] = [];
  const devices: SimClient[] = [];
  let sim: Sim | undefined;
  test.afterEach(async () => {
    for (const device of devices.splice(0)) device.close();
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim?.close();
  });

  test('chats, typing, reactions, files, history, texts and refused sends', async () => {
    test.setTimeout(150_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    // Bram's sidebar lists every colleague; Ada's shows her favourites: Bram and a saved contact.
    for (const [user, sidebarAppearance] of [
      [ada, 'modern'],
      [bram, 'classic'],
    ] as const)
      writeSettings(sim.company, 'vexa2.0', { kind: 'u', id: user.id }, { general: { sidebarAppearance } });
    const [appA, appB] = await signInEach(sim, [ada, bram], clients);
    const session = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;
    await openConversation(appA, `internal_${bram.id}`);
    await openConversation(appB, `internal_${ada.id}`);

    // Ada types: Bram sees it; the message follows it, and the typing line clears with the send.
    const composer = appA.getByRole('textbox', { name: 'message' });
    await composer.pressSequentially('Is the pallet count in?');
    await expect(appB.locator(`[data-typing="${ada.id}"]`)).toBeVisible();
    await composer.press('Enter');
    const lastAtB = itemsOf(appB).last();
    await expect(lastAtB).toContainText('Is the pallet count in?');
    await expect(appB.locator('[data-typing=""]')).toBeAttached();
    await expect(itemsOf(appA).last()).toContainText('Is the pallet count in?');

    // Bram reacts from his phone: both clients show it on that message.
    const bramsPhone = await SimClient.connect(sim, bram.email, FIXTURE_PASSWORD);
    devices.push(bramsPhone);
    const posted = sim.control.chatMessages(session).at(-1)!;
    expect(posted.message).toBe('Is the pallet count in?');
    await bramsPhone.ask('chat/emojiReaction', {
      chatType: 'user',
      sessionId: session,
      messageId: posted.id,
      emoji: 'thumbsup',
      remove: false,
    });
    for (const app of [appA, appB])
      await expect(
        conversationOf(app).locator(`[data-id="${posted.id}"] [data-reaction="thumbsup"] [data-count]`),
      ).toHaveText('1');

    // A text from an outside number reaches Ada's conversation with that saved contact.
    await openConversation(appA, `external_${OUTSIDE_CONTACT}`, false);
    sim.control.textIn(ada.id, OUTSIDE_NUMBER, 'Running ten minutes late');
    await expect(itemsOf(appA).last()).toContainText('Running ten minutes late');

    // A send the server refuses shows as failed at Ada's and never reaches Bram.
    await openConversation(appA, `internal_${bram.id}`);
    sim.control.refuseSends(1, ada.id);
    await composer.fill('This one is refused');
    await composer.press('Enter');
    await expect(appA.getByRole('alert').filter({ hasText: 'Not sent: This one is refused' })).toBeVisible();
    await composer.fill('This one goes');
    await composer.press('Enter');
    await expect(itemsOf(appB).last()).toContainText('This one goes');
    await expect(conversationOf(appB)).not.toContainText('This one is refused');
    expect(sim.control.chatMessages(session).some((m) => m.message === 'This one is refused')).toBe(false);

    // A file Ada posts from her other device shows in Bram's stream, also when he opens the chat again.
    const adasPhone = await SimClient.connect(sim, ada.email, FIXTURE_PASSWORD);
    devices.push(adasPhone);
    await postFile(sim, adasPhone, bram.id, 'bay-4 counts.xlsx');
    await expect(lastAtB).toContainText('bay-4 counts.xlsx');
    await sidebarOf(appB)
      .locator(`[data-row-id="internal_${sim.company.users[2].id}"]`)
      .getByRole('link')
      .first()
      .click();
    await openConversation(appB, `internal_${ada.id}`);
    await expect(conversationOf(appB).locator('[data-file]').last()).toContainText('bay-4 counts.xlsx');

    // Bram scrolls back through the whole history: every message once, as the server holds them.
    const all = sim.control.chatMessages(session);
    expect(all.length).toBeGreaterThan(1_000);
    // The pair's calls of the last 30 days come into the stream too; they are not messages.
    const items = itemsOf(appB).and(appB.locator(':not([data-stream-item="call"])'));
    const list = appB.locator('[data-stream-scroll]');
    await list.hover();
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo({ top: 0 }));
          await appB.mouse.wheel(0, -2000);
          return items.count();
        },
        { timeout: 120_000, intervals: [500] },
      )
      .toBe(all.length);
    const shown = await items.evaluateAll((lis) => lis.map((li) => li.getAttribute('data-id')));
    expect(shown).toEqual(all.map((m) => String(m.id)));
  });

  test('a picture message pointing at another server gets no access token there', async () => {
    test.setTimeout(90_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    const foreign = await foreignServer();
    try {
      const [appA] = await signInEach(sim, [ada], clients);
      await openConversation(appA, `internal_${bram.id}`);
      const bramsPhone = await SimClient.connect(sim, bram.email, FIXTURE_PASSWORD);
      devices.push(bramsPhone);
      // The content server's text part comes with the token; the foreign one must not.
      const own = await fetch(
        `${sim.addresses.content}/content/chat/upload?customerId=${bramsPhone.customerId}&userId=${bramsPhone.userId}`,
        {
          method: 'POST',
          headers: { token: bramsPhone.accessToken },
          body: (() => {
            const form = new FormData();
            form.append('uploadfiles', new Blob(['caption from home']), 'part.txt');
            return form;
          })(),
        },
      );
      const [stored] = (await own.json()) as { uploadFile: string; uri: string }[];
      for (const base of [foreign.origin, null]) {
        const attachment = [
          { uri: `${base ?? sim.addresses.content}/mms/smil.xml`, name: 'smil.xml' },
          { uri: base ? `${base}/mms/part.txt` : stored.uri, name: 'part.txt' },
        ];
        const reply = await bramsPhone.ask('chat/postMessage', {
          chatType: 'user',
          targetId: String(ada.id),
          sessionId: '',
          userIds: '',
          message: '',
          attachmentFile: JSON.stringify({ attachment }),
          attachmentName: 'part.txt',
        });
        expect(reply.httpCode ?? 200).toBe(200);
      }
      await expect(itemsOf(appA).last()).toContainText('caption from home');
      const { result: token } = (await invokeFromPage(appA, 'GET_AUTHTOKEN')) as { result: string };
      expect(token.length).toBeGreaterThan(8);
      // Once the data centres are known the page may reach its own servers only: not this one at all.
      expect(foreign.heard).toEqual([]);
      for (const { url, headers } of foreign.heard) {
        expect(url).not.toContain(token);
        expect(url).not.toContain('token=');
        expect(JSON.stringify(headers)).not.toContain(token);
        expect(headers.token).toBeUndefined();
      }
    } finally {
      foreign.close();
    }
  });

  test('a text typed in one conversation waits there while the user is in another', async () => {
    test.setTimeout(90_000);
    sim = await startSim();
    const [ada, bram, cleo] = sim.company.users;
    classicSidebars(sim, [ada, bram]);
    const [appA, appB] = await signInEach(sim, [ada, bram], clients);
    await openConversation(appA, `internal_${bram.id}`);
    await openConversation(appB, `internal_${ada.id}`);
    const composer = appA.getByRole('textbox', { name: 'message' });
    await composer.pressSequentially('Half a thought');
    await expect(appB.locator(`[data-typing="${ada.id}"]`)).toBeVisible();

    // Ada goes to Cleo's chat mid-sentence: Bram no longer sees her typing, Cleo's field is empty.
    await openConversation(appA, `internal_${cleo.id}`, false);
    await expect(appB.locator(`[data-typing="${ada.id}"]`)).toHaveCount(0);
    await expect(composer).toHaveValue('');
    await composer.pressSequentially('For Cleo');

    // Back with Bram, her sentence is there to finish and send; Cleo's waits in turn.
    await openConversation(appA, `internal_${bram.id}`);
    await expect(composer).toHaveValue('Half a thought');
    await composer.pressSequentially(', finished');
    await composer.press('Enter');
    await expect(itemsOf(appB).last()).toContainText('Half a thought, finished');
    await openConversation(appA, `internal_${cleo.id}`, false);
    await expect(composer).toHaveValue('For Cleo');
  });

  test("a call of the profile drawer's Call History takes the stream to that call", async () => {
    test.setTimeout(90_000);
    sim = await startSim();
    const [ada, bram] = sim.company.users;
    classicSidebars(sim, [ada]);
    const [appA] = await signInEach(sim, [ada], clients);
    await openConversation(appA, `internal_${bram.id}`);
    const session = `u_${Math.min(ada.id, bram.id)}_${Math.max(ada.id, bram.id)}`;
    // A call from Bram just before the oldest of the loaded messages: it stands at the top.
    const loaded = await itemsOf(appA).count();
    const before = sim.control.chatMessages(session).at(-loaded)!.created - 60_000;
    const party = (u: typeof ada) => ({
      userId: String(u.id),
      name: `${u.firstName} ${u.lastName}`,
      number: '',
    });
    sim.control.push(ada.id, 'Report/CLR', {
      id: 'call-from-bram',
      status: 'ANSWERED',
      types: [],
      caller: party(bram),
      callee: party(ada),
      start: new Date(before).toISOString(),
      duration: 65,
    });
    const callItem = conversationOf(appA).locator('[id="call-from-bram"]');
    await expect(callItem).toHaveCount(1);
    await expect(callItem).not.toBeInViewport();

    await appA.getByRole('button', { name: 'View Profile' }).click();
    const profile = appA.getByRole('complementary', { name: 'profile' });
    await profile.getByTestId('call-history-entry').first().click();
    await expect(profile).toHaveCount(0);
    await expect(callItem).toBeInViewport();
  });
});
