/*
 * Drives the chat requests of one simulated server from signed-in clients and checks the replies,
 * the pushes that reach the other clients, and the stored messages. The server and its four
 * clients are shared by the whole run, so a message posted in one test is still there in the next.
 * Some expectations build on that, which makes the order of the tests matter. Between tests only
 * the refusal of sends and the pushes collected by the clients are reset. `sim.control` stands
 * beside the clients: it causes events that no client sends, such as an incoming text, and reads
 * what the server has stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';
import { SEEDED_ADHOC_SESSION, SEEDED_LAST_MESSAGE } from './state';

let sim: Sim;
let ada: SimClient;
let bram: SimClient;
let cora: SimClient;
let elin: SimClient;

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  const connect = (email: string) => SimClient.connect(sim, email, FIXTURE_PASSWORD);
  ada = await connect('ada.quillfeather@harrowgate.example');
  bram = await connect('bram.oakhollow@harrowgate.example');
  cora = await connect('cora.penwhistle@harrowgate.example');
  elin = await connect('elin.marrowby@harrowgate.example');
});
afterAll(async () => {
  // If the setup fails halfway, some clients were never assigned. The optional calls let the
  // teardown go on to the server instead of adding a second error.
  for (const c of [ada, bram, cora, elin]) c?.close();
  await sim?.close();
});
afterEach(() => {
  // A test that fails before its own `acceptSends` would otherwise leave the server refusing the
  // posts of the tests after it.
  sim.control.acceptSends();
  // Senders get their own messages pushed back, so leftovers are normal. They have to go, because
  // later tests expect an empty list from `settled`.
  for (const c of [ada, bram, cora, elin]) c.clearPushes();
});

/** A round trip on the client: every push sent to it before now has arrived once this resolves. */
const settled = async (client: SimClient) => {
  // The answer is dropped; only its arrival matters. A push that must not come cannot be awaited,
  // so a test asks for something unrelated and then looks at what has been collected.
  await client.ask('data/favorite/2/get');
  return client.pushNames();
};

describe('recent conversations', () => {
  it('lists the user’s sessions newest first, with the last message and empty groups without one', async () => {
    const { body } = await ada.ask('chat/listConversations', { userId: 101 });
    // The list gives the chat type as a number where posts use a word: 2 here for a chat posted as
    // 'user', and further down 3 for one posted as 'adhoc'.
    expect(body[0]).toMatchObject({
      SessionId: 'u_101_102',
      chatType: 2,
      userIds: [101, 102],
      userId: 101,
      TNs: [],
      message: { message: SEEDED_LAST_MESSAGE, sender_id: 102, session_id: 'u_101_102' },
    });
    // The exact list also fixes the order of the groups and shows that no other session of Ada's
    // lacks a last message.
    expect(body.filter((c: any) => c.message === null).map((c: any) => c.SessionId)).toEqual([
      '301',
      '302',
      '303',
    ]);
    // A text session has type 2 as well. What sets it apart is the outside number in `TNs` and the
    // "s" before that number in its id. Bram's other sessions may stand anywhere in the list,
    // hence the loose match.
    const forBram = (await bram.ask('chat/listConversations', { userId: 102 })).body;
    expect(forBram.map((c: any) => [c.SessionId, c.chatType, c.TNs])).toEqual(
      expect.arrayContaining([
        [SEEDED_ADHOC_SESSION, 3, []],
        ['u_102_s+15551230001', 2, ['+15551230001']],
      ]),
    );
  });
});

describe('one-to-one chat', () => {
  it('posts to both users’ clients, names the other user as target and raises the reader’s alert', async () => {
    // With an empty session id the server works out the session from sender and target: 101
    // writing to 102 gives 'u_101_102'. The target goes in as text and comes back as a number.
    const reply = await ada.ask('chat/postMessage', {
      chatType: 'user',
      targetId: '102',
      sessionId: '',
      userIds: '',
      message: 'Loading bay at 3?',
    });
    expect(reply).toMatchObject({
      httpCode: 200,
      body: {
        sessionId: 'u_101_102',
        senderId: 101,
        targetId: 102,
        chatType: 'user',
        message: 'Loading bay at 3?',
      },
    });
    // The sender's own client gets the push too, and its body equals the whole reply, not just a
    // part of it.
    for (const client of [ada, bram]) expect(await client.nextPush('chatMessage')).toEqual(reply.body);
    expect(await settled(cora)).toEqual([]);
    // The alert id is built from the reader's side: chat type 2, then the other user, 101. The
    // count is 2 after the first post of this run, so the seeded data already held one for this
    // chat.
    const alert = (await bram.ask('data/savedAlerts/list')).body.find((a: any) => a.id === 'chat_2_101');
    expect(alert).toMatchObject({ count: 2, sessionId: 'u_101_102', content: 'Loading bay at 3?' });
    const recent = (await bram.ask('chat/listConversations', { userId: 102 })).body[0];
    expect(recent).toMatchObject({ SessionId: 'u_101_102', message: { id: reply.body.id } });
  });

  it('keeps a colleague out of a conversation that is not theirs', async () => {
    // The session is named outright and the target is null, so the server cannot derive a session
    // from the asker. It has to check whether user 105 belongs to the one named.
    const asked = await elin.ask('chat/getChatMessageHistoryForSession', {
      userId: 105,
      targetId: null,
      sessionId: 'u_101_102',
      chatType: 'user',
      limit: '40',
      timestamp: null,
    });
    expect(asked).toMatchObject({ httpCode: 403, body: { code: 'permissionError' } });
  });
});

describe('typing signals', () => {
  it('reaches the members with the typist’s name; a text session takes none', async () => {
    await ada.ask('chat/userAction', {
      sessionId: 'u_101_102',
      userId: 101,
      start: true,
      actionType: 'typing',
      chatType: 'user',
    });
    // The exact match shows that the request is passed on unchanged, with the display name added
    // by the server.
    expect(await bram.nextPush('chatAction')).toEqual({
      sessionId: 'u_101_102',
      userId: 101,
      start: true,
      actionType: 'typing',
      chatType: 'user',
      userDisplayname: 'Ada Quillfeather',
    });
    expect(await settled(cora)).toEqual([]);
    // The other end of this session is a phone number. The signal is answered with an error, not
    // silently dropped, although Bram owns the session.
    expect(
      await bram.ask('chat/userAction', {
        sessionId: 'u_102_s+15551230001',
        userId: 102,
        start: true,
        actionType: 'typing',
        chatType: 'user',
      }),
    ).toMatchObject({ httpCode: 400 });
    // The last argument becomes `start` in the push, so this reports that Bram stopped typing,
    // without his client sending anything.
    sim.control.signalTyping(102, 'u_101_102', false);
    // Ada's own signal came back to her too; the colleague's is the one after it.
    expect(await ada.nextPush('chatAction', (b: any) => b.userId === 102)).toMatchObject({
      userId: 102,
      start: false,
      userDisplayname: 'Bram Oakhollow',
    });
  });
});

describe('emoji reactions', () => {
  it('adds and takes back a reaction, answering "ok" and pushing each change', async () => {
    // History comes newest first, so a limit of 1 yields the latest message. With a null session
    // id, the target picks the conversation.
    const [newest] = (
      await ada.ask('chat/getChatMessageHistoryForSession', {
        userId: 101,
        targetId: 102,
        sessionId: null,
        chatType: 'user',
        limit: '1',
        timestamp: null,
      })
    ).body;
    const react = (remove: boolean) =>
      bram.ask('chat/emojiReaction', {
        chatType: 'user',
        sessionId: 'u_101_102',
        messageId: newest.id,
        emoji: 'smile',
        remove,
      });
    expect((await react(false)).body).toBe('ok');
    // The name of the push tells the two changes apart: an addition comes as
    // 'emojiReactionupdate', a removal as 'emojiReactiondelete'.
    expect(await ada.nextPush('emojiReactionupdate')).toEqual({
      sessionId: 'u_101_102',
      messageId: newest.id,
      userId: 102,
      emoji: 'smile',
      remove: false,
    });
    // A second addition by the same user lists them once.
    await react(false);
    // The reply is only "ok", so the stored message is read through the control API to see who is
    // listed.
    const stored = sim.control.chatMessages('u_101_102').find((m) => m.id === newest.id)!;
    expect(stored.emojiReaction).toEqual([{ emoji: 'smile', users: [102] }]);
    expect((await react(true)).body).toBe('ok');
    expect(await ada.nextPush('emojiReactiondelete')).toMatchObject({ messageId: newest.id, remove: true });
    // Once its last user is gone the whole emoji entry goes; it does not stay behind with an empty
    // user list.
    expect(sim.control.chatMessages('u_101_102').find((m) => m.id === newest.id)!.emojiReaction).toEqual([]);
    expect(
      await bram.ask('chat/emojiReaction', {
        chatType: 'user',
        sessionId: 'u_101_102',
        messageId: 1,
        emoji: 'smile',
        remove: false,
      }),
    ).toMatchObject({ httpCode: 404 });
  });
});

describe('group chat', () => {
  it('pushes to the group’s members only, with the group as target', async () => {
    const reply = await bram.ask('chat/postMessage', {
      chatType: 'group',
      targetId: '301',
      sessionId: '',
      userIds: '',
      message: 'Sales huddle now',
    });
    // A group's session id is simply the group's id as text, so target '301' gives session '301'.
    expect(reply.body).toMatchObject({ sessionId: '301', chatType: 'group', targetId: 301, senderId: 102 });
    for (const client of [ada, bram, cora])
      expect(await client.nextPush('chatMessage')).toMatchObject({ id: reply.body.id });
    expect(await settled(elin)).toEqual([]);
    // Group alerts carry type 0 and the group's id, where a one-to-one alert carries 2 and the
    // other user.
    expect((await cora.ask('data/savedAlerts/list')).body.map((a: any) => a.id)).toContain('chat_0_301');
  });

  it('refuses a post from a colleague outside the group, who may still read it', async () => {
    // The test before this one has already posted to the group, so the length is compared with a
    // count taken now, not with a fixed number.
    const before = sim.control.chatMessages('301').length;
    const reply = await elin.ask('chat/postMessage', {
      chatType: 'group',
      targetId: '301',
      sessionId: '',
      userIds: '',
      message: 'Not my group',
    });
    expect(reply.httpCode).toBe(403);
    // A refusal must leave no trace: nothing stored, and nothing pushed to a member.
    expect(sim.control.chatMessages('301')).toHaveLength(before);
    expect(await settled(ada)).toEqual([]);
    const history = await elin.ask('chat/getChatMessageHistoryForSession', {
      userId: elin.userId,
      targetId: 301,
      sessionId: null,
      chatType: 'group',
      limit: 40,
      timestamp: null,
    });
    // A reply may come without an `httpCode`; that counts as success here.
    expect(history.httpCode ?? 200).toBe(200);
  });
});

describe('multi-user chat', () => {
  it('is made by its first message, gets a server id and is closed to others', async () => {
    // Only the other users are named. The server adds the sender, so '102,103' from user 101
    // becomes the members 101, 102 and 103.
    const first = await ada.ask('chat/postMessage', {
      chatType: 'adhoc',
      targetId: '',
      sessionId: '',
      userIds: '102,103',
      message: 'Three of us',
    });
    const { sessionId, members } = first.body;
    // Neither numeric nor "u…": never taken for a group or a user session.
    expect(sessionId).toMatch(/^[a-f][0-9a-f]{11}$/);
    expect(members).toEqual(['101', '102', '103']);
    for (const client of [ada, bram, cora])
      expect(await client.nextPush('chatMessage')).toMatchObject({ sessionId, chatType: 'adhoc' });
    // From the second message on, the session id alone is enough; the members come from the stored
    // session.
    const next = await cora.ask('chat/postMessage', {
      chatType: 'adhoc',
      targetId: '',
      sessionId,
      userIds: '',
      message: 'Hello both',
    });
    expect(next.body.sessionId).toBe(sessionId);
    expect(
      await elin.ask('chat/postMessage', {
        chatType: 'adhoc',
        targetId: '',
        sessionId,
        userIds: '',
        message: 'Me too',
      }),
    ).toMatchObject({
      httpCode: 403,
    });
    const recent = (await bram.ask('chat/listConversations', { userId: 102 })).body.find(
      (c: any) => c.SessionId === sessionId,
    );
    // The ids are numbers here, while `members` in the first reply holds them as text.
    expect(recent).toMatchObject({ chatType: 3, userIds: [101, 102, 103] });
  });
});

describe('text messages', () => {
  it('sends one text per number to the sender’s clients only, each in its own session', async () => {
    // Giving `tns` turns the post into texts. The numbers are separated by commas, and the reply
    // is a list with one message per number, in the order given.
    const reply = await ada.ask('chat/postMessage', {
      chatType: 'user',
      tns: '+15551230001,+15559876543',
      message: 'Delivery at 9',
      attachmentFile: '',
    });
    expect(reply.body.map((m: any) => m.sessionId)).toEqual(['u_101_s+15551230001', 'u_101_s+15559876543']);
    expect(await ada.nextPush('chatMessage')).toMatchObject({
      sessionId: 'u_101_s+15551230001',
      senderId: 101,
    });
    // Bram has a text session with the first of these numbers too, but sessions belong to one
    // user, so he hears nothing of Ada's.
    expect(await settled(bram)).toEqual([]);
  });

  it('takes a text from an outside number through the control API', async () => {
    // The number is reduced to its plain form before the session is looked up: '+1 (555) 123-0001'
    // becomes '+15551230001', which leads to the session Ada's own text opened in the test before.
    const text = sim.control.textIn(101, '+1 (555) 123-0001', 'Running late');
    // No user of the company wrote this, so the sender id is 0 and `textSender` carries the
    // number.
    expect(await ada.nextPush('chatMessage')).toEqual({
      ...text,
      sessionId: 'u_101_s+15551230001',
      senderId: 0,
      chatType: 'user',
      tag: 'incoming sms',
      textSender: '+15551230001',
    });
    const recent = (await ada.ask('chat/listConversations', { userId: 101 })).body[0];
    expect(recent).toMatchObject({
      SessionId: 'u_101_s+15551230001',
      TNs: ['+15551230001'],
      message: { textSender: '+15551230001' },
    });
    const history = await ada.ask('chat/getChatMessageHistoryForSession', {
      userId: 101,
      targetId: null,
      sessionId: 'u_101_s+15551230001',
      chatType: '',
      limit: '40',
      timestamp: null,
    });
    // 'Delivery at 9' was sent by the previous test, so this expectation does not hold when the
    // test runs alone.
    expect(history.body.map((m: any) => m.message)).toEqual(['Running late', 'Delivery at 9']);
    expect((await ada.ask('data/savedAlerts/list')).body.map((a: any) => a.id)).toContain(
      'chat_2_s+15551230001',
    );
    // The error is thrown at once, not through a promise, so the call is wrapped in a function for
    // `toThrow` to catch.
    expect(() => sim.control.textIn(101, 'not a number', 'x')).toThrow(/Not a phone number/);
  });

  it('keeps a user out of another user’s text session', async () => {
    // Ada has a session with the same number; the owner in the id, 102, is what shuts her out.
    expect(
      await ada.ask('chat/getChatMessageHistoryForSession', {
        userId: 101,
        targetId: null,
        sessionId: 'u_102_s+15551230001',
        chatType: '',
        limit: '40',
        timestamp: null,
      }),
    ).toMatchObject({ httpCode: 403 });
  });
});

describe('refused sends', () => {
  it('refuses the next post of the named user with no push, then takes posts again', async () => {
    // The arguments are how many posts to refuse and whose. After one refusal the count is used
    // up, so the second post below passes without `acceptSends`.
    sim.control.refuseSends(1, 101);
    const refused = await ada.ask('chat/postMessage', { chatType: 'user', targetId: '102', message: 'lost' });
    expect(refused).toMatchObject({ httpCode: 400, body: { code: 'messageRefused' } });
    expect(await settled(bram)).toEqual([]);
    expect(sim.control.chatMessages('u_101_102').at(-1)!.message).not.toBe('lost');
    expect(
      await ada.ask('chat/postMessage', { chatType: 'user', targetId: '102', message: 'kept' }),
    ).toMatchObject({ httpCode: 200 });
  });

  it('refuses texts too, until told to accept', async () => {
    // Without arguments the refusal has no count. The loop posts twice to show that it is not used
    // up by the first attempt.
    sim.control.refuseSends();
    for (let i = 0; i < 2; i += 1)
      expect(
        await ada.ask('chat/postMessage', { chatType: 'user', tns: '+15551230001', message: 'x' }),
      ).toMatchObject({ httpCode: 400 });
    sim.control.acceptSends();
    expect(
      await ada.ask('chat/postMessage', { chatType: 'user', tns: '+15551230001', message: 'y' }),
    ).toMatchObject({ httpCode: 200 });
  });
});

describe('message search', () => {
  it('finds the user’s messages in any case, newest first, across chats and texts', async () => {
    // The odd capitals differ from the stored text on purpose: the match has to ignore case in
    // both directions.
    const { body } = await bram.ask('chat/messageSearch', { userId: 102, phrase: 'ORDER FOR thursday' });
    expect(body.map((m: any) => [m.sessionId, m.message])).toEqual([
      ['u_102_s+15551230001', 'Is the order for Thursday still on?'],
    ]);
    const seeded = (await ada.ask('chat/messageSearch', { userId: 101, phrase: 'free at three' })).body;
    expect(seeded[0]).toMatchObject({ sessionId: 'u_101_102', message: SEEDED_LAST_MESSAGE });
    const created = seeded.map((m: any) => m.created);
    // `sort` works in place, so it is given a copy. Sorting `created` itself would compare the
    // list with itself and pass in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('narrows to one session, keeps others’ sessions out and wants a phrase', async () => {
    const narrowed = await ada.ask('chat/messageSearch', {
      userId: 101,
      phrase: 'shift',
      sessionId: 'u_101_102',
    });
    expect(narrowed.body.every((m: any) => m.sessionId === 'u_101_102')).toBe(true);
    // The Saturday shift was asked in a multi-user chat Ada is not in.
    const all = (await ada.ask('chat/messageSearch', { userId: 101, phrase: 'saturday shift' })).body;
    // A search over everything leaves out foreign sessions without a word, while naming such a
    // session directly is answered with 403.
    expect(all).toEqual([]);
    expect(
      await ada.ask('chat/messageSearch', { userId: 101, phrase: 'x', sessionId: 'u_102_s+15551230001' }),
    ).toMatchObject({ httpCode: 403 });
    // An empty phrase is contained in every text, so it is refused instead of returning all
    // messages.
    expect(await ada.ask('chat/messageSearch', { userId: 101, phrase: '' })).toMatchObject({ httpCode: 400 });
  });
});
