/*
 * Runs the contact workers in a harness with scripted server replies and checks what a save, an
 * edit, a delete or a push leaves behind. A test starts from one stored and indexed contact,
 * dispatches a form action or pushes a body, lets the workers settle on fake time, and then reads
 * the state or the list of routed actions. Favourites are checked by the toggle action sent, not
 * by the favourites state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, CUSTOMER, ME, type Replies } from '../../core/base/dispatcher/testing';
import type { Vcard } from '../../core/base/types/directory';
import * as A from './actions';
import { getVcardByPhoneNumber } from './selectors';

const mira: Vcard = {
  id: 601,
  displayName: 'Mira Holloway',
  firstName: 'Mira',
  lastName: 'Holloway',
  businessPhone: '+15551230001',
  contactType: 'external',
};
const form = {
  displayName: 'Nell Ward',
  firstName: 'Nell',
  lastName: 'Ward',
  businessPhone: '+15551239999',
  company: '',
};

/**
 * The contact and its index entry are seeded together, since an edit or delete finds the old entry
 * through the stored phones. Replies are keyed by request path and may be a value or a function of
 * the request; favourites are keyed by target id, such as external_601.
 */
function started(replies: Replies = {}, favorites: Record<string, true> = {}) {
  const h = createHarness({
    withModuleSagas: true,
    replies,
    state: {
      vcard: {
        vcardInfo: { 601: mira },
        businessPhoneIndex: { '+15551230001': 601 },
        mobilePhoneIndex: {},
      },
      favorites: { favoritesDictionary: favorites },
    },
  });
  harnesses.push(h);
  return h;
}
/**
 * Declared below its use in started, which is fine because started runs inside the tests, after
 * the module has loaded.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
/**
 * Moving the fake clock by 0 ms fires what is already due and lets pending promises continue, so
 * the workers reach their end without real waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const state = (h: ReturnType<typeof createHarness>) => h.store.getState() as any;
const typesOf = (h: ReturnType<typeof createHarness>) => h.routed().map((a) => a.type);

beforeEach(() => {
  vi.useFakeTimers();
  // Workers log the errors they catch; the stub keeps expected failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The watchers wait for actions without end, so each root task is cancelled. Taking the list
  // with splice(0) also empties it, and the next test does not cancel old harnesses again.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('creating a contact', () => {
  it('stores and indexes the reply, stars it when asked and opens its conversation', async () => {
    // The reply echoes the request and adds the id, as the worker stores the reply and not the
    // form.
    const h = started({ 'data/vcard/update': (p: Record<string, unknown>) => ({ ...p, id: 610 }) });
    const history = { push: vi.fn() };
    h.store.dispatch(A.createExternalContact({ ...form, isFavorite: true }, history));
    await settle();
    expect(h.requests()).toContainEqual([
      'data/vcard/update',
      { userId: ME, customerId: CUSTOMER, ...form, isFavorite: true },
    ]);
    expect(state(h).vcard.vcardInfo[610]).toMatchObject({
      displayName: 'Nell Ward',
      contactType: 'external',
    });
    // The form saved +15551239999; the lookup without +1 comes to the same key and so finds 610.
    expect(getVcardByPhoneNumber(state(h), '5551239999')?.id).toBe(610);
    expect(h.routed()).toContainEqual({
      type: 'vcard/TOGGLE_CONTACT_FAVORITE',
      payload: { id: 610, type: 'external' },
    });
    expect(history.push).toHaveBeenCalledWith('/communicationstream?type=external?id=610');
  });

  it.each([['displayName'], ['firstName'], ['lastName']])(
    'never reaches the server without a %s',
    async (field) => {
      const h = started();
      h.store.dispatch(A.createExternalContact({ ...form, [field]: '' }));
      await settle();
      // The names are checked before anything is sent, so one empty name leaves the request list
      // empty.
      expect(h.requests()).toEqual([]);
    },
  );

  it('finishes every save of a burst, not only the last', async () => {
    let next = 700;
    // Each reply takes 50 ms, so the second save starts while the first still waits. If a new save
    // cancelled the running one, 700 or 701 would be missing next to the seeded 601.
    const h = started({
      'data/vcard/update': (p: Record<string, unknown>) =>
        new Promise((resolve) => setTimeout(() => resolve({ ...p, id: next++ }), 50)),
    });
    h.store.dispatch(A.createExternalContact({ ...form, businessPhone: '+15551230011' }));
    h.store.dispatch(A.createExternalContact({ ...form, businessPhone: '+15551230012' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(Object.keys(state(h).vcard.vcardInfo).sort()).toEqual(['601', '700', '701']);
  });
});

describe('editing a contact', () => {
  it.each<[string, Partial<Vcard>, Record<string, unknown>]>([
    ['only the company keeps the indexes', { company: 'Northwind' }, { '+15551230001': 601 }],
    ['a new phone moves the contact', { businessPhone: '+15551230077' }, { '+15551230077': 601 }],
  ])('%s', async (_label, change, businessIndex) => {
    // The reply is the stored contact with the request laid over it. In the first row the phone
    // stays equal and no index action is needed; in the second the old key must go, as toEqual
    // would fail on a leftover +15551230001.
    const h = started({ 'data/vcard/update': (p: Record<string, unknown>) => ({ ...mira, ...p }) });
    h.store.dispatch(
      A.updateExternalContact({ formattedData: { ...mira, ...change }, id: 601, targetId: 'external_601' }),
    );
    await settle();
    expect(state(h).vcard.businessPhoneIndex).toEqual(businessIndex);
    expect(state(h).vcard.vcardInfo[601]).toMatchObject({ ...change, contactType: 'external' });
  });

  // The columns are the favourites before, the star the form asks for, and whether a toggle is
  // expected. A toggle goes out just where the first two disagree: starred and still asked for
  // must send none, or the star would be lost.
  it.each<[string, Record<string, true>, boolean, boolean]>([
    ['stars a contact the form asks for', {}, true, true],
    ['unstars one the form no longer asks for', { external_601: true }, false, true],
    ['leaves a star as it is', { external_601: true }, true, false],
  ])('%s', async (_label, favorites, asked, toggles) => {
    const h = started(
      { 'data/vcard/update': (p: Record<string, unknown>) => ({ ...mira, ...p }) },
      favorites,
    );
    h.store.dispatch(
      A.updateExternalContact({
        formattedData: { ...mira, isFavorite: asked },
        id: 601,
        targetId: 'external_601',
      }),
    );
    await settle();
    expect(typesOf(h).includes('vcard/TOGGLE_CONTACT_FAVORITE')).toBe(toggles);
  });
});

describe('deleting a contact', () => {
  it('removes the contact, then its favourite, and returns home', async () => {
    const h = started({ 'data/vcard/delete': '' }, { external_601: true });
    const history = { push: vi.fn() };
    h.store.dispatch(A.deleteExternalContact(history, 601));
    await settle();
    const types = typesOf(h);
    expect(types.indexOf('vcard/RECEIVED_DELETE_SUCCESS')).toBeLessThan(
      types.indexOf('vcard/TOGGLE_CONTACT_FAVORITE'),
    );
    expect(state(h).vcard.vcardInfo[601]).toBeUndefined();
    expect(getVcardByPhoneNumber(state(h), '+15551230001')).toBeNull();
    expect(history.push).toHaveBeenCalledWith('/vexa');
  });

  it('keeps the contact and its favourite when the server refuses', async () => {
    // The refusal surfaces as an error in the worker, which skips both the removal and the toggle
    // and ends in RECEIVED_FAIL.
    const h = started({ 'data/vcard/delete': { httpCode: 500 } }, { external_601: true });
    h.store.dispatch(A.deleteExternalContact(null, 601));
    await settle();
    expect(typesOf(h)).not.toContain('vcard/TOGGLE_CONTACT_FAVORITE');
    expect(typesOf(h)).toContain('vcard/RECEIVED_FAIL');
    expect(state(h).vcard.vcardInfo[601]).toBeDefined();
  });
});

describe("pushes of the same user's other clients", () => {
  it('a contact created, edited and deleted elsewhere follows in the indexes', async () => {
    const h = started();
    // The push gives the mobile number without a country code, yet the lookup with +1 below finds
    // it: both sides use the same key form.
    h.push('data/vcard/update', {
      id: 620,
      displayName: 'Ivo Pratt',
      firstName: 'Ivo',
      lastName: 'Pratt',
      mobilePhone: '5551230020',
    });
    await settle();
    expect(getVcardByPhoneNumber(state(h), '+15551230020', true)?.displayName).toBe('Ivo Pratt');
    // This push names a new number and omits first and last name. The old number must stop
    // resolving, which needs the stored contact to be read before it is overwritten.
    h.push('data/vcard/update', { id: 620, displayName: 'Ivo Pratt', mobilePhone: '+15551230021' });
    await settle();
    expect(getVcardByPhoneNumber(state(h), '+15551230020', true)).toBeNull();
    expect(getVcardByPhoneNumber(state(h), '5551230021', true)?.id).toBe(620);
    h.push('data/vcard/delete', { id: 620 });
    await settle();
    expect(state(h).vcard.vcardInfo[620]).toBeUndefined();
    // The delete push carried no phone, so an empty map shows that the entry of the second number
    // was found through the stored contact.
    expect(state(h).vcard.mobilePhoneIndex).toEqual({});
  });
});
