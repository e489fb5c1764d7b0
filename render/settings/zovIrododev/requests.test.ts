/*
 * Runs the settings workers one at a time against a scripted socket and checks the requests they
 * send and the actions they dispatch. Each test gives `run` a worker, its action and the answers
 * by request; `run` returns both records in order, so a test can compare payloads as well as
 * sequence.
 */
import { runSaga, type Saga } from 'redux-saga';
import { describe, expect, it, vi } from 'vitest';
import * as A from './actions';
import {
  fetchProfileIdWorker,
  fetchWLProfilesWorker,
  fetchWLSettingsWorker,
  updateProfileIdWorker,
  updateWLSettingsWorker,
} from './sagas';

type Sent = { reqType: string; params: Record<string, unknown> };

/** Runs one worker against a socket that answers by request type; gives what was sent and put. */
async function run(saga: Saga, action: unknown, answers: Record<string, unknown>) {
  const sent: Sent[] = [];
  const put: { type: string; payload?: unknown }[] = [];
  const socketService = {
    userId: 101,
    customerId: 5005,
    send: async (reqType: string, params: Record<string, unknown>) => {
      sent.push({ reqType, params });
      // Settings reads share one request type, so the category joins the key, as in
      // "data/clientSettings/get customWLSettings". Other requests are looked up by type alone.
      const key = reqType === 'data/clientSettings/get' ? `${reqType} ${String(params.categories)}` : reqType;
      const answer = answers[key];
      // An Error among the answers makes the send reject, which is how a test plays a failed
      // request. A request with no entry resolves to undefined.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // The worker takes its socket from the saga context. Waiting for the promise lets the worker
  // finish, so both records are complete when they are returned.
  await runSaga(
    { dispatch: (a: (typeof put)[number]) => put.push(a), context: { socketService } },
    saga,
    action,
  ).toPromise();
  return { sent, put };
}

describe('website-launcher requests', () => {
  it.each([
    ['an absent id', {}, 'custom'],
    ['an empty id', { webLaunchProfileId: '' }, 'custom'],
    ['a template id', { webLaunchProfileId: 'tpl-7' }, 'tpl-7'],
  ])('reads %s of the chosen profile', async (_name, reply, id) => {
    const { put } = await run(fetchProfileIdWorker, A.fetchProfileId(), {
      'data/clientSettings/get webLaunchProfileId': reply,
    });
    // The whole list is compared, so the loading action has to come first and exactly one save has
    // to follow.
    expect(put).toEqual([A.loadingWLSettings(), A.saveProfileId(id)]);
  });

  it.each([
    [
      'a list',
      [{ id: 7, name: 'Sales CRM', autoUpdate: true, inboundOnNewCall: 'crm.example' }],
      ['custom', '7'],
    ],
    ['something else', { message: 'none' }, ['custom']],
  ])('lists Custom first, then the templates, when the server answers %s', async (_name, reply, ids) => {
    // The list is built from two reads, the templates and the stored Custom record, so both need
    // an answer here.
    const { put } = await run(fetchWLProfilesWorker, A.fetchWLProfiles(), {
      'ew/wl/profile/list': reply,
      'data/clientSettings/get customWLSettings': { customWLSettings: { inboundOnNewCall: 'mine.example' } },
    });
    const list = put.at(-1)?.payload as {
      id: string;
      label: string;
      value: string;
      inboundOnNewCall?: string;
    }[];
    // Ids come out as strings: the template's numeric 7 must be listed as "7". An answer that is
    // not an array adds no templates, which leaves Custom alone.
    expect(list.map((p) => p.id)).toEqual(ids);
    expect(list[0]).toMatchObject({ label: 'Custom', value: 'custom', inboundOnNewCall: 'mine.example' });
    if (ids.length > 1) expect(list[1]).toMatchObject({ label: 'Sales CRM', value: '7' });
  });

  it('reads the settings in force and names them Custom when the server names no profile', async () => {
    const { sent, put } = await run(fetchWLSettingsWorker, A.fetchWLSettings(), {
      'ew/wl/get': { inboundOnNewCall: 'crm.example' },
    });
    expect(sent).toEqual([{ reqType: 'ew/wl/get', params: { userId: 101 } }]);
    expect(put.at(-1)).toEqual(A.saveWLSettings({ inboundOnNewCall: 'crm.example', profileId: 'custom' }));
  });

  it('leaves the spinner and the stored settings when a read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { put } = await run(fetchWLSettingsWorker, A.fetchWLSettings(), { 'ew/wl/get': new Error('down') });
    // The worker has to handle the error itself, since an uncaught one would reject the promise in
    // `run` and fail the test. No save follows, so the stored settings stay as they were.
    expect(put).toEqual([A.loadingWLSettings()]);
  });

  // The profile named in the write comes from the record's `id`, not from a `profileId` it already
  // carries: "" wins over "custom" in the second row, and "old" is dropped for undefined in the
  // third.
  it.each([
    ['a template names itself', { id: 'tpl-7', inboundOnNewCall: 'crm.example' }, 'tpl-7'],
    ['the Custom profile written from the select names none', { id: '', profileId: 'custom' }, ''],
    [
      'a record without an id names no profile',
      { inboundOnNewCall: 'crm.example', profileId: 'old' },
      undefined,
    ],
  ])('writes the settings in force: %s', async (_name, record, profileId) => {
    const { sent, put } = await run(updateWLSettingsWorker, A.updateWLSettings(record), {
      'ew/wl/update': {},
    });
    expect(sent[0].reqType).toBe('ew/wl/update');
    expect(sent[0].params.userId).toBe(101);
    expect(sent[0].params.profileId).toBe(profileId);
    // Unlike the reads, a write dispatches no loading action, only the save, and the saved record
    // must name the same profile as the request.
    expect(put).toHaveLength(1);
    expect(put[0].type).toBe('zovIrododev/SAVE_WL_SETTINGS');
    expect((put[0].payload as Record<string, unknown>).profileId).toBe(profileId);
  });

  it('keeps the settings in force when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { put } = await run(updateWLSettingsWorker, A.updateWLSettings({ id: 'x' }), {
      'ew/wl/update': new Error('refused'),
    });
    expect(put).toEqual([]);
  });

  it('stores the chosen profile id in the user document, an empty one read back as Custom', async () => {
    const { sent, put } = await run(updateProfileIdWorker, A.updateProfileId(''), {
      'data/clientSettings/update': '',
    });
    // `categories` is JSON text rather than an object, so the comparison is on the exact string.
    // The empty id is sent as it is; only the value saved to the state becomes "custom".
    expect(sent[0]).toEqual({
      reqType: 'data/clientSettings/update',
      params: { userId: 101, ownerType: 'u', clientType: 'vexa2.0', categories: '{"webLaunchProfileId":""}' },
    });
    expect(put).toEqual([A.saveProfileId('custom')]);
  });
});
