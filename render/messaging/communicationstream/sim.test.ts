// Two signed-in stores against the in-process sim over real WebSockets: what one sends reaches the
// other's conversation, history pages back without gaps, texts come in and refusals show as failed.
import { buffers, channel as sagaChannel } from 'redux-saga';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startSim, type Sim } from '../../../sim/index';
import { FIXTURE_PASSWORD } from '../../../sim/fixtures/company';
import { SEEDED_CHAT_MESSAGES, SEEDED_SMS_NUMBER } from '../../../sim/chat/state';
import { signInOverHttp } from '../../../sim/testing';
import { createAppStore, type AppStore } from '../../app/store';
import { fakeChannel, fakeConsoles } from '../../core/base/socket/testing';
import { setPageConfig, SocketService } from '../../core/base/socket/socketService';
import type { SocketChannel, SocketEventItem, WebSocketLike } from '../../core/base/socket/types';
import { XmlService } from '../../core/base/socket/xmlService';
import type { ChatMessage } from '../../core/base/types/messaging';
import * as actions from './actions';
import { fetchZipwhipURL } from '../attachments/actions';
import { getCurrentConversation, getSeeTypingState } from './selectors';

/**
 * One client under test. `opened` collects the addresses its store asks to open, in order.
 */
interface Signed {
  store: AppStore;
  service: SocketService;
  userId: number;
  opened: string[];
}

let sim: Sim;
let a: Signed;
let b: Signed;

/**
 * Builds a complete client and resolves once its initial load is done. The service and the store
 * get the same `events` channel and the same notice channel, which is what links the two; separate
 * instances would cut the store off from the socket.
 */
async function signedInStore(email: string): Promise<Signed> {
  const { accessToken } = await signInOverHttp(sim, email, FIXTURE_PASSWORD);
  // An expanding buffer starts at 256 entries and grows when full, so a burst of socket events is
  // kept until the sagas take it.
  const events = sagaChannel<SocketEventItem>(buffers.expanding(256));
  const consoles = fakeConsoles();
  const notices = fakeChannel();
  const service = new SocketService({
    channel: notices as unknown as SocketChannel,
    events,
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    console: consoles.out,
    trafficConsole: consoles.traffic,
    reloadPage: () => {},
  });
  const opened: string[] = [];
  const store = createAppStore({
    services: {
      socketService: service,
      xmlService: new XmlService({ trafficConsole: consoles.traffic }),
      channel: notices as never,
      socketEventChannel: events,
      playSound: () => {},
      showDesktopNotification: () => {},
      openWindow: (url) => opened.push(url),
    },
  });
  service.handleSocketSetup(sim.addresses.socket, accessToken);
  // The user id below is read from the state only after this wait, so callers never get a client
  // that is still loading.
  await vi.waitFor(() => expect(store.getState().initialLoad.isInitialLoadComplete).toBe(true), {
    timeout: 15_000,
  });
  return { store, service, userId: Number(store.getState().socket.userId), opened };
}

/**
 * Accepts undefined because a failed `beforeAll` leaves the clients unassigned while `afterAll`
 * still runs.
 */
function stop(signed: Signed | undefined): void {
  if (!signed) return;
  // The sagas go first, so none of them reacts to the shutdown that follows.
  signed.store.sagaTask.cancel();
  const socket = signed.service.socket;
  if (!socket) return;
  // The close handler is removed before `close()`, so this deliberate close does not reach the
  // service as a lost connection.
  socket.onclose = null;
  // The method is not public, hence the cast.
  (signed.service as unknown as { stopKeepAlive(s: WebSocketLike): void }).stopKeepAlive(socket);
  socket.close();
}

/**
 * Returns the store's own array, not a copy. A later test relies on that to compare by identity.
 * An unknown conversation gives an empty list.
 */
const chatsOf = (signed: Signed, targetId: string): readonly ChatMessage[] =>
  signed.store.getState().communicationstream.chats[targetId] ?? [];

/** Every conversation the main window names from now on, each change once. */
function watchMainWindow(signed: Signed): { seen: (string | null)[]; stop: () => void } {
  // The list starts with the conversation current at the call, so a window that never changes
  // leaves exactly one entry. Only neighbouring repeats are dropped: a move away and back yields
  // three.
  const seen = [getCurrentConversation(signed.store.getState())];
  const stop = signed.store.subscribe(() => {
    const current = getCurrentConversation(signed.store.getState());
    if (seen.at(-1) !== current) seen.push(current);
  });
  return { seen, stop };
}

/**
 * A conversation never asked for has no `loading` entry, and undefined does not count as loaded.
 */
const loadedOf = (signed: Signed, targetId: string) =>
  signed.store.getState().communicationstream.loading[targetId] === false;

/**
 * Dispatches the plain form of `fetch`, which also makes the conversation the main window's
 * current one, and waits until its loading flag is false.
 */
async function open(signed: Signed, targetId: string): Promise<void> {
  signed.store.dispatch(actions.fetch(targetId));
  await vi.waitFor(() => expect(signed.store.getState().communicationstream.loading[targetId]).toBe(false), {
    timeout: 10_000,
  });
}

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  // Set before the two sign-ins, so both clients start with the sim's addresses.
  setPageConfig({ contentUrl: sim.addresses.content, ppsServer: sim.addresses.provisioning } as never);
  const [first, second] = sim.company.users;
  // The sign-ins run side by side. Each may wait up to 15 seconds for its initial load, within the
  // 30 seconds given to the whole step.
  [a, b] = await Promise.all([signedInStore(first.email), signedInStore(second.email)]);
}, 30_000);

afterAll(async () => {
  stop(a);
  stop(b);
  // `sim` is still undefined if its start failed, hence the optional call.
  await sim?.close();
});

describe('conversations between two signed-in clients', () => {
  it('a chat arrives in order, with the typing signal before it and the reaction after', async () => {
    // A conversation is named after the other party, so the same chat is `toB` in A's store and
    // `toA` in B's.
    const toB = `internal_${b.userId}`;
    const toA = `internal_${a.userId}`;
    await Promise.all([open(a, toB), open(b, toA)]);
    const before = chatsOf(b, toA).length;
    expect(before).toBeGreaterThan(0);

    // What B's store goes through, in order.
    const seen: string[] = [];
    // Each mark joins three facts: typing or quiet, messages added since `before`, and reactions
    // on the newest message. `typing|0|0` is the signal alone, and `quiet|2|1` is both messages in
    // with one reaction. Unchanged marks are not repeated, so the list shows the order of changes.
    const unsubscribe = b.store.subscribe(() => {
      const state = b.store.getState();
      const typing = getSeeTypingState(state, toA).some((e) => String(e.userId) === String(a.userId));
      const list = chatsOf(b, toA);
      const last = list.at(-1);
      const mark = `${typing ? 'typing' : 'quiet'}|${list.length - before}|${last?.emojiReaction?.length ?? 0}`;
      if (seen.at(-1) !== mark) seen.push(mark);
    });

    a.store.dispatch(actions.sendSeeTypingIndicator({ targetId: toB, isTyping: true }));
    // Waits until B has shown the signal. Sending at once could end it before B's store recorded
    // it.
    await vi.waitFor(() => expect(seen).toContain('typing|0|0'));
    a.store.dispatch(actions.sendChatInitial(toB, 'First of two'));
    a.store.dispatch(actions.sendChatInitial(toB, 'Second of two'));
    await vi.waitFor(() => expect(chatsOf(b, toA).length).toBe(before + 2));
    expect(
      chatsOf(b, toA)
        .slice(-2)
        .map((m) => m.message),
    ).toEqual(['First of two', 'Second of two']);
    // A's own client has the echo too.
    await vi.waitFor(() => expect(chatsOf(a, toB).at(-1)?.message).toBe('Second of two'));

    // The id comes from B's copy of the message; A's copy must then show the reaction under the
    // same message.
    const last = chatsOf(b, toA).at(-1)!;
    b.store.dispatch(
      actions.addEmojiReaction({ targetId: toA, communicationId: last.id, emoji: 'thumbsup' }),
    );
    await vi.waitFor(() =>
      expect(chatsOf(a, toB).at(-1)?.emojiReaction).toEqual([{ emoji: 'thumbsup', users: [b.userId] }]),
    );
    // B's own list names B once, though the reply and the echo both apply it.
    await vi.waitFor(() => expect(chatsOf(b, toA).at(-1)?.emojiReaction?.length).toBe(1));
    // Recording stops before the reaction is removed further down, so the last mark still
    // describes the state after sending and reacting.
    unsubscribe();

    const order = seen.map((m) => m.split('|'));
    const typingAt = order.findIndex(([t]) => t === 'typing');
    // At least one, not exactly one, because both messages may show up in a single state change.
    const messageAt = order.findIndex(([, n]) => Number(n) >= 1);
    const reactionAt = order.findIndex(([, , r]) => r === '1');
    // `findIndex` gives -1 for a mark that never came. This check rules that out for typing, and
    // the two below, each demanding a larger index, rule it out for the message and the reaction.
    expect(typingAt).toBeGreaterThanOrEqual(0);
    expect(messageAt).toBeGreaterThan(typingAt);
    expect(reactionAt).toBeGreaterThan(messageAt);
    // Sending ended the typing signal.
    expect(order.at(-1)?.[0]).toBe('quiet');

    b.store.dispatch(
      actions.deleteEmojiReaction({ targetId: toA, communicationId: last.id, emoji: 'thumbsup' }),
    );
    // Removing the last reaction leaves an empty list on the message.
    await vi.waitFor(() => expect(chatsOf(a, toB).at(-1)?.emojiReaction).toEqual([]));
  });

  it('pages the whole history back with no gap and no duplicate', async () => {
    const toA = `internal_${a.userId}`;
    // The smaller id comes first, so both sides arrive at one session name: users 5 and 7 share
    // `u_5_7` whoever asks.
    const session = `u_${Math.min(a.userId, b.userId)}_${Math.max(a.userId, b.userId)}`;
    await open(b, toA);
    // Two pages through the throttled scroll-back action.
    for (let page = 0; page < 2; page += 1) {
      const had = chatsOf(b, toA).length;
      b.store.dispatch(actions.fetchMoreCommStream(toA));
      // A page adds exactly 40 messages. Waiting for them keeps the next request from starting
      // before this page is in.
      await vi.waitFor(() => expect(chatsOf(b, toA).length).toBe(had + 40), { timeout: 5000 });
    }
    // Then back to the first message ever sent.
    const all = sim.control.chatMessages(session);
    expect(all.length).toBeGreaterThan(SEEDED_CHAT_MESSAGES);
    b.store.dispatch(actions.loadCommStreamTillTimestamp(toA, all[0].created));
    await vi.waitFor(() => expect(chatsOf(b, toA).length).toBe(all.length), { timeout: 20_000 });
    // The matching count alone is not enough: one missing message and one duplicate would cancel
    // out. Unique ids here and the id by id comparison below exclude that.
    const ids = chatsOf(b, toA).map((m) => String(m.id));
    expect(new Set(ids).size).toBe(ids.length);
    // Sorts a copy, because `sort` works in place and would reorder the array held by the store.
    expect([...chatsOf(b, toA)].sort((x, y) => x.created - y.created).map((m) => String(m.id))).toEqual(
      all.map((m) => String(m.id)),
    );
    const paging = b.store.getState().communicationstream.lastCommTimeStamps[toA];
    // The cursor ends one below the oldest message's time: with a first message at 1000 it is 999,
    // so asking further back would not include that message again.
    expect(paging.lastChatDate).toBe(all[0].created - 1);
  }, 40_000);

  it("a file sent by one is listed in the other one's attachments", async () => {
    const toB = `internal_${b.userId}`;
    const session = `u_${Math.min(a.userId, b.userId)}_${Math.max(a.userId, b.userId)}`;
    // The quotes in the name must survive the upload and the listing unchanged. The content is 17
    // characters long, matching the `17 B` passed along.
    const file = new File(['quarterly numbers'], 'report "Q3".pdf', { type: 'application/pdf' });
    a.store.dispatch(
      actions.sendChatInitial(toB, 'The report', [{ file, fileBytes: '17 B', uploadRequired: true }]),
    );
    // B asks for the list only after the sim holds the message, otherwise the answer could come
    // back without the new file.
    await vi.waitFor(() =>
      expect(sim.control.chatMessages(session).at(-1)?.attachmentName).toBe('report "Q3".pdf'),
    );
    b.store.dispatch({ type: 'attachments/FETCH_PROFILE_ATTACHMENTS', targetId: `internal_${a.userId}` });
    // The request names the other user, but the result is filed under the session name.
    await vi.waitFor(() =>
      expect(b.store.getState().attachments.attachmentsDict[session]?.[0]).toMatchObject({
        attachmentName: 'report "Q3".pdf',
        message: 'The report',
        attachmentType: 'pdf',
        attachmentSize: '17 B',
      }),
    );
    // The upload carried the token in its header: the address holds none.
    const record = b.store.getState().attachments.attachmentsDict[session][0];
    expect(String(record.attachmentUri)).not.toContain('token');
  });

  // The last column says whether the conversation already has messages. The second contact starts
  // empty, so that case covers a text that is the first entry of its conversation.
  it.each([
    ['a US number', 'external_601', SEEDED_SMS_NUMBER, true],
    ['a British mobile', 'external_604', '+447700900123', false],
  ])(
    "a text from %s lands in the saved contact's open conversation",
    async (_case, targetId, number, hasHistory) => {
      await open(b, targetId);
      const had = chatsOf(b, targetId).length;
      expect(had > 0).toBe(hasHistory);
      sim.control.textIn(b.userId, number, 'Running ten minutes late');
      // The conversation is already open and is not fetched again, so the text has to arrive by
      // itself.
      await vi.waitFor(() => expect(chatsOf(b, targetId).at(-1)?.message).toBe('Running ten minutes late'));
      expect(chatsOf(b, targetId).at(-1)?.tag).toBe('incoming sms');
    },
  );

  it('a text to a national number goes to its "+1" session once', async () => {
    // The punctuation is dropped and the country code added: `(555) 123-0009` becomes
    // `+15551230009`, which follows `s` in the session name.
    a.store.dispatch(actions.sendSMS('(555) 123-0009', 'See you at eight'));
    await vi.waitFor(() =>
      expect(sim.control.chatMessages(`u_${a.userId}_s+15551230009`).at(-1)?.message).toBe(
        'See you at eight',
      ),
    );
  });

  it('a send the server refuses shows as failed and never arrives', async () => {
    const toB = `internal_${b.userId}`;
    const toA = `internal_${a.userId}`;
    await open(b, toA);
    // The refusal covers a single send by A, so the second message below goes through without any
    // reset.
    sim.control.refuseSends(1, a.userId);
    a.store.dispatch(actions.sendChatInitial(toB, 'This one is refused'));
    await vi.waitFor(() =>
      expect(a.store.getState().communicationstream.failedSends[toB]).toEqual([
        expect.objectContaining({ targetId: toB, message: 'This one is refused' }),
      ]),
    );
    // Sent as a marker. Once it has reached B, the earlier message had its chance to arrive too;
    // checking for absence straight after the refusal could pass merely because nothing had come
    // yet.
    a.store.dispatch(actions.sendChatInitial(toB, 'This one goes'));
    await vi.waitFor(() => expect(chatsOf(b, toA).at(-1)?.message).toBe('This one goes'));
    expect(chatsOf(b, toA).some((m) => m.message === 'This one is refused')).toBe(false);
  });

  it('keeps the chats when the call records cannot be read', async () => {
    const toB = `internal_${b.userId}`;
    // The rule stays until it is cleared, so the `finally` block removes it even when an
    // expectation fails and later tests get their call records.
    sim.control.failRequest('report/clr/list', 500, { message: 'report down' });
    try {
      await open(a, toB);
      expect(chatsOf(a, toB).length).toBeGreaterThan(0);
      // A failed read leaves an empty list for the conversation rather than no entry, and loading
      // still ends, or `open` would time out.
      expect(a.store.getState().communicationstream.calls[toB]).toEqual([]);
    } finally {
      sim.control.clearRequestRules('report/clr/list');
    }
  });

  it("opens the text provider's web login in the system browser, asking for one login per click", async () => {
    // The spy has no replacement behaviour, so requests really go to the sim and are merely
    // recorded.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const logins = () => fetch.mock.calls.filter(([address]) => String(address).includes('loginZipwhipURL'));
    try {
      a.store.dispatch(fetchZipwhipURL());
      await vi.waitFor(() => expect(a.opened).toHaveLength(1));
      expect(a.opened[0]).toMatch(/^https?:\/\//);
      // Every answer that could come is in once a later round trip to the server is back.
      await a.service.send('data/favorite/2/get', {});
      expect(logins()).toHaveLength(1);
    } finally {
      // Puts the global function back even after a failure, since the other tests share it.
      fetch.mockRestore();
    }
  });

  describe('a history page for a conversation not on screen leaves the screen as it is', () => {
    const HISTORY = 'chat/getChatMessageHistoryForSession';

    it('a page asked for before the user moved on lands after the move', async () => {
      const toA = `internal_${a.userId}`;
      const toC = `internal_${sim.company.users[2].id}`;
      // The delay holds back the history answers, so the second `fetch` is certain to be
      // dispatched while the first is still open.
      sim.control.delayRequest(HISTORY, 300);
      try {
        b.store.dispatch(actions.fetch(toC));
        // The user moves on before the first conversation's page is back.
        b.store.dispatch(actions.fetch(toA));
        // Watching starts after both dispatches, when the window should already name A. If C's
        // late page took the window, a second entry would follow.
        const main = watchMainWindow(b);
        // Both loads must finish, because the arrival of C's page is the moment being tested.
        await vi.waitFor(() => expect(loadedOf(b, toC) && loadedOf(b, toA)).toBe(true), { timeout: 10_000 });
        main.stop();
        expect(main.seen).toEqual([toA]);
        expect(chatsOf(b, toA).length).toBeGreaterThan(0);
      } finally {
        sim.control.clearRequestRules(HISTORY);
      }
    });

    it('a background load neither takes the main window nor drops what it shows', async () => {
      const toA = `internal_${a.userId}`;
      const toD = `internal_${sim.company.users[3].id}`;
      await open(b, toA);
      // Keeps the array itself for the identity check at the end.
      const shown = chatsOf(b, toA);
      expect(shown.length).toBeGreaterThan(0);
      const main = watchMainWindow(b);
      b.store.dispatch(actions.fetch(toD, false, true));
      await vi.waitFor(() => expect(loadedOf(b, toD)).toBe(true), { timeout: 10_000 });
      main.stop();
      expect(main.seen).toEqual([toA]);
      // The page was stored for its own conversation although the window never showed it. The
      // array form passes the id as one key.
      expect(b.store.getState().communicationstream.chats).toHaveProperty([toD]);
      // Compares by identity: even a rebuilt list with the same messages would fail, so the load
      // must not touch this conversation at all.
      expect(chatsOf(b, toA)).toBe(shown);
    });
  });
});
