import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpsClient, type HttpsClient } from '../../www/office365/https';
import { startSim, type Sim } from '../index';
import type { MicrosoftStandIn } from './standIn';

let sim: Sim;
let ms: MicrosoftStandIn;
let https: HttpsClient;
beforeAll(async () => {
  sim = await startSim();
  ms = await sim.microsoft();
  https = createHttpsClient({ ca: ms.ca });
});
afterAll(() => sim.close());

const verifier = randomBytes(32).toString('base64url');
const challenge = createHash('sha256').update(verifier).digest('base64url');

/**
 * `params` is spread last, so a test can replace one query value and keep the rest valid. A
 * refusal carries no Location header, and `code` is then null.
 */
async function authorize(
  params: Record<string, string> = {},
): Promise<{ status: number; code: string | null }> {
  const q = new URLSearchParams({
    client_id: ms.clientId,
    redirect_uri: ms.redirectUri,
    response_type: 'code',
    scope: 'openid User.Read',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...params,
  });
  const answer = await https.request('GET', `${ms.authority}/oauth2/v2.0/authorize?${q}`);
  const location = answer.headers.location;
  return { status: answer.status, code: location ? new URL(location).searchParams.get('code') : null };
}

const redeem = (code: string, codeVerifier = verifier) =>
  https.request('POST', `${ms.authority}/oauth2/v2.0/token`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: ms.clientId,
      redirect_uri: ms.redirectUri,
      code,
      code_verifier: codeVerifier,
    }).toString(),
  });

describe('the Microsoft stand-in', () => {
  // Without the `ca` option the TLS handshake fails, so the request rejects before there is any
  // HTTP status to read.
  it('is trusted only through its own certificate', async () => {
    await expect(
      createHttpsClient().request('GET', `${ms.authority}/oauth2/v2.0/authorize`),
    ).rejects.toThrow();
  });

  it.each([
    ['a plain challenge method', { code_challenge_method: 'plain' }],
    ['another client', { client_id: 'someone-else' }],
    ['another redirect address', { redirect_uri: 'https://evil.example/' }],
  ])('refuses an authorisation with %s', async (_name, params) => {
    expect((await authorize(params)).status).toBe(400);
  });

  it('redeems a code once, and only with the verifier of its challenge', async () => {
    // A failed exchange uses up its code too, so the good path below starts from a fresh
    // authorisation.
    const wrong = await authorize();
    expect((await redeem(wrong.code!, randomBytes(32).toString('base64url'))).status).toBe(400);
    const { code } = await authorize();
    const first = await redeem(code!);
    expect(first.status).toBe(200);
    expect((await redeem(code!)).status).toBe(400);
    const token = (JSON.parse(first.body) as { access_token: string }).access_token;
    const me = await https.request('GET', `${ms.graphRoot}/v1.0/me/contacts`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
    expect((await https.request('GET', `${ms.graphRoot}/v1.0/me/contacts`)).status).toBe(401);
  });

  it('shows a meeting staged now as busy for that user only', async () => {
    const [ada, bram] = sim.company.users;
    ms.meetingNow(ada.email.toUpperCase(), 10);
    const { code } = await authorize();
    const token = (JSON.parse((await redeem(code!)).body) as { access_token: string }).access_token;
    const start = Date.now();
    const answer = await https.request('POST', `${ms.graphRoot}/v1.0/me/calendar/getSchedule`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        schedules: [ada.email, bram.email],
        startTime: { dateTime: new Date(start).toISOString(), timeZone: 'UTC' },
        endTime: { dateTime: new Date(start + 5 * 60_000).toISOString(), timeZone: 'UTC' },
        availabilityViewInterval: 5,
      }),
    });
    const views = (JSON.parse(answer.body) as { value: { availabilityView: string }[] }).value.map(
      (v) => v.availabilityView,
    );
    // A five-minute window is one slot, hence one digit per address, in the order the addresses
    // were sent.
    expect(views).toEqual(['2', '0']);
  });

  it('holds the fixture colleagues’ meetings of the day', async () => {
    const dario = sim.company.users.find((u) => u.id === 104)!;
    const { code } = await authorize();
    const token = (JSON.parse((await redeem(code!)).body) as { access_token: string }).access_token;
    const start = Date.now();
    const answer = await https.request('POST', `${ms.graphRoot}/v1.0/me/calendar/getSchedule`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        schedules: [dario.email],
        startTime: { dateTime: new Date(start).toISOString(), timeZone: 'UTC' },
        endTime: { dateTime: new Date(start + 5 * 60_000).toISOString(), timeZone: 'UTC' },
        availabilityViewInterval: 5,
      }),
    });
    const [view] = (JSON.parse(answer.body) as { value: { availabilityView: string }[] }).value;
    // No test here stages a meeting for this user, so the busy digit has to come from what the sim
    // sets up itself.
    expect(view.availabilityView).toBe('2');
  });

  it('answers the client record for the page', async () => {
    expect(ms.clientConfig).toEqual({
      CLIENT_ID: ms.clientId,
      TENENT_ID: expect.any(String),
      REDIRECT_URI: ms.redirectUri,
    });
  });
});
