// `make bench`, messaging: one chat push applied into a conversation of 10,000 messages, through the
// push dispatcher and the stream's workers, alone and right behind a received text; and one history
// page merged into it; µs, median and p99.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { featureModules } from '../render/app/store';
import { benchStore } from './appStore';
import type { SocketEventItem } from '../render/core/base/socket/types';
import type { ChatMessage } from '../render/core/base/types/messaging';
import * as stream from '../render/messaging/communicationstream';
import { receivedSuccess } from '../render/messaging/communicationstream/actions';
import { reducer } from '../render/messaging/communicationstream/reducer';
import { getConversationMap } from '../render/messaging/communicationstream/selectors';
import { findLinks } from '../render/messaging/communicationstream/streamRules';

const ME = 101;
const OTHER = 102;
const TARGET = `internal_${OTHER}`;
const CONVERSATION = 10_000;
const PUSHES = 2_000;
const PAGES = 500;
// Each text's alert waits a second for the server, so a blocked dispatcher would show in every sample.
const AFTER_TEXTS = 20;
const noop = () => {};

/**
 * An incoming message from OTHER to ME; only the id, the time and the text that quotes the id
 * differ between messages.
 */
const message = (id: number, created: number): ChatMessage => ({
  id,
  created,
  senderId: OTHER,
  sessionId: `u_${ME}_${OTHER}`,
  chatType: 'user',
  targetId: ME,
  message: `Message number ${id}`,
  attachmentFile: '',
  attachmentName: '',
  emojiReaction: [],
});

/**
 * Sorts a copy and leaves the samples in order of arrival. For 2,000 samples the indexes read are
 * 1,000 and 1,980; for 20 samples p99 is index 19, the slowest one.
 */
function percentiles(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

const micros = (start: bigint) => Number(process.hrtime.bigint() - start) / 1000;

/**
 * A store whose conversation already holds messages 1 to 10,000. The stream module is passed
 * whole, while the others give only their name and reducer, so their state exists but nothing else
 * of them takes part.
 */
function streamStore() {
  const socketService = { userId: ME, customerId: 5001, token: 'bench', log: noop, send: async () => [] };
  const events = sagaChannel<SocketEventItem>(buffers.expanding(64));
  const store = benchStore({
    modules: featureModules.map((m) =>
      m.name === stream.MODULE_NAME ? { ...m } : { name: m.name, reducer: m.reducer },
    ),
    socketService,
    events,
  });
  // One message per second, ending a second before now, so a push stamped with the current time is
  // newer than the whole history.
  const base = Date.now() - CONVERSATION * 1000;
  store.dispatch(stream.actions.fetch(TARGET));
  store.dispatch(
    receivedSuccess(
      TARGET,
      Array.from({ length: CONVERSATION }, (_, i) => message(i + 1, base + i * 1000)),
    ),
  );
  return { store, events };
}

/** The time until a chat pushed now is in the conversation; `before` goes in just ahead of it. */
async function timeChatPush(
  { store, events }: ReturnType<typeof streamStore>,
  id: number,
  before?: SocketEventItem,
): Promise<number> {
  const count = store.getState().communicationstream.chats[TARGET].length;
  // Subscribed before anything is put, since a push applied during the put itself would otherwise
  // go unnoticed and the promise would never resolve.
  const applied = new Promise<void>((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (store.getState().communicationstream.chats[TARGET].length > count) {
        unsubscribe();
        resolve();
      }
    });
  });
  // The clock starts ahead of `before`, so any time the dispatcher spends on that item counts
  // towards the chat behind it.
  const start = process.hrtime.bigint();
  if (before) events.put(before);
  events.put({ message: { type: 'notification', name: 'chatMessage', body: message(id, Date.now()) } });
  await applied;
  return micros(start);
}

async function chatPushes(): Promise<{ median: number; p99: number }> {
  const bench = streamStore();
  const samples: number[] = [];
  // Each push is awaited before the next goes in. Ids continue from 10,001, and the conversation
  // grows to 12,000 messages over the run.
  for (let i = 0; i < PUSHES; i += 1) samples.push(await timeChatPush(bench, CONVERSATION + 1 + i));
  bench.store.sagaTask.cancel();
  return percentiles(samples);
}

/** A text from an outside number, whose alert handling waits for the server before it runs. */
const textPush = (id: number): SocketEventItem => ({
  message: {
    type: 'notification',
    name: 'chatMessage',
    body: {
      ...message(id, Date.now()),
      senderId: 0,
      targetId: 0,
      sessionId: `u_${ME}_s+15551230001`,
      tag: 'incoming sms',
      textSender: '15551230001',
    },
  },
});

async function chatPushesAfterTexts(): Promise<{ median: number; p99: number }> {
  const bench = streamStore();
  const samples: number[] = [];
  for (let i = 0; i < AFTER_TEXTS; i += 1) {
    // Each pair takes two ids above the history: for i = 3 the text is 20,006 and the chat behind
    // it 20,007.
    const id = 2 * CONVERSATION + 2 * i;
    samples.push(await timeChatPush(bench, id + 1, textPush(id)));
  }
  // Cancelling the root saga also ends alert handling that is still waiting, so it does not run
  // into the next measurement.
  bench.store.sagaTask.cancel();
  return percentiles(samples);
}

/**
 * Calls the reducer directly, with no store, channel or saga, so the samples hold the cost of the
 * merge alone.
 */
function pageMerges(): { median: number; p99: number } {
  const base = Date.now() - CONVERSATION * 1000;
  let state = reducer(undefined, stream.actions.fetch(TARGET));
  // Ids start at 1,000,000 to stay clear of the pages, whose ids run from 1 to 20,000; a shared id
  // could be taken for a message already held.
  state = reducer(
    state,
    receivedSuccess(
      TARGET,
      Array.from({ length: CONVERSATION }, (_, i) => message(1_000_000 + i, base + i * 1000)),
    ),
  );
  const samples: number[] = [];
  // Every page is older than the whole conversation: page 0 starts 20,000 s before its first
  // message and page 499 starts 40 s before it, with messages 1 ms apart inside a page.
  for (let p = 0; p < PAGES; p += 1) {
    // An older page of 40, oldest first, as the history worker hands it over.
    const page = Array.from({ length: 40 }, (_, i) =>
      message(p * 40 + i + 1, base - (PAGES - p) * 40_000 + i),
    );
    const start = process.hrtime.bigint();
    const next = reducer(state, receivedSuccess(TARGET, page, []));
    samples.push(micros(start));
    // Each page lands on the same 10,000 so every sample merges into the same size.
    if (next.chats[TARGET].length !== CONVERSATION + 40) throw new Error('page not merged');
  }
  return percentiles(samples);
}

/** A burst of `count` chat pushes put at once through every feature module; ms until the last is in. */
async function chatBurst(count: number): Promise<number> {
  const socketService = {
    userId: ME,
    customerId: 5001,
    token: 'bench',
    log: noop,
    bindMainNotices: noop,
    send: async () => ({ data: [] }),
  };
  // Room for the whole burst from the start, so the buffer need not grow while the clock runs.
  const events = sagaChannel<SocketEventItem>(buffers.expanding(count + 16));
  const store = benchStore({ modules: featureModules, socketService, events });
  // The 1,200 messages of history end about 800 s before now, which leaves the burst newer than
  // all of them.
  const base = Date.now() - 2_000_000;
  store.dispatch(stream.actions.fetch(TARGET));
  store.dispatch(
    receivedSuccess(
      TARGET,
      Array.from({ length: 1_200 }, (_, i) => message(i + 1, base + i * 1000)),
    ),
  );
  // The target is a length, not a number of store changes, because one change may bring in several
  // pushes. A burst of 500 is done at 1,700 messages.
  const wanted = 1_200 + count;
  const view = { targetId: TARGET, isPopupWindow: false };
  const applied = new Promise<void>((resolve) => {
    // The view's selector runs before the length check on every change, so its cost is part of the
    // measured time, the last change included.
    const unsubscribe = store.subscribe(() => {
      // What the open conversation's view reads on every change.
      getConversationMap(store.getState() as never, view);
      if (store.getState().communicationstream.chats[TARGET].length >= wanted) {
        unsubscribe();
        resolve();
      }
    });
  });
  const start = process.hrtime.bigint();
  // Nothing is awaited between the puts, so pushes can pile up behind the one being handled.
  // Adding `i` to the time gives each message a later stamp than the one before.
  for (let i = 0; i < count; i += 1)
    events.put({
      message: { type: 'notification', name: 'chatMessage', body: message(10_000 + i, Date.now() + i) },
    });
  await applied;
  const ms = micros(start) / 1000;
  store.sagaTask.cancel();
  return ms;
}

/** Texts of 100 kB that make a careless link pattern retry at every character. */
const LINK_INPUTS: [string, string][] = [
  ['one word', 'a'.repeat(100_000)],
  ['one dotted word', 'a.'.repeat(50_000)],
  ['local parts with no domain', 'a@'.repeat(50_000)],
  ['an address of trailing stops', `http://${'.'.repeat(99_990)}x`],
  ['mail addresses, then a web address', `${'ops@example.com '.repeat(6_250)}https://example.com`],
  ['prefixes with nothing after them', 'www. '.repeat(20_000)],
  ['entity-like runs', '&'.repeat(100_000)],
  ['ordinary words and links', 'see https://example.com/a?b=1 and ops@example.com. '.repeat(2_000)],
];

function linkFinding(): { name: string; ms: number; links: number }[] {
  // Each text is scanned once, without a warm-up. The time covers the whole scan and the count of
  // pieces that carry an `href`.
  return LINK_INPUTS.map(([name, text]) => {
    const start = process.hrtime.bigint();
    const links = findLinks(text).filter((piece) => 'href' in piece).length;
    return { name, ms: micros(start) / 1000, links };
  });
}

/**
 * The measurements are awaited in turn so that none competes with another for the thread, and the
 * results are printed together at the end.
 */
const push = await chatPushes();
const afterText = await chatPushesAfterTexts();
const bursts: [number, number][] = [];
for (const count of [200, 500, 2_000]) bursts.push([count, await chatBurst(count)]);
const page = pageMerges();
const fmt = (r: { median: number; p99: number }) =>
  `median ${r.median.toFixed(0)} µs, p99 ${r.p99.toFixed(0)} µs`;
console.log('');
console.log(
  `chat push applied into a conversation of ${CONVERSATION} messages: ${fmt(push)} (${PUSHES} pushes, each sent as the one before is in, so each waits for its batch)`,
);
console.log(`chat push applied right after a received text: ${fmt(afterText)} (${AFTER_TEXTS} pairs)`);
console.log(`history page of 40 merged into ${CONVERSATION} messages: ${fmt(page)} (${PAGES} pages)`);
console.log(
  'a burst of chat pushes into an open conversation of 1200 messages, every module and the day groups:',
);
// The total is in ms and the share per push in µs: 2,000 pushes in 50 ms would print as 25 µs a
// push.
for (const [count, ms] of bursts)
  console.log(
    `  ${String(count).padStart(5)} pushes: ${ms.toFixed(0)} ms, ${((ms * 1000) / count).toFixed(0)} µs a push`,
  );
console.log('links found in one message of 100 kB:');
// The link scan runs here, after all the message timings are taken, so its heavy texts cannot
// disturb them.
for (const row of linkFinding())
  console.log(`  ${row.name.padEnd(38)} ${row.ms.toFixed(1).padStart(8)} ms  (${row.links} links)`);
