/*
 * Checks the replies of a running sim to the requests a client makes at start-up. One sim is
 * started for the whole suite, one user signs in over HTTP, and the access token from that opens
 * the single socket that the tests share. Each test sends its requests through one helper and
 * checks the status code, the body or both. Changes made to the company or stored by a request
 * stay in place for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMER_ID, FIXTURE_PASSWORD } from '../fixtures/company';
import { softphoneAddress } from '../fixtures/directory';
import { startSim, type Sim } from '../index';
import { signInOverHttp, TestSocket } from '../testing';

let sim: Sim;
let socket: TestSocket;
let counter = 0;

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1' });
  const { accessToken } = await signInOverHttp(sim, 'ada.quillfeather@harrowgate.example', FIXTURE_PASSWORD);
  ({ socket } = await TestSocket.signedIn(sim, accessToken));
});
afterAll(async () => {
  // Runs even when the set-up failed, so either variable may still be unset here.
  socket?.close();
  await sim?.close();
});

/**
 * Takes the next message on the socket as the reply without comparing ids, so await each call
 * before making another. Fields in body are spread last and can override customerId.
 */
async function ask(reqType: string, body: Record<string, unknown> = {}) {
  counter += 1;
  socket.sendJson({
    reqCustomerId: FIXTURE_CUSTOMER_ID,
    reqUserId: 101,
    reqType,
    id: String(counter),
    body: { customerId: FIXTURE_CUSTOMER_ID, ...body },
  });
  return socket.next<any>();
}

describe('start-up requests of the sim', () => {
  it('lists the countries by name with their two-letter codes', async () => {
    const { httpCode, body } = await ask('data/country/list');
    expect(httpCode).toBe(200);
    expect(body).toContainEqual({ name: 'United Kingdom', alphaCode2: 'GB' });
    expect(body.length).toBeGreaterThan(200);
    const names = body.map((c: { name: string }) => c.name);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
  });

  it('hands out only the connection own softphone account', async () => {
    expect(await ask('data/device/getSipInfo', { address: softphoneAddress(101) })).toMatchObject({
      httpCode: 200,
      body: { address: softphoneAddress(101), password: expect.stringMatching(/^[\w-]{24}$/) },
    });
    expect(await ask('data/device/getSipInfo', { address: softphoneAddress(102) })).toMatchObject({
      httpCode: 403,
    });
  });

  it('keeps the favourites written back and refuses a list that is not one', async () => {
    const favorites = [{ id: 103, type: 'internal' }];
    expect(await ask('data/favorite/2/update', { favorites: { favorites } })).toMatchObject({
      httpCode: 200,
    });
    expect((await ask('data/favorite/2/get')).body).toEqual({ favorites: { favorites } });
    expect(await ask('data/favorite/2/update', { favorites: 'all' })).toMatchObject({ httpCode: 400 });
  });

  it('gives every user their status and live legs in the status snapshot', async () => {
    const [bram] = sim.company.users.filter((u) => u.id === 102);
    // filter returns the sim's own user object, so this changes live state without a request.
    bram.status = 'Busy';
    const { body } = await ask('ami/status/all');
    expect(body.users).toHaveLength(sim.company.users.length);
    expect(body.users.find((u: any) => u.userId === 102)).toEqual({
      userId: 102,
      calls: [],
      vexaStatus: { status: 'Busy', customStatus: '' },
    });
  });

  it('answers the user queue list with null data for a user in no queue', async () => {
    expect((await ask('data/queue/list', { userId: 112 })).body).toEqual({ data: null });
  });
});
