/*
 * Starts one sim for the whole file and checks its gateway over real HTTP: the address answer of
 * /urls, the token check on the data-centre list, and which page origins get CORS headers.
 * Expected addresses come from the running sim, since its ports differ from run to run. Cases that
 * need a live token sign in first and then call the gateway with what they got.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from './fixtures/company';
import { startSim, type Sim } from './index';
import { signInOverHttp } from './testing';

let sim: Sim;
const ada = 'ada.quillfeather@harrowgate.example';
const bram = 'bram.oakhollow@harrowgate.example';

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * An empty token still sends a Token header with no value, while undefined sends no header at all,
 * so the "empty" and "missing" cases below are different requests. An empty origin is left out
 * like a missing one.
 */
const dcList = (token?: string, origin?: string) =>
  fetch(`${sim.addresses.gateway}/rest?Url=data/dcUrl/list`, {
    method: 'POST',
    headers: { ...(token !== undefined ? { Token: token } : {}), ...(origin ? { Origin: origin } : {}) },
  });

describe('POST /urls', () => {
  it('answers the environment addresses of the sim services', async () => {
    const res = await fetch(`${sim.addresses.gateway}/urls`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    // toEqual also fails on an extra key, so a new field in the answer must be added here. The TLS
    // port and the dunmarrow_meet port are not in sim.addresses, so only their shape is checked.
    expect(await res.json()).toEqual({
      authUrl: sim.addresses.signIn,
      contentUrl: sim.addresses.content,
      corvilDownload: sim.addresses.updates,
      sipUrl: '127.0.0.17',
      sipPort: sim.addresses.sipPort,
      sipTlsPort: expect.any(Number),
      dunmarrow_meet: expect.stringMatching(/^http:\/\/127\.0\.0\.14:\d+\//),
      zoom_url: `${sim.addresses.provisioning}/zoom-web`,
    });
  });
});

describe('data-centre list', () => {
  it('answers the customer data-centre addresses for a live token', async () => {
    const { accessToken } = await signInOverHttp(sim, ada, FIXTURE_PASSWORD);
    const res = await dcList(accessToken);
    expect(res.status).toBe(200);
    const body = await res.json();
    // Comparing the key list fixes the order of the fields as well as their names. The value of
    // sip is not checked, as the match below leaves it out.
    expect(Object.keys(body)).toEqual(['cmg', 'content', 'pps', 'sip', 'fileshare']);
    expect(body).toMatchObject({
      cmg: sim.addresses.socket,
      content: sim.addresses.content,
      pps: sim.addresses.provisioning,
      fileshare: sim.addresses.fileshare,
    });
    // The file share address has to answer a plain GET that carries no token.
    expect((await fetch(body.fileshare)).status).toBe(200);
    expect(body.cmg).toMatch(/^ws:\/\/127\.0\.0\.13:\d+$/);
  });

  // The tokens are functions because this table is built while the tests are being collected,
  // before beforeAll has set sim. Each one runs inside its own test, where signing in is possible.
  it.each([
    ['missing', async () => undefined],
    ['empty', async () => ''],
    ['unknown', async () => 'not-a-token'],
    [
      'revoked',
      async () => {
        const { accessToken } = await signInOverHttp(sim, bram, FIXTURE_PASSWORD);
        // The token is taken first and revoked afterwards, so the gateway sees one that was valid
        // until this call. The control calls name the user by id, not by address.
        sim.control.revokeToken(102);
        return accessToken;
      },
    ],
    [
      'expired',
      async () => {
        const { accessToken } = await signInOverHttp(sim, ada, FIXTURE_PASSWORD);
        sim.control.expireToken(101);
        return accessToken;
      },
    ],
  ])('refuses a %s token with 403', async (_, token) => {
    const res = await dcList(await token());
    expect(res.status).toBe(403);
  });
});

describe('CORS', () => {
  it('answers the preflight of the page origin for the Token and Content-Type headers', async () => {
    const res = await fetch(`${sim.addresses.gateway}/rest?Url=data/dcUrl/list`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:43123',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:43123');
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  // The first origin only begins like the page's own and the second differs in scheme, so a prefix
  // or host-only comparison would fail here. Browsers send the text "null" for opaque origins such
  // as sandboxed frames.
  it.each(['http://127.0.0.1.evil.example', 'https://127.0.0.1:4000', 'http://example.com', 'null'])(
    'gives no CORS grant to %s',
    async (origin) => {
      const res = await dcList('x', origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // Without the grant on a refusal, a browser would hide the 403 from the page and report a bare
  // network error.
  it('grants the page origin on the real request too, 403 included', async () => {
    const res = await dcList(undefined, 'http://127.0.0.1:5000');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5000');
  });
});
