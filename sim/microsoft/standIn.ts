// Stand-in for the Microsoft identity platform (authorisation code with PKCE for a public client)
// and Graph v1.0 (contacts, getSchedule, events, users), over https with a certificate made at
// start. Tests and the client trust that certificate explicitly; nothing here is trusted globally.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { readBody, sendJson } from '../http';

export const MS_TENANT_ID = '9a1c6f2e-0000-4000-8000-00000000c0de';
export const MS_CLIENT_ID = 'corvil-sim-office365';
export const MS_REDIRECT_URI = 'corvil-o365://auth';
const CODE_TTL_MS = 5 * 60_000;
/**
 * In seconds, because `expires_in` and the id token's `exp` are given in seconds; it is multiplied
 * by 1000 where the access token's own expiry is stored.
 */
const TOKEN_TTL_S = 3600;
/**
 * Length of one digit in the availability view, and also how far `meetingNow` sets a start back.
 */
const SLOT_MS = 5 * 60_000;

export interface MsUser {
  email: string;
  name: string;
}

/**
 * `start` and `end` are epoch milliseconds on the same clock as the `now` option. A meeting covers
 * its start but not its end.
 */
export interface MsMeeting {
  start: number;
  end: number;
  /** Graph's availability digit for the slots it covers ("2" busy by default). */
  digit: '1' | '2' | '3' | '4';
}

export interface MicrosoftStandInOptions {
  host?: string;
  port?: number;
  users: MsUser[];
  now?: () => number;
  log?: (line: string) => void;
  clientId?: string;
  redirectUri?: string;
}

/**
 * What an authorisation leaves behind for the token exchange: the exchange must repeat the client
 * and redirect address held here, and its verifier must hash to `challenge`.
 */
interface PendingCode {
  email: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  scopes: string[];
  expires: number;
}

export interface MicrosoftStandIn {
  /** The "common" authority, e.g. https://127.0.0.18:1234/common. */
  authority: string;
  /** The Graph service root (same server). */
  graphRoot: string;
  /** PEM of the certificate to trust. */
  ca: string;
  clientId: string;
  redirectUri: string;
  /** The answer of "auth/office365/secret" for this stand-in. */
  clientConfig: { CLIENT_ID: string; TENENT_ID: string; REDIRECT_URI: string };
  /** Who the authorisation page signs in without asking (default: the first user). */
  signInAs(email: string): void;
  /** The n-th authorisation from now (1: the next) redirects without a code, as when the user cancels. */
  denyAuthorization(nth?: number): void;
  addMeeting(email: string, meeting: Omit<MsMeeting, 'digit'> & { digit?: MsMeeting['digit'] }): void;
  /** A busy meeting for `email` that is running now and lasts `minutes` more (30 by default). */
  meetingNow(email: string, minutes?: number): void;
  /**
   * Replaces the user's whole list; it does not add to it. The entries are sent back by the
   * contacts request just as they were given.
   */
  setContacts(email: string, contacts: unknown[]): void;
  /** Graph answers 503 to the next `count` requests (Infinity: until told otherwise). */
  failGraph(count: number): void;
  /** Every access token issued so far stops working. */
  revokeTokens(): void;
  /**
   * Requests received, counted before any check, so refused and failed ones are included. This is
   * the live object, so a test that wants a difference must copy the number first.
   */
  readonly counts: { authorize: number; token: number; graph: number };
  /** Every code and token handed out so far, for tests that check none of them leaks into a log. */
  readonly issued: { codes: string[]; tokens: string[] };
  close(): Promise<void>;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * Builds the three dot-separated parts of a JWT. The last part is 32 random bytes and not a
 * signature, so a client that verified it against a key would reject the token.
 */
function unsignedJwt(claims: Record<string, unknown>): string {
  // The client does not check the signature of an id token it got straight from the token endpoint.
  return `${b64url(JSON.stringify({ typ: 'JWT', alg: 'RS256', kid: 'sim' }))}.${b64url(JSON.stringify(claims))}.${b64url(randomBytes(32))}`;
}

/**
 * Derives a stable id in UUID shape from the address, so the id token's `oid` and the Graph
 * profile's `id` agree for one user. The version digit is set to 4 and the variant digit to 8; the
 * hash digits in those two places (12 and 16) are skipped. The hash is case-sensitive, so both
 * callers pass `user.email` as configured rather than a lower-cased key.
 */
function objectIdOf(email: string): string {
  const h = createHash('sha256').update(email).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Keeps all state in the closure below: users, codes, tokens, meetings and contacts, the maps of
 * people keyed by lower-cased address. A sign-in moves `signedIn` into a pending code, the code
 * into an access token, and the token back into an address that Graph uses to find the user's
 * data. The promise resolves once the server listens, since the port is not known before.
 */
export async function startMicrosoftStandIn(options: MicrosoftStandInOptions): Promise<MicrosoftStandIn> {
  const host = options.host ?? '127.0.0.18';
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? (() => undefined);
  const clientId = options.clientId ?? MS_CLIENT_ID;
  const redirectUri = options.redirectUri ?? MS_REDIRECT_URI;
  const users = new Map(options.users.map((u) => [u.email.toLowerCase(), u]));
  const codes = new Map<string, PendingCode>();
  const tokens = new Map<string, { email: string; expires: number }>();
  const meetings = new Map<string, MsMeeting[]>();
  const contacts = new Map<string, unknown[]>();
  const counts = { authorize: 0, token: 0, graph: 0 };
  const issued = { codes: [] as string[], tokens: [] as string[] };
  // The address the next authorisation signs in. It is copied into the code at that moment, so a
  // later `signInAs` does not change codes or tokens already handed out.
  let signedIn = options.users[0]?.email.toLowerCase() ?? '';
  let denyAt = 0;
  let graphFailures = 0;

  // The certificate is self-signed and marked as a CA, so a client can take the same PEM as its
  // root. The host stands in it as an IP alternative name, which is what a client compares when it
  // connects by address.
  const pems = await generate([{ name: 'commonName', value: host }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: host }] },
    ],
  });

  // Turns the Authorization header into the signed-in user's lower-cased address, or null when the
  // header is missing or malformed, the token is unknown, or its time is up. A token is refused
  // from the very millisecond of its expiry.
  const bearer = (req: IncomingMessage): string | null => {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    const entry = match ? tokens.get(match[1]) : undefined;
    return entry && entry.expires > now() ? entry.email : null;
  };

  const addMeeting: MicrosoftStandIn['addMeeting'] = (email, meeting) => {
    const key = email.toLowerCase();
    // The default digit comes before the spread, so a digit given by the caller wins over it.
    meetings.set(key, [...(meetings.get(key) ?? []), { digit: '2', ...meeting }]);
  };

  // Gives one digit per slot from `start` up to `end`, a partial last slot included: a 12-minute
  // window yields three digits. `email` must already be lower-cased, as the map's keys are.
  const availabilityOf = (email: string, start: number, end: number): string => {
    let view = '';
    for (let slot = start; slot < end; slot += SLOT_MS) {
      // A meeting counts as soon as it overlaps part of the slot. One that ends exactly at the
      // slot's start, or begins exactly at its end, does not.
      const busy = (meetings.get(email) ?? []).filter((m) => m.start < slot + SLOT_MS && m.end > slot);
      // When meetings overlap, the highest digit wins: "1" and "2" in the same slot give "2". A
      // slot without meetings is "0".
      view += busy.length
        ? busy
            .map((m) => m.digit)
            .sort()
            .reverse()[0]
        : '0';
    }
    return view;
  };

  const authorize = (url: URL, res: ServerResponse) => {
    counts.authorize++;
    const q = url.searchParams;
    // Answered with a plain 400 and not with a redirect, because the address an error would be
    // sent to may be the very value that is wrong.
    if (q.get('client_id') !== clientId || q.get('redirect_uri') !== redirectUri) {
      sendJson(res, 400, {
        error: 'invalid_request',
        error_description: 'Unknown client or redirect address',
      });
      return;
    }
    if (
      q.get('response_type') !== 'code' ||
      q.get('code_challenge_method') !== 'S256' ||
      !q.get('code_challenge')
    ) {
      sendJson(res, 400, {
        error: 'invalid_request',
        error_description: 'A PKCE challenge (S256) is required',
      });
      return;
    }
    const target = new URL(redirectUri);
    const state = q.get('state');
    if (state) target.searchParams.set('state', state);
    // Counts down on requests that passed the checks above. With `denyAuthorization(2)` the
    // counter goes 2 to 1 and the first request still gets a code; the second takes it to 0 and
    // gets `access_denied`. After that it stays 0 and codes flow again.
    if (denyAt > 0 && --denyAt === 0) {
      target.searchParams.set('error', 'access_denied');
    } else {
      const code = b64url(randomBytes(24));
      codes.set(code, {
        email: signedIn,
        clientId,
        redirectUri,
        challenge: q.get('code_challenge') ?? '',
        scopes: (q.get('scope') ?? '').split(' ').filter(Boolean),
        expires: now() + CODE_TTL_MS,
      });
      issued.codes.push(code);
      target.searchParams.set('code', code);
    }
    log('microsoft: authorization redirect');
    res.writeHead(302, { Location: target.href, 'Cache-Control': 'no-store' });
    res.end();
  };

  // Exchanges a code for tokens. Each refusal after the grant type check has already used up the
  // code, so the client must authorise again.
  const token = async (req: IncomingMessage, res: ServerResponse) => {
    counts.token++;
    const form = new URLSearchParams(await readBody(req));
    const refuse = (description: string) => {
      log(`microsoft: token refused (${description})`);
      sendJson(res, 400, { error: 'invalid_grant', error_description: description });
    };
    if (form.get('grant_type') !== 'authorization_code') return refuse('only authorization_code is served');
    const code = form.get('code') ?? '';
    const pending = codes.get(code);
    // Deleted before the checks and not after success, so that a code works for one attempt at
    // most, whether or not that attempt succeeds.
    codes.delete(code);
    if (!pending || pending.expires <= now()) return refuse('unknown or expired code');
    if (form.get('client_id') !== pending.clientId || form.get('redirect_uri') !== pending.redirectUri) {
      return refuse('client or redirect address differs from the authorization request');
    }
    const verifier = form.get('code_verifier') ?? '';
    // The S256 rule of PKCE: the base64url SHA-256 of the verifier must equal the challenge kept
    // with the code.
    if (b64url(createHash('sha256').update(verifier).digest()) !== pending.challenge) {
      return refuse('the PKCE verifier does not match the challenge');
    }
    const user = users.get(pending.email);
    // Reached when `signInAs` named an address outside `users`: the authorisation still hands out
    // a code, and the exchange is where it fails.
    if (!user) return refuse('no such user');
    const accessToken = b64url(randomBytes(32));
    const refreshToken = b64url(randomBytes(32));
    // The access token alone is registered here, so Graph does not accept the refresh token or the
    // id token as a bearer.
    tokens.set(accessToken, { email: pending.email, expires: now() + TOKEN_TTL_S * 1000 });
    const oid = objectIdOf(user.email);
    const issuedAt = Math.floor(now() / 1000);
    // The sign-in scopes are left out of the answer: "openid User.Read" comes back as "User.Read".
    // A scope in the form takes precedence over the one from the authorisation.
    const scopes = (form.get('scope') ?? pending.scopes.join(' '))
      .split(' ')
      .filter((s) => s && !['openid', 'profile', 'offline_access'].includes(s));
    const idToken = unsignedJwt({
      aud: clientId,
      iss: `https://${host}/${MS_TENANT_ID}/v2.0`,
      iat: issuedAt,
      nbf: issuedAt,
      exp: issuedAt + TOKEN_TTL_S,
      name: user.name,
      oid,
      preferred_username: user.email,
      sub: oid,
      tid: MS_TENANT_ID,
      ver: '2.0',
    });
    issued.tokens.push(accessToken, refreshToken, idToken);
    sendJson(res, 200, {
      token_type: 'Bearer',
      scope: scopes.join(' '),
      expires_in: TOKEN_TTL_S,
      ext_expires_in: TOKEN_TTL_S,
      access_token: accessToken,
      refresh_token: refreshToken,
      id_token: idToken,
      client_info: b64url(JSON.stringify({ uid: oid, utid: MS_TENANT_ID })),
    });
  };

  const graph = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    counts.graph++;
    // Comes before the token check, so a staged failure answers 503 even to a request without a
    // token. Infinity minus one is still Infinity, which is how the failure can last until
    // `failGraph(0)`.
    if (graphFailures > 0) {
      graphFailures--;
      sendJson(res, 503, { error: { code: 'ServiceUnavailable', message: 'Try again later' } });
      return;
    }
    const me = bearer(req);
    if (!me) {
      sendJson(res, 401, {
        error: { code: 'InvalidAuthenticationToken', message: 'Access token is invalid' },
      });
      return;
    }
    const path = url.pathname;
    if (req.method === 'GET' && path === '/v1.0/me/contacts') {
      sendJson(res, 200, { value: contacts.get(me) ?? [] });
      return;
    }
    if (req.method === 'POST' && path === '/v1.0/me/calendar/getSchedule') {
      // An empty body is read as `{}` and ends in the 400 below. A body that is not JSON throws
      // and becomes a 500 in the server's catch.
      const body = JSON.parse((await readBody(req)) || '{}') as {
        schedules?: unknown;
        startTime?: { dateTime?: string };
        endTime?: { dateTime?: string };
      };
      const start = Date.parse(body.startTime?.dateTime ?? '');
      const end = Date.parse(body.endTime?.dateTime ?? '');
      if (!Array.isArray(body.schedules) || Number.isNaN(start) || Number.isNaN(end) || end <= start) {
        sendJson(res, 400, {
          error: { code: 'BadRequest', message: 'schedules, startTime and endTime are required' },
        });
        return;
      }
      const value = body.schedules.map((address) => {
        const email = String(address).toLowerCase();
        // An unknown address gets an error entry of its own and does not fail the request, so the
        // answer keeps one entry per address, in the order asked.
        if (!users.has(email)) {
          return {
            scheduleId: String(address),
            availabilityView: '',
            error: { responseCode: 'UnknownError' },
          };
        }
        return {
          scheduleId: String(address),
          availabilityView: availabilityOf(email, start, end),
          scheduleItems: [],
        };
      });
      sendJson(res, 200, { value });
      return;
    }
    if (req.method === 'POST' && path === '/v1.0/me/events') {
      const id = b64url(randomBytes(12));
      // The body is read and dropped. Nothing is stored, so an event made here does not show up as
      // busy in getSchedule.
      await readBody(req);
      sendJson(res, 201, { id, subject: 'My event', webLink: `https://${host}/calendar/item/${id}` });
      return;
    }
    const profile = /^\/v1\.0\/users\/([^/]+)$/.exec(path);
    if (req.method === 'GET' && profile) {
      // The address may arrive percent-encoded ("%40" for "@"), so it is decoded before the
      // lookup.
      const email = decodeURIComponent(profile[1]).toLowerCase();
      const user = users.get(email);
      if (!user) {
        sendJson(res, 404, { error: { code: 'Request_ResourceNotFound', message: 'No such user' } });
        return;
      }
      sendJson(res, 200, {
        id: objectIdOf(user.email),
        displayName: user.name,
        mail: user.email,
        userPrincipalName: user.email,
      });
      return;
    }
    sendJson(res, 404, { error: { code: 'NotFound', message: 'No such Graph request here' } });
  };

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const url = new URL(req.url ?? '/', `https://${host}`);
    // The async wrapper turns a throw in the synchronous `authorize` into a rejection as well, so
    // one catch serves all routes.
    const work = async () => {
      if (req.method === 'GET' && url.pathname === '/common/oauth2/v2.0/authorize')
        return authorize(url, res);
      if (req.method === 'POST' && url.pathname === '/common/oauth2/v2.0/token') return token(req, res);
      if (url.pathname.startsWith('/v1.0/')) return graph(req, res, url);
      sendJson(res, 404, { error: 'not_found' });
    };
    work().catch((error: unknown) => {
      log(`microsoft: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out a second answer would throw, so a late error is only logged.
      if (!res.headersSent) sendJson(res, 500, { error: 'server_error' });
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Without this listener a port already in use would surface as an uncaught error event instead
    // of rejecting the start.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `https://${host}:${port}`;
  log(`microsoft: listening ${origin}`);

  return {
    authority: `${origin}/common`,
    graphRoot: origin,
    ca: pems.cert,
    clientId,
    redirectUri,
    clientConfig: { CLIENT_ID: clientId, TENENT_ID: MS_TENANT_ID, REDIRECT_URI: redirectUri },
    signInAs: (email) => {
      signedIn = email.toLowerCase();
    },
    denyAuthorization: (nth = 1) => {
      denyAt = nth;
    },
    addMeeting,
    // Begun a slot ago, so that a client whose clock runs a little behind still sees it.
    meetingNow: (email, minutes = 30) =>
      addMeeting(email, { start: now() - SLOT_MS, end: now() + minutes * 60_000 }),
    setContacts: (email, list) => void contacts.set(email.toLowerCase(), list),
    // Sets the number of failures still to come and does not add to it; 0 ends them.
    failGraph: (count) => {
      graphFailures = count;
    },
    revokeTokens: () => tokens.clear(),
    counts,
    issued,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections but waits for the open ones, and a client's idle
        // keep-alive connection could hold it up. Cutting them right after lets the callback run.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
