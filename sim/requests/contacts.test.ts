/*
 * Checks external contacts from two sides: requests a user sends over a socket, and changes made
 * through the control API. Ada is connected twice, so a change made on one connection can be seen
 * as a push on the other, while Bram stands for the colleague who must hear nothing. All tests
 * share one sim and its contact lists. The tests that add a contact delete it again, and the
 * refusal cases compare the list before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';

let sim: Sim;
let ada: SimClient;
let adaElsewhere: SimClient;
let bram: SimClient;

/**
 * A full form as a client would send it. The spaces around the company name test the trimming, and
 * isFavorite is a field the contact store does not keep.
 */
const form = {
  businessPhone: '+15559870001',
  company: ' Fernhill Tools ',
  displayName: 'Nell Fernhill',
  email: 'nell@fernhill.example',
  firstName: 'Nell',
  isFavorite: false,
  jobTitle: 'Owner',
  lastName: 'Fernhill',
  mobilePhone: '',
  url: '',
};

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  ada = await SimClient.connect(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
  adaElsewhere = await SimClient.connect(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
  bram = await SimClient.connect(sim, 'bram.oakhollow@harrowgate.example', FIXTURE_PASSWORD);
});
afterAll(async () => {
  for (const c of [ada, adaElsewhere, bram]) c?.close();
  await sim?.close();
});

/**
 * Reads the list from the sim on each call, so a result taken before a change can be compared with
 * one taken after it.
 */
const contactsOf = async (client: SimClient) =>
  (await client.ask('data/vcard/list', { userId: client.userId })).body as any[];

describe('external contacts', () => {
  it('creates, edits and deletes a contact; the owner’s other client hears each change', async () => {
    const created = await ada.ask('data/vcard/update', { userId: 101, ...form });
    expect(created).toMatchObject({
      httpCode: 200,
      body: { displayName: 'Nell Fernhill', company: 'Fernhill Tools' },
    });
    const { id } = created.body;
    // The new id is one above the highest in any user's list, so it must lie beyond 606.
    expect(id).toBeGreaterThan(606);
    // The store copies only the fields in VCARD_FIELDS, so anything else in the form is dropped.
    expect(created.body).not.toHaveProperty('isFavorite');
    expect(await adaElsewhere.nextPush('data/vcard/update')).toEqual(created.body);
    expect((await contactsOf(ada)).map((c) => c.id)).toContain(id);

    // The same request with an id edits the contact instead of creating one.
    const edited = await ada.ask('data/vcard/update', {
      userId: 101,
      ...form,
      id,
      mobilePhone: '+15559870002',
    });
    expect(edited.body).toMatchObject({ id, mobilePhone: '+15559870002', businessPhone: '+15559870001' });
    expect(await adaElsewhere.nextPush('data/vcard/update')).toMatchObject({
      id,
      mobilePhone: '+15559870002',
    });

    expect(await ada.ask('data/vcard/delete', { userId: 101, id })).toMatchObject({ httpCode: 200 });
    expect(await adaElsewhere.nextPush('data/vcard/delete')).toEqual({ id });
    expect((await contactsOf(ada)).map((c) => c.id)).not.toContain(id);

    // Contacts are each user's own: a colleague heard nothing and keeps their list.
    await bram.ask('data/favorite/2/get');
    // The request just before is a round trip: a push already on its way to Bram would have
    // arrived by now. Without it, an empty list could merely mean that the push was late.
    expect(bram.pushNames()).toEqual([]);
    expect(await contactsOf(bram)).toHaveLength(6);
  });

  it.each([
    ['a contact without a last name', { ...form, lastName: '' }, 400],
    ['an edit of a contact that does not exist', { ...form, id: 9999 }, 404],
    ['a phone that is not text', { ...form, businessPhone: 5551234 }, 400],
    ['a request for another user', { ...form, userId: 102 }, 403],
  ])('refuses %s', async (_case, body, httpCode) => {
    const before = await contactsOf(ada);
    // The case's body is spread last, so its userId of 102 replaces Ada's 101 and leads to the
    // 403.
    expect(await ada.ask('data/vcard/update', { userId: 101, ...body })).toMatchObject({ httpCode });
    expect(await contactsOf(ada)).toEqual(before);
  });

  it('refuses to delete a contact that is not there', async () => {
    expect(await ada.ask('data/vcard/delete', { userId: 101, id: 9999 })).toMatchObject({ httpCode: 404 });
  });

  it('lets the control API create, edit and delete a user’s contact', async () => {
    const made = sim.control.createContact(102, {
      displayName: 'Ola Brenn',
      firstName: 'Ola',
      lastName: 'Brenn',
      mobilePhone: '5559870003',
    });
    // Bram sent no request himself here, so his own client is the one that hears of the new
    // contact, as the full stored record.
    expect(await bram.nextPush('data/vcard/update')).toEqual(made);
    // Sends a single field. The stored contact is the base of the edit, so the phone number set at
    // creation must still be in the push.
    sim.control.updateContact(102, made.id, { company: 'Brenn Haulage' });
    expect(await bram.nextPush('data/vcard/update')).toMatchObject({
      id: made.id,
      company: 'Brenn Haulage',
      mobilePhone: '5559870003',
    });
    sim.control.deleteContact(102, made.id);
    expect(await bram.nextPush('data/vcard/delete')).toEqual({ id: made.id });
    // The contact is gone after the first delete, and the control API reports that by throwing
    // where a socket request gets a 404.
    expect(() => sim.control.deleteContact(102, made.id)).toThrow(/No contact/);
  });
});
