/*
 * Runs the call-routing workers against canned server replies and checks the requests sent, the
 * resulting slice and the logged errors. Each test builds its own harness, dispatches the actions
 * a page would, waits with `settle` for the workers to finish, and only then reads the store. The
 * save tests seed the slice with `fetchFMFMSuccess` instead of a load, so the request list holds
 * only what the save caused.
 */
import { describe, expect, it, vi } from 'vitest';
import { featureModules, type FeatureModuleRecord } from '../../app/store';
import { createHarness, CUSTOMER, ME, type Replies } from '../../core/base/dispatcher/testing';
import { actions as clientSettings } from '../../core/modules/clientSettings';
import * as A from './actions';
import { DEFAULT_STATUS_CONDITIONS, DEFAULT_WEEK_SCHEDULE } from './constants';
import { fmfmActionWatcher } from './sagas';

/**
 * The non-zero extension id lets `fetchFMFM` past its guard, and both device types are present
 * because the default record cannot be built without the mobile one.
 */
const me = {
  userId: ME,
  customerId: CUSTOMER,
  curExtensionId: 9101,
  firstName: 'Ada',
  deviceInfos: [
    { type: 'vexa_web', address: 'soft@x' },
    { type: 'vexa_mobile', address: 'app@x' },
  ],
};
const stored = {
  userId: ME,
  customerId: CUSTOMER,
  extensionId: 9101,
  mode: 'advanced',
  advancedSettings: {
    advancedType: 'enabled',
    advancedMode: '',
    steps: [{ action: 'call_my_ext', options: { ringTimer: 20 } }],
  },
};

// Only the call-routing workers run: the requests seen are theirs.
const modules: FeatureModuleRecord[] = featureModules.map((m) =>
  m.name === 'fmfm' ? { ...m, saga: fmfmActionWatcher } : { name: m.name, reducer: m.reducer },
);

/**
 * `user` replaces the whole record rather than merging into it, so a test that changes one field
 * spreads `me` first.
 */
function harness(replies: Replies, user: Record<string, unknown> = me) {
  return createHarness({ modules, replies, state: { myUser: { myUser: user as any } } });
}
/**
 * A zero timer fires after the promise callbacks already queued, so a chain of workers waiting on
 * resolved promises gets to run out first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reqTypes = (h: ReturnType<typeof harness>) => h.requests().map(([type]) => type);

describe('loading the record', () => {
  it('stores the default record for a user without one, then loads it from the server again', async () => {
    // Having no `advancedSettings`, this counts as no record. The set reply then swaps in the
    // posted body, so the second get finds a complete one.
    let record: Record<string, unknown> = { userId: ME };
    const h = harness({
      'data/fmfm/get': () => record,
      'data/fmfm/set': (body: Record<string, unknown>) => (record = body),
      'data/country/list': [{ name: 'Canada', alphaCode2: 'CA' }],
    });
    h.store.dispatch(A.fetchFMFM());
    await settle();
    // Sorted because the country list loads beside the record. The two gets are the first load,
    // which finds nothing, and the reload that the successful store triggers.
    expect(reqTypes(h).sort()).toEqual([
      'data/country/list',
      'data/fmfm/get',
      'data/fmfm/get',
      'data/fmfm/set',
    ]);
    const set = h.requests().find(([type]) => type === 'data/fmfm/set')![1];
    expect(set).toMatchObject({
      userId: ME,
      extensionId: 9101,
      advancedSettings: { advancedMode: 'always' },
    });
    const slice = h.store.getState().fmfm;
    expect(slice.fmfmData.advancedSettings!.steps![0].options).toMatchObject({ pta: true });
    expect(slice.countryList).toEqual([{ label: 'Canada', value: 'CA', id: 'CA' }]);
  });

  it('without a mobile-app device stores nothing and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The empty reply sends the worker to build a default record, which fails for want of a
    // `vexa_mobile` device before any set request goes out.
    const h = harness(
      { 'data/fmfm/get': {}, 'data/country/list': [] },
      { ...me, deviceInfos: [{ type: 'vexa_web', address: 's' }] },
    );
    h.store.dispatch(A.fetchFMFM());
    await settle();
    expect(reqTypes(h)).not.toContain('data/fmfm/set');
    expect(h.routed().map((a) => a.type)).toContain('fmfm/FMFM_RECEIVED_FAIL');
    expect(error).toHaveBeenCalledWith('Error with getAndSetMissingFMFMSettingsWorker', expect.any(Error));
    error.mockRestore();
  });

  it('asks nothing for a user without an extension', async () => {
    // An extension id of 0 ends `fetchFMFM` before its request; the country list has its own
    // worker and is still asked for.
    const h = harness({ 'data/country/list': [] }, { ...me, curExtensionId: 0 });
    h.store.dispatch(A.fetchFMFM());
    await settle();
    expect(reqTypes(h)).toEqual(['data/country/list']);
  });
});

describe('saving', () => {
  it('stores the edits, reloads and confirms', async () => {
    const h = harness({
      'data/fmfm/get': stored,
      'data/fmfm/set': (body: unknown) => body,
      'data/country/list': [],
    });
    h.store.dispatch(A.fetchFMFMSuccess(stored));
    h.store.dispatch(A.addStep());
    h.store.dispatch(A.handleSubmitClick());
    await settle();
    const set = h.requests().find(([type]) => type === 'data/fmfm/set')![1] as any;
    expect(set.advancedSettings.steps).toHaveLength(2);
    // Left unsorted on purpose: the reload must follow the store. No country list appears, since
    // only the fetch action asks for it.
    expect(reqTypes(h)).toEqual(['data/fmfm/set', 'data/fmfm/get']);
    // The client-settings module's own request, which its worker shows.
    expect(h.routed()).toContainEqual(
      clientSettings.showNotification({ title: 'Call routing setting saved.' }),
    );
    expect(h.store.getState().fmfm.isButtonDisabled).toBe(true);
  });

  it('sends nothing when the edits were undone by hand, and the bar stays active', async () => {
    const h = harness({});
    // `saveFMFM` compares JSON text, so a field present in just one copy would count as an edit.
    // The record therefore starts out with its schedule, status conditions and white list filled
    // in.
    const complete = {
      ...stored,
      advancedSettings: {
        ...stored.advancedSettings,
        schedule: DEFAULT_WEEK_SCHEDULE,
        vexaStatus: DEFAULT_STATUS_CONDITIONS,
        whiteLists: { anyone: true, contacts: [] },
      },
    };
    h.store.dispatch(A.fetchFMFMSuccess(complete));
    // The mode leaves "advanced" and comes back, which marks the slice as edited although its data
    // ends up equal to the saved copy.
    h.store.dispatch(A.toggleDisabledRoute('extension', 'extension'));
    h.store.dispatch(A.toggleDisabledRoute('advanced', 'advanced'));
    h.store.dispatch(A.handleSubmitClick());
    await settle();
    expect(reqTypes(h)).toEqual([]);
    // The worker returns without putting any action, so nothing resets the flag the toggles
    // cleared.
    expect(h.store.getState().fmfm.isButtonDisabled).toBe(false);
  });

  it('a failed save keeps the edits and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = harness({ 'data/fmfm/set': new Error('refused') });
    h.store.dispatch(A.fetchFMFMSuccess(stored));
    h.store.dispatch(A.addStep());
    h.store.dispatch(A.handleSubmitClick());
    await settle();
    const slice = h.store.getState().fmfm;
    // One stored step plus the added one: the failure action must not put the saved record back
    // over the edits.
    expect(slice.fmfmData.advancedSettings!.steps).toHaveLength(2);
    expect(slice.isButtonDisabled).toBe(false);
    expect(h.routed().map((a) => a.type)).not.toContain('clientSettings/SHOW_NOTIFICATION');
    expect(error).toHaveBeenCalledWith('Error with saveFMFM', expect.anything());
    error.mockRestore();
  });
});

describe('defaults filled by workers', () => {
  it("a step whose action changes gets that action's defaults", async () => {
    const h = harness({});
    h.store.dispatch(A.fetchFMFMSuccess(stored));
    h.store.dispatch(A.updateStep('call_my_mobile', 0));
    await settle();
    // `toEqual` checks the whole step, so an extra option left over from `call_my_ext` would fail
    // here.
    expect(h.store.getState().fmfm.fmfmData.advancedSettings!.steps![0]).toEqual({
      action: 'call_my_mobile',
      options: { number: '', ringTimer: 20, screen: false, pta: true },
    });
  });

  // In the first row `forward` has no `extensionId`, which counts as 0, so the worker fills in
  // 9101 and "Ada" from `me`. In the second, 9104 makes it return early and Bram stays.
  it.each([
    ['no forward user: the user himself', { number: '' }, { extensionId: 9101, label: 'Ada' }],
    ['a forward user: kept', { extensionId: 9104, label: 'Bram' }, { extensionId: 9104, label: 'Bram' }],
  ])('choosing Forward to User with %s', async (_label, forward, expected) => {
    const h = harness({});
    h.store.dispatch(
      A.fetchFMFMSuccess({
        ...stored,
        advancedSettings: { ...stored.advancedSettings, advancedType: 'forward', forward },
      }),
    );
    h.store.dispatch(A.toggleDisabledRoute('user', 'user'));
    await settle();
    expect(h.store.getState().fmfm.forwardUser).toMatchObject(expected);
  });
});
