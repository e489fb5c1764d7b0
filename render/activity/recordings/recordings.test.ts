/*
 * Tests the recordings module at three depths. The choice of the other party is checked as a pure
 * function, and the list is followed from a dispatched fetch through saga and reducer to the
 * selector. The file download is called directly against a stubbed global `fetch`, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, CUSTOMER, ME } from '../../core/base/dispatcher/testing';
import type { CallRecording } from '../../core/base/types/activity';
import * as A from './actions';
import { recordingAddress, resolveRecordingOtherParty } from './helpers';
import { fetchRecordingFile } from './sagas';
import { getList } from './selectors';

/**
 * Gives the saga eight rounds of zero-delay timers, each letting pending promises run, since
 * dispatching returns before the reply has been handled.
 */
const settle = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => vi.unstubAllGlobals());

describe('the other party of a recording', () => {
  // In the first row the callee is the user, so the caller is taken, and a caller id of 0 with a
  // number makes it external. In the second the callee 102 is not the user, so it wins as
  // internal. In the third neither side qualifies, which gives the blank party.
  it.each<[string, Partial<CallRecording>, Record<string, unknown>]>([
    [
      'an outside caller to the user',
      { caller: '15550001111', callerUserId: 0, callee: '3101', calleeUserId: ME },
      { otherPartyId: 0, otherPartyType: 'external', otherPartyNumber: '15550001111' },
    ],
    [
      'the user calling a colleague',
      { caller: '3101', callerUserId: ME, callee: '3102', calleeUserId: 102 },
      { otherPartyId: 102, otherPartyType: 'internal', otherPartyNumber: '3102' },
    ],
    [
      'the user on both sides',
      { caller: '3101', callerUserId: ME, callee: '3101', calleeUserId: ME },
      { otherPartyId: 0, otherPartyType: '', otherPartyNumber: '' },
    ],
  ])('%s', (_name, recording, expected) => {
    // The rows are partial recordings, so an `id` is supplied here; it does not affect the result.
    expect(resolveRecordingOtherParty({ id: 1, ...recording }, ME)).toEqual(expected);
  });
});

describe('the recordings list', () => {
  it('is null before the first reply, then the decorated entries', async () => {
    const h = createHarness({
      withModuleSagas: true,
      replies: {
        'content/recording/list': {
          recordings: [
            {
              id: 7,
              fileName: 'r7.wav',
              caller: '15550001111',
              callerUserId: 0,
              callee: '3101',
              calleeUserId: ME,
            },
          ],
        },
      },
      state: { myUser: { myUser: { userId: ME, customerId: CUSTOMER } as never } },
    });
    // The initial state holds an empty array, which has no `recordings` of its own, so the
    // selector gives null rather than an empty list.
    expect(getList(h.store.getState())).toBeNull();
    h.store.dispatch(A.fetch());
    await settle();
    // Matches only part of the entry, as it also keeps the other fields of the reply.
    expect(getList(h.store.getState())).toEqual([
      expect.objectContaining({ id: 7, otherPartyType: 'external', otherPartyNumber: '15550001111' }),
    ]);
  });
});

describe('a recording file', () => {
  it('is fetched with the token in the headers only, into a local address', async () => {
    const fetchStub = vi.fn(
      async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'audio/wav' } }),
    );
    vi.stubGlobal('fetch', fetchStub);
    // The space in the name shows the encoding: 'a b.wav' must arrive as 'a%20b.wav'.
    const address = recordingAddress('https://127.0.0.1:9', 'a b.wav', CUSTOMER);
    const link = await fetchRecordingFile(address, { token: 'secret', customerId: CUSTOMER, userId: ME });
    expect(link.startsWith('blob:')).toBe(true);
    const [url, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`https://127.0.0.1:9/content/recording/get?fileName=a%20b.wav&customerId=${CUSTOMER}`);
    expect(url).not.toContain('secret');
    expect(init.headers).toMatchObject({
      token: 'secret',
      reqCustomerId: String(CUSTOMER),
      reqUserId: String(ME),
    });
  });

  it('a refused fetch fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 403 })),
    );
    // An HTTP error status does not reject `fetch` by itself, so this checks that the status is
    // turned into a failure naming it.
    await expect(
      fetchRecordingFile('https://127.0.0.1:9/x', { token: 't', customerId: 1, userId: 2 }),
    ).rejects.toThrow('403');
  });
});
