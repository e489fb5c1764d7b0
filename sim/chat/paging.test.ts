/*
 * Checks history paging of a one-to-one conversation through two clients connected to one sim.
 * `all`, read through the control API before the first test, is the expected list, oldest first,
 * while pages arrive newest first, so comparisons reverse one side. The order of the tests
 * matters: the full walks back run before the test that posts a message, because that message
 * stays in the conversation and `all` is expected not to hold it. Later tests page from times in
 * `all`, which keeps it out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';
import { MAX_HISTORY_LIMIT } from './requests';
import { SEEDED_CHAT_MESSAGES, type SimChatMessage } from './state';

let sim: Sim;
let ada: SimClient;
let bram: SimClient;
let all: SimChatMessage[];

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  ada = await SimClient.connect(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
  bram = await SimClient.connect(sim, 'bram.oakhollow@harrowgate.example', FIXTURE_PASSWORD);
  all = sim.control.chatMessages('u_101_102');
});
// A start that fails in beforeAll leaves some of these unset, hence the optional calls.
afterAll(async () => {
  ada?.close();
  bram?.close();
  await sim?.close();
});

/** One page as the client asks it of a colleague's conversation. */
async function page(client: SimClient, other: number, limit: unknown, timestamp: number | null) {
  const reply = await client.ask<SimChatMessage[]>('chat/getChatMessageHistoryForSession', {
    userId: client.userId,
    targetId: other,
    sessionId: null,
    chatType: 'user',
    limit,
    timestamp,
  });
  expect(reply.httpCode).toBe(200);
  return reply.body!;
}

/** Pages back from the newest, each time from the oldest loaded message's time − 1, as the client does. */
async function pageBack(client: SimClient, other: number, limit = '40') {
  const seen: SimChatMessage[] = [];
  let timestamp: number | null = null;
  for (;;) {
    const got = await page(client, other, limit, timestamp);
    if (got.length === 0) return seen;
    // A page is newest first, so it is turned round and put in front, which keeps `seen` oldest
    // first like `all`.
    seen.unshift(...[...got].reverse());
    // The server includes a message created exactly at the timestamp; without the − 1 the oldest
    // message would come back again and the loop would never end.
    timestamp = got.at(-1)!.created - 1;
  }
}

describe('history paging of a conversation of more than a thousand messages', () => {
  it('holds the seeded conversation', () => {
    expect(all.length).toBeGreaterThan(SEEDED_CHAT_MESSAGES);
    // Strictly increasing times: no two messages share a page boundary's millisecond.
    for (let i = 1; i < all.length; i += 1) expect(all[i].created).toBeGreaterThan(all[i - 1].created);
  });

  // The clients are passed as functions because this table is built before beforeAll has connected
  // them.
  it.each([
    ['Ada', () => ada, 102],
    ['Bram', () => bram, 101],
  ])('pages back with no gap and no duplicate from %s’s side', async (_who, client, other) => {
    const seen = await pageBack(client(), other);
    expect(seen.map((m) => m.id)).toEqual(all.map((m) => m.id));
  });

  it('pages back the same with pages of 1,000 and of 7', async () => {
    // With 1,201 seeded messages, a limit of 1,000 gives pages of 1,000 and 201; a limit of 7
    // gives 171 full pages and one of 4. An empty page ends both walks.
    for (const limit of ['1000', '7'])
      expect((await pageBack(ada, 102, limit)).map((m) => m.id)).toEqual(all.map((m) => m.id));
  });

  it('keeps paging back unaffected by messages posted meanwhile', async () => {
    const first = await page(ada, 102, '40', null);
    await bram.ask('chat/postMessage', { chatType: 'user', targetId: '101', message: 'new while paging' });
    const older = await page(ada, 102, '40', first.at(-1)!.created - 1);
    expect(older.map((m) => m.id)).toEqual(
      all
        .slice(-80, -40)
        .map((m) => m.id)
        .reverse(),
    );
    expect((await page(ada, 102, '1', null))[0].message).toBe('new while paging');
  });
});

describe('page boundaries', () => {
  const k = 500;
  it.each([
    // timestamp relative to message k's time, the newest message the page starts with
    ['at the message’s own time', 0, k],
    ['one ms before it', -1, k - 1],
    ['one ms after it', 1, k],
    ['before the first message', -Infinity, null],
  ])('a timestamp %s', async (_case, shift, startsWith) => {
    // -Infinity is a marker and is not sent. With k = 500, a shift of -1 starts at message 499 and
    // the page holds 460 to 499; a shift of 1 still starts at 500, as the next seeded message is
    // 90 seconds later.
    const timestamp = shift === -Infinity ? all[0].created - 1 : all[k].created + shift;
    const got = await page(ada, 102, '40', timestamp);
    if (startsWith === null) expect(got).toEqual([]);
    else {
      expect(got[0].id).toBe(all[startsWith].id);
      expect(got.map((m) => m.id)).toEqual(
        all
          .slice(startsWith - 39, startsWith + 1)
          .map((m) => m.id)
          .reverse(),
      );
    }
  });

  it.each([
    // limit as sent, messages on the newest page
    ['40', 40],
    [40, 40],
    [81, 81],
    ['539', 539],
    [0, 40],
    [-3, 40],
    ['many', 40],
    [null, 40],
    [50_000, MAX_HISTORY_LIMIT],
  ])('a limit of %s gives %s messages, newest first', async (limit, count) => {
    const got = await page(ada, 102, limit, all.at(-1)!.created);
    expect(got).toHaveLength(count);
    expect(got.map((m) => m.id)).toEqual(
      all
        .slice(-count)
        .map((m) => m.id)
        .reverse(),
    );
  });

  it('ends with a short page, then an empty one', async () => {
    const timestamp = all[9].created;
    expect(await page(ada, 102, '40', timestamp)).toHaveLength(10);
    expect(await page(ada, 102, '40', all[0].created - 1)).toEqual([]);
  });

  it('answers an empty page for a conversation nothing was said in yet, and refuses a bad timestamp', async () => {
    expect(await page(ada, 110, '40', null)).toEqual([]);
    // The userId has to be Ada's own, or the reply would be 403 before the timestamp is looked at.
    const bad = await ada.ask('chat/getChatMessageHistoryForSession', {
      userId: 101,
      targetId: 102,
      chatType: 'user',
      timestamp: 'soon',
    });
    expect(bad.httpCode).toBe(400);
  });
});
