// The sending workers with a recording socket service: what leaves, in which order.
import { runSaga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sendChatSaga, sendSeeTypingIndicatorSaga, updateEmojiReaction } from './streamSagas';
import type { GlobalConfig } from '../../../contract/channels';

let config: GlobalConfig = {};
// The workers read the configuration through their `pageConfig` service.
const pageConfig = { get: () => config, set: (next: GlobalConfig) => void (config = next) };
/**
 * A bare reference, since `set` closes over `config` and needs no `this`. It replaces the whole
 * object, so keys from an earlier call do not carry over.
 */
const setPageConfig = pageConfig.set;

// Each test starts with only a content address and ends with an empty configuration, so nothing
// one test sets reaches the next.
beforeEach(() => setPageConfig({ contentUrl: 'https://content.example.test' }));
afterEach(() => setPageConfig({}));

/**
 * Runs one worker to its end without a store and records what it does in three lists: socket
 * sends, uploads and dispatched actions. By default the typing signal is shown and each send is
 * answered with 'ok'. A null `reply` also falls back to 'ok' because of the `??`.
 */
function harness(options: { typingShown?: boolean; reply?: unknown } = {}) {
  const sent: { reqType: string; body: Record<string, unknown> }[] = [];
  const fetched: { url: string; headers: Record<string, string> }[] = [];
  const put: { type: string }[] = [];
  let uploads = 0;
  const socketService = {
    userId: 5,
    customerId: 9,
    token: 'secret-token',
    // The request is recorded before the reply is chosen, so a test with an unwelcome reply can
    // still check what went out.
    send: async (reqType: string, body: Record<string, unknown>) => {
      sent.push({ reqType, body });
      return options.reply ?? 'ok';
    },
    fetch: async (url: string, init: RequestInit) => {
      uploads += 1;
      fetched.push({ url, headers: init.headers as Record<string, string> });
      return [{ uploadFile: `stored-${uploads}.pdf`, uri: `https://content/f/${uploads}` }];
    },
  };
  const state = {
    clientSettings: {
      generalSettings: { chatActions: { showMyTypingIndicator: options.typingShown ?? true } },
    },
  };
  const run = (saga: (...args: any[]) => any, action: unknown) =>
    runSaga(
      {
        context: { socketService, pageConfig },
        // Dispatched actions are only recorded. No reducer or watcher picks them up, so a typing
        // stop appears in `put` and causes no socket send here.
        dispatch: (a: { type: string }) => put.push(a),
        getState: () => state,
      },
      saga,
      action,
    ).toPromise();
  return { run, sent, fetched, put };
}

describe('sending a chat', () => {
  it('posts one message per file, the first with the text, each after its upload', async () => {
    const h = harness();
    const file = new Blob(['x']);
    await h.run(sendChatSaga, {
      targetId: 'internal_12',
      message: 'three files',
      attachments: [1, 2, 3].map(() => ({ file, fileBytes: '1 B', uploadRequired: true })),
    });
    // Other request types are left out, so the comparison below is about the posts alone, in
    // sending order.
    const posts = h.sent.filter((s) => s.reqType === 'chat/postMessage').map((s) => s.body);
    expect(posts.map((p) => [p.targetId, p.message, p.attachmentName])).toEqual([
      ['12', 'three files', 'stored-1.pdf'],
      ['12', '', 'stored-2.pdf'],
      ['12', '', 'stored-3.pdf'],
    ]);
    // `attachmentFile` travels as a JSON string inside the body, so it is parsed before comparing.
    // The third post must describe the third upload.
    expect(JSON.parse(String(posts[2].attachmentFile))).toEqual({
      attachment: [{ uri: 'https://content/f/3', name: 'stored-3.pdf', fileBytes: '1 B' }],
    });
    // The token travels in the header, never in the address.
    expect(
      h.fetched.every((f) => f.headers.token === 'secret-token' && !f.url.includes('secret-token')),
    ).toBe(true);
    expect(h.fetched[0].url).toContain('customerId=9&userId=5');
    expect(h.put[0]).toMatchObject({ type: 'communicationstream/SEND_SEE_TYPING_INDICATOR' });
  });

  it('a new multi-user chat sends no typing stop', async () => {
    const h = harness();
    await h.run(sendChatSaga, { targetId: 'adhoc_7+9', message: 'hi', isNewMultiUserChat: true });
    expect(h.put).toEqual([]);
    // The ids after the prefix become a comma list: `adhoc_7+9` goes out as `7,9`. Target and
    // session stay empty.
    expect(h.sent[0].body).toMatchObject({ chatType: 'adhoc', targetId: '', sessionId: '', userIds: '7,9' });
  });
});

describe('typing and reactions', () => {
  // The signed-in user is 5, so a chat with colleague 7 has the session `u_5_7`, while `group_4`
  // uses the bare `4`. An empty last column means that nothing may be sent.
  it.each([
    ['a colleague', 'internal_7', true, [{ sessionId: 'u_5_7', chatType: 'user', start: true }]],
    ['a group', 'group_4', true, [{ sessionId: '4', chatType: 'group' }]],
    ['an outside contact', 'external_601', true, []],
    ['with the signal switched off', 'internal_7', false, []],
  ])('typing to %s', async (_name, targetId, shown, expected) => {
    const h = harness({ typingShown: shown });
    await h.run(sendSeeTypingIndicatorSaga, { payload: { targetId, isTyping: true } });
    // The bodies may hold further fields, but the number of sends must match exactly, so the rows
    // expecting `[]` fail on a single send.
    expect(h.sent.map((s) => s.body)).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it.each([
    ['"ok"', 'ok', 1],
    ['anything else', 'nope', 0],
  ])('a reaction whose reply is %s', async (_name, reply, puts) => {
    const h = harness({ reply });
    await h.run(updateEmojiReaction, {
      payload: { targetId: 'ringgroup_4', communicationId: 11, emoji: 'smile', remove: false },
    });
    // An exact match, unlike the typing check: `ringgroup_4` becomes chat type `group` with
    // session `4`, and no extra field may go along.
    expect(h.sent[0].body).toEqual({
      chatType: 'group',
      sessionId: '4',
      messageId: 11,
      emoji: 'smile',
      remove: false,
    });
    // The worker dispatches one action after an 'ok' reply and none after another reply.
    expect(h.put).toHaveLength(puts);
  });
});
