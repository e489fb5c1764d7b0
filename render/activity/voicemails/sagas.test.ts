/*
 * Runs the voicemail workers inside a store harness with canned replies, then checks the requests
 * sent, the actions routed and the resulting state. A test dispatches an action, waits for
 * settle() and only then reads, because the workers answer over several asynchronous turns. The
 * harness starts with a signed-in user whose extension has a mailbox, and a test may replace parts
 * of that state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, CUSTOMER, ME, type HarnessOptions } from '../../core/base/dispatcher/testing';
import { myExtensionReceivedSuccess } from '../../directory/myUser/actions';
import * as A from './actions';
import { normalizeVoicemails } from './sagas';

/**
 * Several timer turns let chains of replies and follow-up actions finish. It needs real timers,
 * since a fake clock would not fire them by itself.
 */
const settle = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A message as it lies in the store, with created already in ms. The id comes from the digits of
 * the channel: 'c1' gives 1, and a name without digits falls back to 1.
 */
const message = (chanId: string, extra: Record<string, unknown> = {}) => ({
  id: Number(chanId.replace(/\D/g, '')) || 1,
  callerChanId: chanId,
  created: 1_700_000_000_000,
  userId: 102,
  contactType: 'internal' as const,
  read: false,
  firstRead: false,
  ...extra,
});

/**
 * State from the options is spread last, so a test that passes its own myUser replaces the default
 * one whole instead of merging into it.
 */
function harness(options: HarnessOptions = {}) {
  const h = createHarness({
    withModuleSagas: true,
    ...options,
    state: {
      myUser: {
        myUser: { userId: ME, customerId: CUSTOMER } as never,
        myExtension: { id: 3101, vmId: 77, vmEnabled: true, vmAutoDelete: true } as never,
      },
      ...options.state,
    },
  });
  const types = () => h.routed().map((a) => a.type);
  const sent = (type: string) =>
    h
      .requests()
      .filter(([t]) => t === type)
      .map(([, p]) => p as Record<string, unknown>);
  return { ...h, types, sent, vm: () => h.store.getState().voicemails };
}

afterEach(() => vi.unstubAllGlobals());

describe('the list', () => {
  it('files rows by channel (cut at ";"), keeps duplicates in the lists, and outside callers by number', () => {
    // Rows 1 and 2 share a channel once ';2' is cut off. Both stay in the lists, but the map has
    // room for one, and the later row wins.
    const lists = normalizeVoicemails([
      { id: 1, callerChanId: 'PJSIP/a-1;2', created: 10, userId: 102, firstRead: true },
      { id: 2, callerChanId: 'PJSIP/a-1', created: 20, userId: 102, firstRead: false },
      { id: 3, callerChanId: 'PJSIP/b-2', created: 30, userId: 0, callerPhone: '+15550001111' },
    ]);
    expect(lists.voicemailChannelIds).toEqual(['PJSIP/a-1', 'PJSIP/a-1', 'PJSIP/b-2']);
    expect(lists.voicemailInfoByUserId).toEqual({
      102: ['PJSIP/a-1', 'PJSIP/a-1'],
      '+15550001111': ['PJSIP/b-2'],
    });
    expect(lists.voicemailInfoByChannelId['PJSIP/a-1'].id).toBe(2);
    // userId 0 makes the row external, and 30 seconds become 30,000 ms.
    expect(lists.voicemailInfoByChannelId['PJSIP/b-2']).toMatchObject({
      contactType: 'external',
      created: 30_000,
    });
  });

  it('counts a row without firstRead as new, but lists only rows never read as new voicemails', async () => {
    const h = harness({
      replies: {
        'content/voicemail/list': [
          { id: 1, callerChanId: 'c1', userId: 102, firstRead: false },
          { id: 2, callerChanId: 'c2', userId: 102 },
          { id: 3, callerChanId: 'c3', userId: 102, firstRead: true },
        ],
      },
    });
    h.store.dispatch(A.fetch());
    await settle();
    expect(h.sent('content/voicemail/list')).toEqual([{ token: 'test-token', vmId: 77 }]);
    // Row 2 has no firstRead: it is not old, so it counts as new (2 new, 1 old), yet it fails the
    // strict comparison with false that picks newVoicemails.
    expect(h.vm()).toMatchObject({ newVMCount: 2, oldVMCount: 1 });
    expect(h.vm().newVoicemails?.map((m) => m.id)).toEqual([1]);
  });
  it("lists the new extension's mailbox once the user's extension arrives", async () => {
    const h = harness({ replies: { 'content/voicemail/list': [] } });
    // The request must carry 78, not the harness's 77: the store takes the new extension before
    // the worker selects it.
    h.store.dispatch(myExtensionReceivedSuccess({ id: 3102, vmId: 78 } as never));
    await settle();
    expect(h.sent('content/voicemail/list')).toEqual([{ token: 'test-token', vmId: 78 }]);
  });
});

describe('read, unread and delete', () => {
  const loaded = (extra: Record<string, unknown> = {}) => ({
    voicemails: {
      voicemailInfoByChannelId: { c1: message('c1', extra), c2: message('c2', { firstRead: true }) },
    } as never,
  });

  it('updates the saved alert before the first read, and not after', async () => {
    const h = harness({ state: loaded() });
    h.store.dispatch(A.setRead({ id: 1, chanId: 'c1' }));
    h.store.dispatch(A.setRead({ id: 2, chanId: 'c2' }));
    await settle();
    const types = h.types();
    // Only c1 still had firstRead false, so one alert update goes out although both messages send
    // a read request.
    expect(types.filter((t) => t === 'savedAlerts/UPDATE_ALERT_REQUEST')).toHaveLength(1);
    expect(h.sent('ami/vm/read')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(h.vm().voicemailInfoByChannelId.c1).toMatchObject({ read: true, firstRead: true });
  });

  it('marks all read and unread: unread keeps firstRead', async () => {
    const h = harness({ state: loaded() });
    h.store.dispatch(A.setRead({ id: 'all' }));
    await settle();
    expect(h.sent('ami/vm/readAll')).toHaveLength(1);
    expect(h.types()).toContain('savedAlerts/REMOVE_VM_REQUEST');
    h.store.dispatch(A.setUnread({ id: 'all' }));
    await settle();
    expect(h.sent('ami/vm/unreadAll')).toHaveLength(1);
    // c1 began with firstRead false, so true here comes from the read-all step and shows that
    // unread did not reset it.
    for (const m of Object.values(h.vm().voicemailInfoByChannelId))
      expect(m).toMatchObject({ read: false, firstRead: true });
  });

  it('completes every one of quick repeats', async () => {
    // Holds back the replies so that all four requests are open together. If a newer action
    // cancelled an older worker, its success action would be missing from the counts below.
    const pending: (() => void)[] = [];
    const slow = () => new Promise<string>((resolve) => pending.push(() => resolve('')));
    const h = harness({
      state: loaded({ firstRead: true }),
      replies: { 'ami/vm/read': slow, 'ami/vm/unread': slow },
    });
    h.store.dispatch(A.setRead({ id: 1, chanId: 'c1' }));
    h.store.dispatch(A.setRead({ id: 2, chanId: 'c2' }));
    h.store.dispatch(A.setUnread({ id: 1, chanId: 'c1' }));
    h.store.dispatch(A.setUnread({ id: 2, chanId: 'c2' }));
    await settle();
    for (const answer of pending) answer();
    await settle();
    expect(h.types().filter((t) => t === 'voicemails/RECEIVED_READ_SUCCESS')).toHaveLength(2);
    expect(h.types().filter((t) => t === 'voicemails/RECEIVED_UNREAD_SUCCESS')).toHaveLength(2);
  });

  it('deletes with a notice, and sends nothing for a message that is not loaded', async () => {
    const h = harness({ state: loaded() });
    h.store.dispatch(A.deleteVm({ id: 1, chanId: 'c1' }));
    // Channel 'gone' is not in the store, so the worker stops before its request; the single
    // notice below belongs to message 1.
    h.store.dispatch(A.deleteVm({ id: 9, chanId: 'gone' }));
    await settle();
    expect(h.sent('ami/vm/delete')).toEqual([{ id: 1 }]);
    expect(h.types()).toContain('savedAlerts/UPDATE_ALERT_REQUEST');
    expect(h.showDesktopNotification.mock.calls).toEqual([
      ['Voicemail Deleted', 'Successfully deleted voice message.', undefined],
    ]);
  });
});

describe('greetings', () => {
  it.each([
    [[], []],
    [['busy'], ['busy']],
  ])('a list of %j gives the four slots with audio for %j', async (files, withAudio) => {
    const h = harness({ replies: { 'content/voicemail/greeting/list': { files } } });
    h.store.dispatch(A.fetchVoicemailGreetingList());
    await settle();
    const greetings = h.vm().greetings;
    // The key order follows the constant map of slots, not the server's list, and slots without a
    // recording stay present.
    expect(Object.keys(greetings)).toEqual(['unavail', 'busy', 'temp', 'greet']);
    expect(
      Object.entries(greetings)
        .filter(([, g]) => g?.audio)
        .map(([slot]) => slot),
    ).toEqual(withAudio);
    expect(greetings.busy?.name).toBe('Busy');
  });

  it('fails the whole list on a slot it does not know', async () => {
    const h = harness({ replies: { 'content/voicemail/greeting/list': { files: ['busy', 'bogus'] } } });
    h.store.dispatch(A.fetchVoicemailGreetingList());
    await settle();
    // 'busy' came first and was valid, but greetings are stored only after the whole loop, so
    // nothing of the list is kept.
    expect(h.vm().greetings).toEqual({});
    expect(h.types()).toContain('voicemails/RECEIVED_FAIL');
  });

  it('removes the Vacation greeting as temp.wav', async () => {
    const h = harness({ replies: { 'content/voicemail/greeting/delete': { ok: true } } });
    h.store.dispatch(A.deleteVoicemailGreeting('temp'));
    await settle();
    expect(h.sent('content/voicemail/greeting/delete')).toEqual([
      { userId: ME, customerId: CUSTOMER, token: 'test-token', filename: 'temp.wav' },
    ]);
    // { ok: true } is a non-empty reply, which is what triggers the new listing.
    expect(h.types()).toContain('voicemails/FETCH_VOICEMAIL_GREETINGS_LIST');
  });

  it.each([
    ['succeeds', async () => ({ files: ['unavail'] })],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])(
    'an upload that %s sends the file under "unavialFile" and enables the slot again',
    async (_what, answer) => {
      const h = harness();
      const forms: FormData[] = [];
      // The upload goes through the service's own fetch and not through sendRequest, so this stub
      // catches the form and decides the outcome.
      (h.socketService as any).fetch = vi.fn(async (_address: string, init: { body: FormData }) => {
        forms.push(init.body);
        return answer();
      });
      h.store.dispatch(
        A.uploadVoicemailGreetingSequenceInit({ file: new Blob(['RIFF']), fileName: 'unavail' }),
      );
      await settle();
      expect([...forms[0].keys()]).toEqual(['unavialFile', 'userId', 'customerId']);
      expect(h.types()).toContain('voicemails/DISABLE_VOICEMAIL_GREETING');
      // The flag would also be false if the slot had never been disabled, hence the check for the
      // disable action before it.
      expect(h.vm().isVoicemailGreetingDisabled.unavail).toBe(false);
    },
  );
});

describe('the mailbox settings', () => {
  it('turning voicemail off sends everything off and shows it off', async () => {
    const h = harness({
      state: {
        voicemails: {
          voicemailbox: { email: 'ada@example.com', password: '1234', emailNotification: true, attach: true },
        } as never,
        myUser: {
          myUser: { userId: ME, customerId: CUSTOMER } as never,
          myExtension: { id: 3101, vmId: 77, vmEnabled: true, vmAutoDelete: true } as never,
        },
      },
    });
    // The mailbox starts enabled, so this toggle turns it off; the worker reads the value after
    // the store has changed.
    h.store.dispatch({ type: 'voicemails/TOGGLE_VOICEMAIL_ENABLED' });
    await settle();
    // attach is 'no' although the box still said true when the worker read it: the switched-off
    // notifications and mailbox decide.
    expect(h.sent('data/personalInfo/update')).toEqual([
      expect.objectContaining({
        vmEnabled: false,
        emailNotification: false,
        vmAutoDelete: false,
        attach: 'no',
      }),
    ]);
    expect(h.vm().voicemailbox).toMatchObject({ emailNotification: false, attach: false });
    expect((h.store.getState().myUser.myExtension as any).vmAutoDelete).toBe(false);
    expect(h.showDesktopNotification.mock.calls[0][0]).toBe('Voicemail setting saved.');
  });
});
