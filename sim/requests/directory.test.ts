/*
 * Exercises the company directory over live connections: the fixture's data, paging, device and
 * number changes, hot desks, caller ids, saved alerts and the control API's administrator changes.
 * Three signed-in clients share one sim; typically one makes a change and another waits for the
 * push, and a list is then read again to see that the change was stored. Changes stay in the sim
 * from test to test, and some cases build on the one before. Pushes are cleared after each test,
 * so that a test does not read those of an earlier one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { HOTDESK_DEVICE_ID, mobileDeviceId, softphoneDeviceId } from '../fixtures/directory';
import { startSim, type Sim } from '../index';
import { SimClient } from '../testing';

let sim: Sim;
let ada: SimClient;
let bram: SimClient;
let cora: SimClient;

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  ada = await SimClient.connect(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
  bram = await SimClient.connect(sim, 'bram.oakhollow@harrowgate.example', FIXTURE_PASSWORD);
  cora = await SimClient.connect(sim, 'cora.penwhistle@harrowgate.example', FIXTURE_PASSWORD);
});
afterAll(async () => {
  for (const c of [ada, bram, cora]) c?.close();
  await sim?.close();
});
// Changes reach all three clients, and a test reads only some of the pushes. A leftover with the
// same name would otherwise be taken by the next test's nextPush.
afterEach(() => {
  for (const c of [ada, bram, cora]) c.clearPushes();
});

/** A round trip on the client: every push sent to it before now has arrived once this resolves. */
const settled = (client: SimClient) => client.ask('data/favorite/2/get');

describe('the fixture company', () => {
  it('carries the fields the client reads: prefixes, mobiles, sites, org units and suspended users', async () => {
    // A limit of 0 brings the whole list, as the lookups by first name below need users from all
    // over it.
    const { body } = await ada.ask('data/user/list', { limit: 0, offset: 0, status: 'active,suspended' });
    const byName = Object.fromEntries(body.data.map((u: any) => [u.firstName, u]));
    expect(byName.Ines).toMatchObject({ prefix: '2', extension: '209', branchId: 2, ouId: 10 });
    expect(byName.Ada).toMatchObject({ prefix: '', mobile: '+15550100101', jobTitle: 'Operations Manager' });
    expect(byName.Lorcan.status).toBe('suspended');
    // The same request without the suspended status must leave Lorcan out.
    const active = await ada.ask('data/user/list', { limit: 0, status: 'active' });
    expect(active.body.data.map((u: any) => u.firstName)).not.toContain('Lorcan');

    expect((await ada.ask('data/orgUnit/get', { ouId: 12 })).body).toMatchObject({ name: 'Support' });
    expect((await ada.ask('data/branch/get', { branchId: 2 })).body).toMatchObject({
      name: 'Harrowgate Yard',
      e911AutoRoute: true,
    });
    expect((await ada.ask('data/conference/get', { userId: 101 })).body).toMatchObject({
      number: '7201',
      modPin: expect.any(String),
    });
  });

  it('lists virtual extensions in and out of the directory, and contacts in several number forms', async () => {
    const { body } = await ada.ask('data/virtualextension/list');
    // Route and forward type are joined into one text, so each extension is a short tuple that can
    // be compared at once.
    const kinds = body.data.map((v: any) => [v.description, v.invexa, `${v.routeType}+${v.forwardType}`]);
    // arrayContaining ignores order and further entries, so the fixture can gain extensions
    // without breaking this check.
    expect(kinds).toEqual(
      expect.arrayContaining([
        ['Main Line', true, 'ivr+user'],
        ['Sales', true, 'direct+group'],
        ['', true, 'ivr+user'],
        ['Fax', false, 'direct+user'],
      ]),
    );
    const contacts = (await ada.ask('data/vcard/list', { userId: 101 })).body;
    // Puts both phone fields of all contacts into one list and drops the empty ones.
    const phones = contacts.flatMap((c: any) => [c.businessPhone, c.mobilePhone]).filter(Boolean);
    expect(phones).toEqual(expect.arrayContaining(['5551230004', '15551230005', '+447700900123']));
    // Two contacts share one switchboard number.
    expect(phones.filter((p: string) => p === '+15551230002')).toHaveLength(2);
  });
});

describe('paged user list', () => {
  // Names is either the expected first names or just their count. With 12 users, 5 from 10 leaves
  // two and ends the list, so nextPos is -1 and not 15. A limit of 12 fills its page exactly and
  // still gives -1, as nothing follows. An offset of 12 is past the end and gives an empty page,
  // not an error.
  it.each([
    // limit, offset, names on the page, nextPos
    [5, 0, ['Ada', 'Bram', 'Cora', 'Dario', 'Elin'], 5],
    [5, 5, ['Fenn', 'Greta', 'Hugo', 'Ines', 'Jonas'], 10],
    [5, 10, ['Kaia', 'Lorcan'], -1],
    [12, 0, 12, -1],
    [100, 0, 12, -1],
    [5, 12, [], -1],
  ])('limit %s from %s', async (limit, offset, names, nextPos) => {
    const { body } = await ada.ask('data/user/list', { limit, offset, sortKeys: 'firstName' });
    const got = body.data.map((u: any) => u.firstName);
    if (typeof names === 'number') expect(got).toHaveLength(names);
    else expect(got).toEqual(names);
    // The size repeats the limit asked for, not the rows returned: a limit of 100 gives size 100
    // with 12 users on the page.
    expect(body.pageInfo).toMatchObject({ size: limit, nextPos, totalCount: 12 });
  });

  // Follows the reply's own page data, as a client would: pages of 5, 5 and 2 users, ending when
  // nextPos is -1.
  it('walks the whole directory by the cursor it hands out, each user once', async () => {
    const seen: number[] = [];
    let params: Record<string, unknown> = { limit: 5, offset: 0 };
    for (;;) {
      const { body } = await ada.ask('data/user/list', params);
      seen.push(...body.data.map((u: any) => u.userId));
      if (body.pageInfo.nextPos === -1) break;
      // The next request is built wholly from the last reply, cursorKey included, so the test also
      // shows that the reply holds enough to go on.
      params = {
        limit: body.pageInfo.size,
        offset: body.pageInfo.nextPos,
        cursorKey: body.pageInfo.cursorKey,
      };
    }
    expect(seen).toHaveLength(12);
    // The length alone would not notice one user skipped and another listed twice; the set of
    // distinct ids does.
    expect(new Set(seen).size).toBe(12);
  });
});

describe('mobile number change', () => {
  // The rows run in order and each starts from the number the last one left: none, then ...9999,
  // then ...8888, then none again. Run alone, the second row would add a number instead of
  // replacing one.
  it.each([
    // user, client, new number, push name (none: no change)
    ['adds a number where there was none', 103, '+15550109999', 'data/device/create'],
    ['replaces a number', 103, '+15550108888', 'data/device/update'],
    ['clears it', 103, '', 'data/device/delete'],
    ['keeps the same (empty) number', 103, '', null],
  ])('%s', async (_case, userId, mobile, pushName) => {
    const reply = await cora.ask('data/personalInfo/update', { userId, mobile });
    expect(reply).toMatchObject({ httpCode: 200, body: { user: { userId, mobile } } });
    // Waits for a round trip on Bram's client, so in the last row an empty push list means that
    // nothing was sent, not that it is still on its way.
    await settled(bram);
    if (pushName) {
      // The mobile's device id follows from the user id, so it stays the same through create,
      // update and delete. The address is not checked for a delete.
      expect(await bram.nextPush(pushName)).toMatchObject({
        id: mobileDeviceId(userId),
        userId,
        type: 'mobile',
        ...(pushName === 'data/device/delete' ? {} : { address: mobile }),
      });
    } else {
      expect(bram.pushNames()).toEqual([]);
    }
    const devices = (await cora.ask('data/device/list', { userId })).body.data;
    // Clearing the number must remove the mobile device, not leave one with an empty address.
    expect(devices.filter((d: any) => d.type === 'mobile').map((d: any) => d.address)).toEqual(
      mobile ? [mobile] : [],
    );
  });

  it('refuses a number another user has, with code duplicate, and a change of another user', async () => {
    // The number is Ada's own, so Cora's request fails on the code 'duplicate' and not on the form
    // of the number.
    expect(await cora.ask('data/personalInfo/update', { userId: 103, mobile: '+15550100101' })).toMatchObject(
      {
        httpCode: 400,
        body: { code: 'duplicate' },
      },
    );
    expect(await cora.ask('data/personalInfo/update', { userId: 101, mobile: '+15550107777' })).toMatchObject(
      {
        httpCode: 403,
      },
    );
    // Looks straight into the company's data, so it shows that the refused request did not change
    // Ada's number.
    expect(sim.company.users.find((u) => u.id === 101)!.mobile).toBe('+15550100101');
  });
});

describe('default call device', () => {
  it('moves the default and pushes the old default before the new one', async () => {
    // Finds the desk phone by its type, as the test has no need to know its id.
    const desk = (await ada.ask('data/device/list', { userId: 101 })).body.data.find(
      (d: any) => d.type === 'hard_phone',
    );
    expect(await ada.ask('data/device/update', { id: desk.id, isDefault: true, userId: 101 })).toMatchObject({
      httpCode: 200,
    });
    // Both pushes have the same name, so the order of these two reads is the check: the softphone
    // loses the default first, and a client that applies pushes in turn never holds two defaults.
    expect(await bram.nextPush('data/device/update')).toMatchObject({
      id: softphoneDeviceId(101),
      isDefault: false,
    });
    expect(await bram.nextPush('data/device/update')).toMatchObject({ id: desk.id, isDefault: true });
    // Another user's device is not the caller's to change.
    expect(
      await bram.ask('data/device/update', { id: softphoneDeviceId(101), isDefault: true, userId: 102 }),
    ).toMatchObject({ httpCode: 404 });
  });
});

describe('hot desk', () => {
  it('a login lists the hot desk phone among the user’s devices; the logout request takes it away', async () => {
    // The login goes through the control API, as if it were done at the phone; Ada's client hears
    // of it only by the push.
    sim.control.hotdeskLogin(101, HOTDESK_DEVICE_ID);
    const pushed = await ada.nextPush('Presence/device/update');
    expect(pushed.userId).toBe(101);
    // The hot desk phone is expected last, after the user's own devices.
    expect(pushed.devices.at(-1)).toMatchObject({ id: HOTDESK_DEVICE_ID, hotdesk: true, hotdeskUserId: 101 });
    const listed = (await ada.ask('data/device/list', { userId: 101 })).body.data;
    expect(listed.filter((d: any) => d.hotdesk)).toHaveLength(1);
    const desk = (await ada.ask('data/hotdesk/list', { customerId: 1 })).body.data[0];
    // The desk records the extension's id, 1101, next to the user's. The logout request below has
    // to send that same id.
    expect(desk).toMatchObject({ hotdeskUserId: 101, hotdeskExtId: 1101 });

    // Only the user logged in, with their extension, may log out.
    expect(
      await bram.ask('ami/hotdesk/logout', { extensionId: 1102, deviceId: HOTDESK_DEVICE_ID, userId: 102 }),
    ).toMatchObject({ httpCode: 403 });
    // Comes after Bram's refused attempt, so its success also shows that the refusal left Ada
    // logged in.
    expect(
      await ada.ask('ami/hotdesk/logout', { extensionId: 1101, deviceId: HOTDESK_DEVICE_ID, userId: 101 }),
    ).toMatchObject({ httpCode: 200 });
    const after = await ada.nextPush('Presence/device/update');
    expect(after.devices.some((d: any) => d.hotdesk)).toBe(false);
    // Exactly one device fewer: the logout must not take any of the user's own devices along.
    expect(after.devices.length).toBe(pushed.devices.length - 1);
    // A user id of 0 marks the desk as free.
    expect(sim.control.hotdeskDevices()[0].hotdeskUserId).toBe(0);
  });
});

describe('outbound caller id', () => {
  it('sets one of the offered numbers on the caller’s extension and pushes the extension', async () => {
    // The choice is taken from the numbers the sim offers Bram, because one outside that list is
    // refused with a 400, as the cases below show.
    const offered = (await bram.ask('data/did/listAssociated', { type: 'user', id: 102 })).body.associated;
    const choice = offered.find((d: any) => d.id !== 2102);
    expect(await bram.ask('data/did/assign', { outboundCidId: choice.id, extensionId: 1102 })).toMatchObject({
      httpCode: 200,
    });
    // The push name is compared as plain text, so it has to match what the sim sends to the
    // letter, odd ending included.
    expect(await ada.nextPush('data/did/assignExtensionassign')).toMatchObject({
      id: 1102,
      userId: 102,
      outboundCidId: choice.id,
    });
    expect((await bram.ask('data/extension/get', { extensionId: 1102 })).body.outboundCidId).toBe(choice.id);
  });

  // The first case names Bram's own extension with a number he is not offered; the second names
  // Ada's extension, which is refused whatever the number.
  it.each([
    ['a number not offered', { outboundCidId: 2101, extensionId: 1102 }, 400],
    ['another user’s extension', { outboundCidId: 0, extensionId: 1101 }, 403],
  ])('refuses %s', async (_case, body, httpCode) => {
    expect(await bram.ask('data/did/assign', body)).toMatchObject({ httpCode });
  });
});

describe('group extension lookup', () => {
  it('finds a group’s own extension record by the group’s name', async () => {
    const { body } = await ada.ask('data/virtualextension/list', {
      groupName: 'Support',
      forwardType: 'group',
    });
    // The list must hold this one record and nothing else, so both filters have to take effect.
    expect(body.data).toEqual([expect.objectContaining({ id: 3402, extension: '402', routeType: 'direct' })]);
  });
});

describe('saved alerts', () => {
  it('deletes the named alerts of the caller only', async () => {
    const before = (await bram.ask('data/savedAlerts/list')).body.map((a: any) => a.id);
    expect(before).toContain('chat_2_101');
    // The ids travel as one comma-separated text. The comma at the end leaves an empty last part,
    // which must do no harm.
    await bram.ask('data/savedAlerts/delete', { alertIds: 'chat_2_101,', userId: 102 });
    const after = (await bram.ask('data/savedAlerts/list')).body.map((a: any) => a.id);
    // Comparing with the filtered earlier list shows that the other alerts are still there and in
    // the same order.
    expect(after).toEqual(before.filter((id: string) => id !== 'chat_2_101'));
    expect((await ada.ask('data/savedAlerts/list')).body.map((a: any) => a.id)).toContain('chat_2_102');
  });
});

describe('administrator changes through the control API', () => {
  it('renames a colleague for every client and in the list', async () => {
    sim.control.renameUser(109, 'Inés', 'Corrigan');
    // Both clients are checked, since a rename concerns everybody and not just the user renamed.
    // Prefix and extension are in the push although only names were given, so it carries more than
    // the changed fields.
    for (const client of [ada, bram])
      expect(await client.nextPush('data/user/update')).toMatchObject({
        userId: 109,
        firstName: 'Inés',
        lastName: 'Corrigan',
        prefix: '2',
        extension: '209',
      });
    const list = (await ada.ask('data/user/list', { limit: 0 })).body.data;
    expect(list.find((u: any) => u.userId === 109).lastName).toBe('Corrigan');
  });

  it('lists a renamed colleague in the place of the new name', async () => {
    // A function and not a value, so the list is requested again after the rename.
    const names = async () =>
      (await ada.ask('data/user/list', { limit: 0 })).body.data.map(
        (u: any) => `${u.firstName} ${u.lastName}`,
      );
    const before = await names();
    // 'Aaron' sorts ahead of the other first names, so the renamed user has to move to the top and
    // cannot pass by staying in place.
    sim.control.renameUser(110, 'Aaron', 'Zeal');
    const after = await names();
    expect(after[0]).toBe('Aaron Zeal');
    expect(after).toHaveLength(before.length);
    // The copy is needed because sort changes its array in place; without it the list would be
    // compared with itself and always match.
    expect(after).toEqual([...after].sort((a: string, b: string) => a.localeCompare(b)));
  });

  it('adds and removes a group member', async () => {
    // The control API returns the same list of pairs that the clients get as the push.
    expect(sim.control.addGroupMember(301, 110)).toEqual([{ groupId: 301, userId: 110 }]);
    expect(await ada.nextPush('data/groupmember/create')).toEqual([{ groupId: 301, userId: 110 }]);
    const groups = (await ada.ask('data/group/list', { userId: 101, status: 'active' })).body.data;
    expect(groups.find((g: any) => g.id === 301).userIds).toContain(110);
    // A second add of the same member throws, so membership stays unique. The removal that follows
    // puts group 301 back as it was.
    expect(() => sim.control.addGroupMember(301, 110)).toThrow(/already/);
    sim.control.removeGroupMember(301, 110);
    expect(await ada.nextPush('data/groupmember/delete')).toEqual([{ groupId: 301, userId: 110 }]);
    expect(() => sim.control.addGroupMember(999, 110)).toThrow(/No group/);
  });

  it('removes a virtual extension and changes another', async () => {
    // Gives one field to change, and the push still names the extension by its id. This has to
    // come before the removal, which uses the same extension 502.
    sim.control.updateVirtualExtension(502, { description: 'Night Line' });
    expect(await bram.nextPush('data/virtualextension/update')).toMatchObject({
      id: 502,
      description: 'Night Line',
    });
    const removed = sim.control.removeVirtualExtension(502);
    // The clients get the very record that the control API returned.
    expect(await bram.nextPush('data/virtualextension/delete')).toEqual(removed);
    const list = (await bram.ask('data/virtualextension/list')).body.data;
    expect(list.map((v: any) => v.id)).not.toContain(502);
  });
});
