/*
 * Runs a whole sim on loopback and checks the SMS provider login over real HTTP. One sign-in
 * before the tests supplies the token they share, and all log lines are collected so the tests can
 * search them for that token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../fixtures/company';
import { startSim, type Sim } from '../index';
import { signInOverHttp } from '../testing';

let sim: Sim;
let token: string;
const lines: string[] = [];

beforeAll(async () => {
  sim = await startSim({ host: '127.0.0.1', log: (line) => lines.push(line) });
  ({ accessToken: token } = await signInOverHttp(
    sim,
    'ada.quillfeather@harrowgate.example',
    FIXTURE_PASSWORD,
  ));
});
// The optional call covers a start that failed, which leaves `sim` unset.
afterAll(() => sim?.close());

const login = (userId: number, customerId: number, withToken: string) =>
  fetch(
    `${sim.addresses.provisioning}/pps/loginZipwhipURL?callback=JSON_CALLBACK&ostrelleUserId=${userId}` +
      `&customerId=${customerId}&token=${withToken}&workspaceId=`,
    { method: 'POST' },
  );

describe('SMS provider web login', () => {
  it('hands the signed-in user a one-time login address', async () => {
    const res = await login(101, 5001, token);
    expect(res.status).toBe(200);
    const { url } = await res.json();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sms-provider\/login\?ticket=/);
    expect((await fetch(url)).status).toBe(200);
    // The same address is fetched twice in order: the first visit uses up the ticket, so the
    // second must be refused.
    expect((await fetch(url)).status).toBe(403);
  });

  // Tokens are given as functions because this table is built while tests are being collected,
  // before `beforeAll` has run. A plain `token` would be undefined here.
  it.each([
    ['another user', 102, 5001, () => token],
    ['another customer', 101, 5002, () => token],
    ['a made-up token', 101, 5001, () => 'made-up'],
  ])('refuses a login for %s and logs no token', async (_case, userId, customerId, withToken) => {
    expect((await login(userId, customerId, withToken())).status).toBe(403);
    expect(lines.join('\n')).not.toContain(token);
  });
});
