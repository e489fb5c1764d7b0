/*
 * Runs the queue workers and push routes against a harness with canned replies, then checks the
 * requests sent, the actions routed and the resulting store state. Each test builds its own
 * harness, dispatches an action or pushes a body, and waits with `settle` before asserting.
 * `withModuleSagas` is set where a dispatched action must reach a worker; the last group leaves it
 * out because its route calls the banner worker directly.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, CUSTOMER, ME } from '../../core/base/dispatcher/testing';
import {
  fetchCCMQueues,
  loginToQueuesRequest,
  logoutOfQueuesRequest,
  openCCMWindow,
  permanentLoginRequest,
  queueCallBack,
  sendQueueBroadcast,
} from './actions';

/**
 * The rounds must outlast the longest chain of replies a test sets off. Six is the default, and
 * the manager window's load asks for ten because its requests follow one another.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The user supervises this queue, while the next one has agent 105 as supervisor. Both names carry
 * the customer ending "-5001", which matters to the notice titles in the last group.
 */
const sales = { id: 901, name: 'Sales-5001', supervisors: [ME] };
const support = { id: 902, name: 'Support-5001', supervisors: [105] };

describe('the manager-opening worker', () => {
  it('asks the main process to show the call-centre manager window', async () => {
    const h = createHarness({ withModuleSagas: true });
    h.store.dispatch(openCCMWindow());
    // One microtask turn is the only wait, so the worker has to send without waiting for a timer
    // or a reply.
    await Promise.resolve();
    expect(h.channel.send.mock.calls).toContainEqual(['openCCMWindow']);
  });
});

describe('the login worker', () => {
  // Login and logout share "ami/queue/login" and differ in `login`. `contactId` falls back to the
  // user when the parameters carry no `id`. The permanent login goes to another request, where
  // `id` is the member record, not a user. The case with `type: 'other'` shows that a type among
  // the arguments does not keep the action from the login worker.
  const cases: { name: string; action: { type: string }; request: [string, Record<string, unknown>] }[] = [
    {
      name: 'a names text ending in "," goes without that last ","',
      action: loginToQueuesRequest({ loginParams: { queues: 'Sales-5001,Support-5001,' } }),
      request: [
        'ami/queue/login',
        { queues: 'Sales-5001,Support-5001', contactId: ME, login: true, customerId: CUSTOMER },
      ],
    },
    {
      name: 'a list of two names goes joined by ","',
      action: loginToQueuesRequest({
        loginParams: { queues: ['Sales-5001', 'Support-5001'] },
        type: 'other',
      }),
      request: [
        'ami/queue/login',
        { queues: 'Sales-5001,Support-5001', contactId: ME, login: true, customerId: CUSTOMER },
      ],
    },
    {
      name: "a supervisor's login of an agent names the agent",
      action: loginToQueuesRequest({ loginParams: { queues: 'Sales-5001', id: 104 } }),
      request: [
        'ami/queue/login',
        { queues: 'Sales-5001', contactId: 104, login: true, customerId: CUSTOMER },
      ],
    },
    {
      name: 'a logout with an empty names text sends its queue name, with the reason',
      action: logoutOfQueuesRequest({ loginParams: { queues: '', queueName: 'Sales-5001', messageId: 7 } }),
      request: [
        'ami/queue/login',
        { queues: 'Sales-5001', contactId: ME, login: false, messageId: 7, customerId: CUSTOMER },
      ],
    },
    {
      name: 'a permanent login names the member record',
      action: permanentLoginRequest({ loginParams: { queueName: 'Sales-5001', id: 90101 } }),
      request: ['data/queuemember/update', { permanentLogin: true, queueName: 'Sales-5001', id: 90101 }],
    },
  ];
  it.each(cases)('$name', async ({ action, request }) => {
    const h = createHarness({ withModuleSagas: true, replies: { '*': '' } });
    h.store.dispatch(action);
    await settle();
    // The match looks for one equal request among those sent, so other traffic does not matter.
    // The body must match in full, though fields that are undefined count as absent.
    expect(h.requests()).toContainEqual(request);
  });

  it('fails a logout that names no queues at all', async () => {
    const h = createHarness({ withModuleSagas: true, replies: { '*': '' } });
    // With neither `queues` nor `queueName` there is nothing to name in the request, so the worker
    // has to report failure instead of sending it.
    h.store.dispatch(logoutOfQueuesRequest({ loginParams: { messageId: 1 } }));
    await settle();
    expect(h.requests().some(([type]) => type === 'ami/queue/login')).toBe(false);
    expect(h.routed().some((a) => a.type === 'queues/LOGIN_REQUEST_FAIL')).toBe(true);
  });
});

describe('the statistics of a queue', () => {
  it('keeps the reply of the newest request when an older one arrives later', async () => {
    // Collects the resolver of each "data/queue/get" in request order, so the test decides which
    // reply arrives first.
    const pending: ((value: unknown) => void)[] = [];
    const h = createHarness({
      withModuleSagas: true,
      state: { permissions: { permissions: { '/queue/view': { '901': true } } } },
      replies: {
        'data/queue/get': () => new Promise((resolve) => pending.push(resolve)),
      },
    });
    // The seeded view permission for 901 lets both pushes past the route's check; without it no
    // statistics would be fetched.
    h.push('Presence/QueueStatsUpdate', { queue: sales, queueMembers: ['first'] });
    h.push('Presence/QueueStatsUpdate', { queue: sales, queueMembers: ['second'] });
    await settle();
    // Both requests must be open at once. A worker that waited for the first reply before asking
    // again would show 1 here.
    expect(pending).toHaveLength(2);
    // The second request is answered first with 41, then the first with 40. The late 40 must be
    // dropped, so the store keeps 41 together with the member list of the second push.
    pending[1]({ ...sales, callsComplete: 41 });
    await settle();
    pending[0]({ ...sales, callsComplete: 40 });
    await settle();
    const state = h.store.getState().queues;
    expect(state.queueStatInfo[901]).toMatchObject({ callsComplete: 41 });
    expect(state.updatedQueueMembers[901]).toEqual(['second']);
  });

  it('ignores a push for a queue the user may not view', async () => {
    const h = createHarness({ withModuleSagas: true, replies: { 'data/queue/get': sales } });
    // No permission is seeded, so the route returns before it puts the statistics action and no
    // worker asks for the queue.
    h.push('Presence/QueueStatsUpdate', { queue: sales });
    await settle();
    expect(h.requests().some(([type]) => type === 'data/queue/get')).toBe(false);
  });
});

describe('the queue lists', () => {
  it('treats a null list of my queues as none, and completes the load', async () => {
    // The same request serves two lists: without a `userId` it asks for all queues, with one for
    // the user's own. The second gets null data here.
    const h = createHarness({
      withModuleSagas: true,
      replies: {
        'data/queue/list': (p: Record<string, unknown>) =>
          p.userId === undefined ? { data: [sales] } : { data: null, httpCode: 200 },
      },
    });
    h.store.dispatch({ type: 'queues/FETCH' });
    await settle();
    const state = h.store.getState().queues;
    expect(state.myQueueInfo).toEqual({});
    expect(state.initialLoadComplete).toBe(true);
    // Members are requested for the user's own queues, so an empty list means no member request at
    // all.
    expect(h.requests().some(([type]) => type === 'data/queuemember/list')).toBe(false);
  });

  it('keeps the later of two member records of the same user', async () => {
    const h = createHarness({
      withModuleSagas: true,
      replies: {
        'data/queue/list': { data: [sales] },
        'data/queuemember/list': {
          data: [
            { userId: ME, id: 1 },
            { userId: ME, id: 2 },
          ],
        },
      },
    });
    h.store.dispatch({ type: 'queues/FETCH' });
    await settle();
    // Members are keyed by user id, so the record with id 2 overwrites the one with id 1. The list
    // reply ignores its parameters, which makes 901 one of the user's queues too.
    expect(h.store.getState().queues.queueAgents[901][ME]).toMatchObject({ id: 2 });
  });
});

describe("the manager window's load", () => {
  it('ends at once for a customer without queues, and runs once', async () => {
    const h = createHarness({ withModuleSagas: true, replies: { 'data/queue/list': { data: [] } } });
    h.store.dispatch(fetchCCMQueues());
    await settle();
    // With no queues there are no documents, members or broadcasts to wait for, yet both flags
    // must still be set or the window would stay unloaded.
    expect(h.store.getState().queues).toMatchObject({
      initialCCMLoadComplete: true,
      isCCMStateRetrieved: true,
    });
    h.store.dispatch(fetchCCMQueues());
    await settle();
    // The count covers both dispatches: the first load asks for the list once, and the second must
    // add nothing while the state counts as loaded.
    expect(h.requests().filter(([type]) => type === 'data/queue/list')).toHaveLength(1);
  });

  it("reads every queue's document, members and broadcasts, then the user's order", async () => {
    // One settings request serves the user and the queues, told apart by `id`: the user's document
    // holds the order, 901 has tiles, alerts and a height, and 902 is empty.
    const h = createHarness({
      withModuleSagas: true,
      replies: {
        'data/queue/list': { data: [sales, support] },
        'data/clientSettings/get': (p: Record<string, unknown>) =>
          p.id === ME
            ? { id: ME, queueOrderSettings: { 902: 0, 901: 1 } }
            : p.id === 901
              ? {
                  id: 901,
                  queueKPISettings: { esa: { order: 0 } },
                  callCenterAlerts: { hasAsaAlert: true },
                  queueHeightSettings: 320,
                }
              : {},
        'data/queuemember/list': (p: Record<string, unknown>) => ({
          data: [{ userId: 107, queueName: p.name }],
        }),
        'chat/getChatMessageHistoryForSession': (p: Record<string, unknown>) =>
          p.targetId === 901
            ? [
                { id: 2, message: 'newest' },
                { id: 1, message: 'older' },
              ]
            : [],
      },
    });
    h.store.dispatch(fetchCCMQueues());
    await settle(10);
    const state = h.store.getState().queues;
    expect(state.queueKpis[901]).toEqual({ esa: { order: 0 } });
    // The empty document of 902 must leave its tiles undefined without stopping the rest of the
    // load.
    expect(state.queueKpis[902]).toBeUndefined();
    expect(state.callCenterAlerts[901]).toEqual({ hasAsaAlert: true });
    expect(state.queueHeightSettings[901]).toBe(320);
    // Integer-like keys are listed in ascending order, so this holds whichever queue's members
    // arrive first.
    expect(Object.keys(state.queueAgents)).toEqual(['901', '902']);
    // The reply lists the newest message first, and the reducer takes the first entry as the last
    // broadcast.
    expect(state.lastBroadcastMessage[901]).toMatchObject({ message: 'newest' });
    expect(state.queueOrderSettings).toEqual({ 902: 0, 901: 1 });
    expect(state.initialCCMLoadComplete).toBe(true);
  });
});

describe('the supervisor requests', () => {
  it('sends a callback with its join time in whole seconds, rounded', async () => {
    const h = createHarness({ withModuleSagas: true, replies: { '*': '' } });
    // 1,700,000,000,600 ms is 1,700,000,000.6 s, which rounds up to 1,700,000,001; cutting off the
    // fraction would give 1,700,000,000.
    h.store.dispatch(
      queueCallBack({
        queueId: 901,
        targetPhone: '+15551230002',
        branchId: 1,
        agentUserId: 107,
        joinTime: new Date(1_700_000_000_600),
      }),
    );
    await settle();
    expect(h.requests()).toContainEqual([
      'ami/call/queuecallback',
      { queueId: 901, targetPhone: '+15551230002', branchId: 1, agentUserId: 107, joinTime: 1_700_000_001 },
    ]);
  });

  it('broadcasts to every agent, or to those logged in', async () => {
    const h = createHarness({ withModuleSagas: true, replies: { '*': '' } });
    h.store.dispatch(sendQueueBroadcast({ message: 'Storm', targetId: 901, queueRecipient: true }));
    h.store.dispatch(sendQueueBroadcast({ message: 'Lunch', targetId: 901, queueRecipient: false }));
    await settle();
    const posts = h.requests().filter(([type]) => type === 'chat/postMessage');
    // The boolean becomes a word in the request: true is sent as "all", false as "in". The list is
    // compared in dispatch order.
    expect(posts.map(([, body]) => (body as Record<string, unknown>).queueRecipient)).toEqual(['all', 'in']);
    expect(posts[0][1]).toMatchObject({
      chatType: 'queue',
      targetId: 901,
      message: 'Storm',
      customerId: CUSTOMER,
    });
  });
});

describe('a queue broadcast pushed as a chat message', () => {
  // Listing 901 in `myQueueInfo` makes it the user's own queue, so the notice takes its name from
  // `queueInfo` instead of asking the server.
  const myQueues = { queues: { queueInfo: { 901: sales }, myQueueInfo: { 901: true as const } } };
  it("shows a colleague's broadcast to my queue by the queue's name and shows the banner", async () => {
    const h = createHarness({ state: myQueues, replies: { '*': '' } });
    h.push('chatMessage', { chatType: 'queue', senderId: 105, targetId: 901, message: 'All hands' });
    await settle();
    const notices = h.routed().filter((a) => a.type === 'clientSettings/SHOW_NOTIFICATION');
    // The name of an own queue is shown as stored, with its "-5001". Comparing the whole list also
    // proves that there is exactly one notice.
    expect(notices.map((a) => a.payload?.title)).toEqual(['Message From Sales-5001 Queue']);
    expect(h.store.getState().queues.lastBroadcastMessage[901]).toMatchObject({ message: 'All hands' });
    expect(h.store.getState().queues.displayBroadcastBanner[901]).toBe(true);
  });

  it('shows no notice for my own broadcast, but writes the banner flag', async () => {
    const h = createHarness({ state: myQueues, replies: { '*': '' } });
    // The user as sender skips the notice alone; the route still stores the message and calls the
    // banner worker.
    h.push('chatMessage', { chatType: 'queue', senderId: ME, targetId: 901, message: 'Mine' });
    await settle();
    expect(h.routed().some((a) => a.type === 'clientSettings/SHOW_NOTIFICATION')).toBe(false);
    // `categories` travels as JSON text, so the expected value is a string and not an object.
    expect(h.requests()).toContainEqual([
      'data/clientSettings/update',
      expect.objectContaining({ id: 901, categories: JSON.stringify({ broadcastBannerDisplay: true }) }),
    ]);
  });

  it('names a queue that is not mine by "data/queue/get", without the customer ending', async () => {
    const h = createHarness({
      replies: { 'data/queue/get': { id: 902, name: 'Support-5001' }, '*': '' },
    });
    // Queue 902 is not among the user's queues, but the "chatMessage" route allows a lookup, so
    // the name comes from the reply. The "chat/postChat" route passes false there and would show
    // nothing.
    h.push('chatMessage', { chatType: 'queue', senderId: 105, targetId: 902, message: 'Hi' });
    await settle();
    const notice = h.routed().find((a) => a.type === 'clientSettings/SHOW_NOTIFICATION');
    expect(notice?.payload?.title).toBe('Message From Support Queue');
  });
});
