/*
 * Runs the sim's control verbs over real HTTP and checks each effect from a client's side: on a
 * signed-in socket, in a sign-in response, or in the update feed. One sim serves the whole file,
 * so clock shifts, tokens, renames and published releases carry over from test to test. Tests that
 * move the clock or stop the gateway therefore put it back, and the refusal cases rely on a clock
 * shift of exactly 0. The order of the update feed tests matters too, because publishing changes
 * what the feed answers from then on.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { FIXTURE_PASSWORD } from './fixtures/company';
import { startSim, type Sim } from './index';
import { signInAddress, signInOverHttp, TestSocket } from './testing';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * The extra headers are spread last, so a case can add an Origin or replace the content type.
 */
const control = (verb: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${sim.addresses.admin}/control/${verb}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('control API over HTTP', () => {
  it('pushes, reads the request log and closes sockets like the in-process object', async () => {
    const { accessToken } = await signInOverHttp(sim, 'greta.ashcombe@harrowgate.example', FIXTURE_PASSWORD);
    const { socket } = await TestSocket.signedIn(sim, accessToken);

    // `reached` counts connections rather than users, so 1 holds because user 107 has a single
    // socket open.
    const pushed = await control('push', { target: 107, name: 'data/user/update', body: { id: 107 } });
    expect(await pushed.json()).toEqual({ reached: 1 });
    expect(await socket.next()).toEqual({
      type: 'notification',
      name: 'data/user/update',
      body: { id: 107 },
    });

    expect(await (await control('connections', {})).json()).toContain(107);

    socket.sendJson({
      reqCustomerId: 5001,
      reqUserId: 107,
      reqType: 'data/none',
      id: '1',
      body: { customerId: 5001 },
    });
    // Taking the reply off the socket first means the request has been answered before the log is
    // read; its entry is then the newest one.
    await socket.next();
    const log = await (await control('requests', {})).json();
    expect(log.at(-1)).toMatchObject({ reqType: 'data/none', id: '1', httpCode: 404, userId: 107 });

    expect(
      (await control('closeSockets', { target: 'all', code: 4002, reason: 'Token expired' })).status,
    ).toBe(200);
    expect(await socket.closed).toEqual({ code: 4002, reason: 'Token expired' });
  });

  it('shifts the clock and revokes tokens', async () => {
    expect(await (await control('shiftClock', { ms: 2000 })).json()).toEqual({ shiftMs: 2000 });
    // Shifts add up, so 2000 and then -2000 gives 0 again, which later tests expect.
    expect(await (await control('shiftClock', { ms: -2000 })).json()).toEqual({ shiftMs: 0 });

    const { accessToken } = await signInOverHttp(
      sim,
      'hugo.brindlewood@harrowgate.example',
      FIXTURE_PASSWORD,
    );
    expect(await (await control('revokeToken', { userId: 108 })).json()).toEqual({ count: 1 });
    const socket = new TestSocket(sim.addresses.socket);
    await socket.opened();
    // The socket opens without a token. The revoked one goes in this first frame, so the refusal
    // shows up as a close with a reason.
    socket.sendJson({ client: 'divirur', token: accessToken });
    expect((await socket.closed).reason).toBe('authentication failure');
  });

  it('takes the gateway down and back up', async () => {
    const ask = () => fetch(`${sim.addresses.gateway}/urls`, { method: 'POST', body: '{}' });
    expect((await control('setGatewayDown', { down: true })).status).toBe(200);
    // fetch rejects only when no HTTP response arrives; an error status would resolve. This tells
    // a dropped connection from a gateway that answers with a failure.
    await expect(ask()).rejects.toThrow();
    await control('setGatewayDown', { down: false });
    expect((await ask()).status).toBe(200);
  });

  it('moves the clock past the refresh age: a renewal then fails', async () => {
    const { refreshToken } = await signInOverHttp(sim, sim.company.users[9].email, FIXTURE_PASSWORD);
    // Redirects are not followed, so the cookies read are those of the sign-in service's own
    // response.
    const renew = () =>
      fetch(signInAddress(sim), { headers: { Cookie: `RefreshToken=${refreshToken}` }, redirect: 'manual' });
    expect((await renew()).headers.get('set-cookie') ?? '').toContain('AccessToken=');
    const shift = (await (await control('passRefreshTokenAge', {})).json()) as { shiftMs: number };
    try {
      // The shift started at 0, so the answered total is this move alone: the refresh token
      // lifetime plus 60,000 ms, which must exceed 30 days (2,592,000,000 ms).
      expect(shift.shiftMs).toBeGreaterThan(30 * 24 * 60 * 60 * 1000);
      const renewal = await renew();
      // No new access token: the sign-in form again.
      expect(renewal.headers.get('set-cookie') ?? '').not.toContain('AccessToken=');
    } finally {
      // Undone even when an assertion fails, or every later test would run more than 30 days
      // ahead.
      sim.control.shiftClock(-shift.shiftMs);
    }
  });

  it.each([
    ['an unknown verb', 'explode', {}, {}, 404],
    ['bad arguments', 'push', { target: 'everyone', name: 'x' }, {}, 400],
    ['a call from a web page', 'shiftClock', { ms: 1 }, { Origin: 'http://127.0.0.1:9999' }, 403],
    ['a body that is not JSON', 'shiftClock', undefined, {}, 400],
  ])('refuses %s', async (_, verb, body, headers, status) => {
    // An undefined body marks the broken JSON case. Passing it to `control` would send no body at
    // all, which the server reads as {} and also refuses with 400, but for the missing `ms`, so
    // the parse error would go untested.
    const res =
      body === undefined
        ? await fetch(`${sim.addresses.admin}/control/${verb}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{nope',
          })
        : await control(verb, body, headers);
    expect(res.status).toBe(status);
    expect(sim.control.clockShiftMs).toBe(0);
  });

  it('refuses a body that is not sent as JSON', async () => {
    // The body is valid for this verb, so only the content type can cause the refusal. Browsers
    // may send text/plain across origins without a preflight.
    const res = await fetch(`${sim.addresses.admin}/control/shiftClock`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"ms":5}',
    });
    expect(res.status).toBe(415);
    expect(sim.control.clockShiftMs).toBe(0);
  });
});

describe('directory and chat verbs over HTTP', () => {
  it('renames a colleague, texts a user in and reads the conversation back', async () => {
    const { accessToken } = await signInOverHttp(sim, 'kaia.stonebury@harrowgate.example', FIXTURE_PASSWORD);
    const { socket } = await TestSocket.signedIn(sim, accessToken);

    const renamed = await control('renameUser', { userId: 110, firstName: 'Jonah', lastName: 'Fairweld' });
    expect(await renamed.json()).toMatchObject({ userId: 110, firstName: 'Jonah' });
    // This socket belongs to user 111, not the renamed 110, so it shows that colleagues hear the
    // change. It also takes the frame off before the chat push is awaited.
    expect(await socket.next()).toMatchObject({
      name: 'data/user/update',
      body: { userId: 110, firstName: 'Jonah' },
    });

    const text = await (
      await control('textIn', { userId: 111, from: '+15551230002', message: 'On my way' })
    ).json();
    expect(await socket.next()).toMatchObject({
      name: 'chatMessage',
      body: { id: text.id, tag: 'incoming sms' },
    });
    // The session id joins the user id and the outside number. An unknown session answers an empty
    // list, so a wrong id would fail here.
    const kept = await (await control('chatMessages', { sessionId: 'u_111_s+15551230002' })).json();
    expect(kept.map((m: { message: string }) => m.message)).toEqual(['On my way']);
    socket.close();
  });

  it('answers 400 with the reason when a change cannot be made', async () => {
    const res = await control('addGroupMember', { groupId: 999, userId: 101 });
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/No group 999/);
  });
});

describe('update feed', () => {
  const latest = async () => (await fetch(`${sim.addresses.updates}/latest.json`)).json();

  // Must run before anything is published in this sim.
  it('names the package version by default, so there is no update', async () => {
    expect(await latest()).toMatchObject({ version: pkg.version });
  });

  it('serves a published release whose file matches its sha512', async () => {
    const published = await (
      await control('publishUpdate', { version: '2.13.0', content: 'new build' })
    ).json();
    const feed = await latest();
    expect(feed).toEqual(published);
    expect(feed.version).toBe('2.13.0');
    const file = Buffer.from(await (await fetch(feed.url)).arrayBuffer());
    expect(file.toString()).toBe('new build');
    // The hash is taken over the downloaded bytes, as an updating client would do.
    expect(feed.sha512).toBe(createHash('sha512').update(file).digest('base64'));
  });

  // The verb's schema takes any string, even an empty one, so these refusals come from the
  // publishing step, whose error the admin server turns into a 400.
  it.each(['../../etc/passwd', '2.13-beta', ''])(
    'refuses a version that is not dotted numbers: "%s"',
    async (version) => {
      const res = await control('publishUpdate', { version });
      expect(res.status).toBe(400);
    },
  );
});
