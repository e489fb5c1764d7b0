// The simulated phone system's SIP server: a registrar with digest authentication against each
// device's per-run password, and a record-routing proxy that connects calls between registered
// phones. With a media server, the SDP of both legs is rewritten to its ports, so the media of
// every call flows through it. Every step of a call is
// reported to the call model, which keeps the legs and pushes them to the clients.
import { createHmac, randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import sip, { type SipAddress, type SipInstance, type SipMessage, type SipRemote } from 'sip';
import { parse as parseSdp } from 'sdp-transform';
import { freePort } from '../../brv-softphone/baresip';
import type { CallSide, SipMedia } from '../media/server';

export interface SipRegistration {
  /** The account, "user@domain". */
  address: string;
  contact: string;
  userAgent: string;
  /** ms since 1 January 1970 UTC. */
  since: number;
  expires: number;
}

/** What the server tells the call model; addresses are "user@domain" of the phones. */
export interface SipCallEvents {
  /** A call is being placed from `from` to `to`; answers false to refuse it. */
  invite(callId: string, from: string, to: string, dialled: string): boolean;
  ringing(callId: string): void;
  answered(callId: string): void;
  /** A final failure of the call before it was answered (busy, declined, cancelled, no answer). */
  failed(callId: string, status: number): void;
  hold(callId: string, by: string, held: boolean): void;
  ended(callId: string, by: string): void;
  transfer(callId: string, by: string, target: string): void;
  /** Nobody answered in the ring time: the call goes on to `to` (a voicemail box) instead. */
  diverted?(callId: string, to: string): void;
}

export interface SipServerOptions {
  host: string;
  /** 0 or absent: a free port. */
  port?: number;
  /** The SIP password of an account address; nothing when the account does not exist. */
  credentials: (address: string) => string | null | undefined;
  /** The account address a dialled number reaches, or null. */
  route: (dialled: string, from: string) => string | null;
  log: (line: string) => void;
  calls?: SipCallEvents;
  /** Where a call that rings unanswered goes after the ring time; no answer: it rings on. */
  noAnswer?: { ringMs(): number; divertTo(callee: string): Promise<string | null> };
  /** Anchors the media of every call; without it SDP passes through untouched. */
  media?: SipMedia;
  /** Told after every change of an address's registration. */
  onChange?: (address: string, registered: boolean) => void;
  now?: () => number;
}

export interface SipServer {
  address: string;
  port: number;
  registrations(): SipRegistration[];
  isRegistered(address: string): boolean;
  close(): Promise<void>;
}

const NONCE_LIFETIME_MS = 5 * 60_000;
const MAX_EXPIRES = 3600;

const unquote = (value: unknown) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : '');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** "user@domain" of a SIP address header or URI. */
export function accountOf(uri: string | undefined): string {
  if (!uri) return '';
  const parsed = sip.parseUri(uri);
  if (!parsed?.user) return parsed?.host ?? '';
  return `${parsed.user}@${parsed.host}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Forwarded {
  /** The INVITE as sent on, for a CANCEL. */
  request: SipMessage;
  /** Our Via of the branch, known from the first provisional answer. */
  via?: SipMessage['headers']['via'][number];
  cancelled: boolean;
  answered: boolean;
  /** Cancelled at the callee for want of an answer, to go on to this account. */
  divertTo?: string;
}

export async function startSipServer(options: SipServerOptions): Promise<SipServer> {
  const { log, credentials } = options;
  const now = options.now ?? Date.now;
  const host = options.host;
  const port = options.port || (await freePort(host));
  const nonceKey = randomBytes(32);
  const table = new Map<string, SipRegistration>();
  // Calls placed through this server, by Call-ID; only their in-dialog requests are forwarded.
  const dialogs = new Map<string, { from: string; to: string; fromTag: string; held: Set<string> }>();
  const pendingInvites = new Map<string, Forwarded>();
  const recordRoute: SipAddress = { uri: `sip:${host}:${port};lr`, params: {} };
  const isSelf = (uri: string) => {
    const parsed = sip.parseUri(uri);
    return parsed?.host === host && Number(parsed.port ?? 5060) === port;
  };

  const makeNonce = () => {
    const stamp = now().toString(36);
    return `${stamp}.${createHmac('sha256', nonceKey).update(stamp).digest('hex').slice(0, 32)}`;
  };
  const nonceValid = (nonce: string) => {
    const [stamp, mac] = nonce.split('.');
    if (!stamp || !mac) return false;
    const expected = createHmac('sha256', nonceKey).update(stamp).digest('hex').slice(0, 32);
    return sameText(mac, expected) && now() - parseInt(stamp, 36) < NONCE_LIFETIME_MS;
  };

  const stack: { server?: SipInstance } = {};
  const send = (message: SipMessage, callback?: (rs: SipMessage, remote: SipRemote) => void) =>
    stack.server!.send(message, callback);
  const reply = (rq: SipMessage, status: number, reason?: string, headers?: Record<string, unknown>) =>
    send(sip.makeResponse(rq, status, reason, headers ? { headers } : undefined));

  /** Checks the digest answer of a request; `proxy` for the 407 form. Answers the account or null. */
  const authenticate = (rq: SipMessage, account: string, proxy: boolean): boolean => {
    const header = rq.headers[proxy ? 'proxy-authorization' : 'authorization'] as
      Record<string, string>[] | undefined;
    const password = credentials(account);
    if (!password || !Array.isArray(header)) return false;
    const realm = account.split('@')[1] ?? '';
    for (const answer of header) {
      if (!/^digest$/i.test(answer.scheme ?? '')) continue;
      const nonce = unquote(answer.nonce);
      const user = unquote(answer.username);
      if (user !== account.split('@')[0] || unquote(answer.realm) !== realm || !nonceValid(nonce)) continue;
      const ha1 = md5(`${user}:${realm}:${password}`);
      const ha2 = md5(`${rq.method}:${unquote(answer.uri)}`);
      const qop = unquote(answer.qop);
      const expected = qop
        ? md5(`${ha1}:${nonce}:${unquote(answer.nc)}:${unquote(answer.cnonce)}:${qop}:${ha2}`)
        : md5(`${ha1}:${nonce}:${ha2}`);
      if (sameText(unquote(answer.response), expected)) return true;
    }
    return false;
  };

  const challenge = (rq: SipMessage, account: string, proxy: boolean) => {
    const realm = account.split('@')[1] || host;
    const header = [
      { scheme: 'Digest', realm: `"${realm}"`, nonce: `"${makeNonce()}"`, algorithm: 'MD5', qop: '"auth"' },
    ];
    reply(rq, proxy ? 407 : 401, proxy ? 'Proxy Authentication Required' : 'Unauthorized', {
      [proxy ? 'proxy-authenticate' : 'www-authenticate']: header,
    });
  };

  const register = (rq: SipMessage) => {
    const account = accountOf(rq.headers.to?.uri);
    if (!credentials(account)) {
      log(`SIP register ${account}: no such account`);
      return reply(rq, 403, 'Forbidden');
    }
    if (!authenticate(rq, account, false)) return challenge(rq, account, false);
    const contacts = rq.headers.contact;
    if (contacts === undefined) {
      const current = table.get(account);
      return reply(rq, 200, 'OK', current ? { contact: [{ uri: current.contact, params: {} }] } : {});
    }
    const headerExpires = Number(rq.headers.expires ?? 3600);
    const first = contacts === '*' ? undefined : contacts[0];
    const expires =
      contacts === '*' ? 0 : Math.min(MAX_EXPIRES, Number(first?.params?.expires ?? headerExpires));
    if (!first || !(expires > 0)) {
      if (table.delete(account)) {
        log(`SIP unregister ${account}: ok`);
        options.onChange?.(account, false);
      }
      return reply(rq, 200, 'OK');
    }
    const known = table.has(account);
    table.set(account, {
      address: account,
      contact: first.uri,
      userAgent: String(rq.headers['user-agent'] ?? ''),
      since: known ? table.get(account)!.since : now(),
      expires: now() + expires * 1000,
    });
    if (!known) {
      log(`SIP register ${account}: ok`);
      options.onChange?.(account, true);
    }
    reply(rq, 200, 'OK', { contact: [{ uri: first.uri, params: { expires: String(expires) } }] });
  };

  const contactOf = (account: string): string | null => {
    const entry = table.get(account);
    if (!entry) return null;
    if (entry.expires < now()) {
      table.delete(account);
      options.onChange?.(account, false);
      return null;
    }
    return entry.contact;
  };

  /** Forwards a request on toward `uri`, relaying every answer back. */
  /** `onAnswer` answering false keeps an answer from the caller. */
  const forward = (rq: SipMessage, onAnswer?: (rs: SipMessage) => boolean | void) => {
    const out = sip.copyMessage(rq, true);
    const hops = Number(out.headers['max-forwards'] ?? 70);
    if (hops <= 0) return reply(rq, 483, 'Too Many Hops');
    out.headers['max-forwards'] = hops - 1;
    delete out.headers['proxy-authorization'];
    // Our own entries of the route set are used up here; the stack would take them for a flow.
    const routes = Array.isArray(out.headers.route) ? out.headers.route : [];
    while (routes.length && isSelf(routes[0].uri)) routes.shift();
    if (routes.length) out.headers.route = routes;
    else delete out.headers.route;
    if (out.method === 'ACK') {
      out.headers.via.unshift({ params: { branch: sip.generateBranch() } });
      return send(out);
    }
    send(out, (rs) => {
      if (onAnswer?.(rs) === false) return;
      rs.headers.via.shift();
      send(rs);
    });
    return out;
  };

  const sdpHold = (content: string | undefined): boolean | null => {
    if (!content) return null;
    try {
      const session = parseSdp(content);
      const audio = session.media.find((m) => m.type === 'audio');
      if (!audio) return null;
      const direction = audio.direction ?? session.direction ?? 'sendrecv';
      const address = audio.connection?.ip ?? session.connection?.ip;
      return direction === 'sendonly' || direction === 'inactive' || address === '0.0.0.0';
    } catch {
      return null;
    }
  };

  /** The SDP of a message from one side, rewritten for the other; false when it has no G.711. */
  const anchored = (
    callId: string,
    from: CallSide,
    content: string | undefined,
  ): string | false | undefined => {
    if (!options.media || !content) return content;
    return options.media.sdp(callId, from, content) ?? false;
  };

  const invite = async (rq: SipMessage, remote: SipRemote) => {
    const from = accountOf(rq.headers.from?.uri);
    if (!credentials(from)) return reply(rq, 403, 'Forbidden');
    if (!authenticate(rq, from, true)) return challenge(rq, from, true);
    const dialled = sip.parseUri(rq.uri as string)?.user ?? '';
    const to = options.route(decodeURIComponent(dialled), from);
    const contact = to ? contactOf(to) : null;
    if (!to || !contact) {
      log(`SIP call from ${from} to ${dialled}: ${to ? 'not registered' : 'no such number'}`);
      return reply(rq, to ? 480 : 404, to ? 'Temporarily Unavailable' : 'Not Found');
    }
    const callId = rq.headers['call-id'];
    if (dialogs.has(callId)) return reply(rq, 482, 'Loop Detected');
    await options.media?.open(callId, from, to);
    const offer = anchored(callId, 'caller', rq.content);
    if (offer === false) {
      options.media?.ended(callId);
      log(`SIP call ${callId} from ${from}: no G.711 audio offered`);
      return reply(rq, 488, 'Not Acceptable Here');
    }
    if (options.calls && !options.calls.invite(callId, from, to, dialled)) {
      options.media?.ended(callId);
      return reply(rq, 486, 'Busy Here');
    }
    dialogs.set(callId, { from, to, fromTag: String(rq.headers.from.params?.tag ?? ''), held: new Set() });
    log(`SIP call ${callId} from ${from} (${remote.address}:${remote.port}) to ${to}`);
    const onward = sip.copyMessage(rq, true);
    onward.uri = contact;
    if (offer !== undefined) onward.content = offer;
    onward.headers['record-route'] = [recordRoute, ...(rq.headers['record-route'] ?? [])];
    const key = `${callId} ${rq.headers.cseq.seq}`;
    const state: Forwarded = { request: onward, cancelled: false, answered: false };
    pendingInvites.set(key, state);
    const unanswered = () => !state.answered && !state.cancelled && pendingInvites.has(key);
    const noAnswer = options.noAnswer;
    const ringTimer = noAnswer
      ? setTimeout(() => {
          if (!unanswered()) return;
          void noAnswer.divertTo(to).then((box) => {
            if (!box || !unanswered()) return;
            state.divertTo = box;
            sendCancel(state);
          });
        }, noAnswer.ringMs())
      : null;
    const onAnswer = (rs: SipMessage): boolean | void => {
      const status = Number(rs.status);
      if (status >= 200 && ringTimer) clearTimeout(ringTimer);
      if (status >= 300 && state.divertTo && !state.cancelled) return divert(rs);
      if (status < 300 && rs.content) rs.content = anchored(callId, 'callee', rs.content) || rs.content;
      if (status < 200) {
        state.via ??= rs.headers.via[0];
        if (status === 180 || status === 183) options.calls?.ringing(callId);
        if (state.cancelled) sendCancel(state);
        return;
      }
      pendingInvites.delete(key);
      if (status < 300) {
        if (!state.answered) options.calls?.answered(callId);
        state.answered = true;
        // A phone may answer already held; that is where its hold state starts.
        if (sdpHold(rs.content)) dialogs.get(callId)?.held.add(to);
      } else {
        dialogs.delete(callId);
        options.media?.ended(callId);
        options.calls?.failed(callId, status);
      }
    };
    /** The callee's refusal of the cancelled call stays here; the call rings the box instead. */
    const divert = (rs: SipMessage): boolean => {
      const target = state.divertTo!;
      state.divertTo = undefined;
      const boxContact = contactOf(target);
      if (!boxContact) return onAnswer(rs) ?? true;
      log(`SIP call ${callId}: no answer from ${to} (${rs.status}), on to ${target}`);
      const dialog = dialogs.get(callId);
      if (dialog) dialog.to = target;
      options.calls?.diverted?.(callId, target);
      const again = sip.copyMessage(onward, true);
      again.uri = boxContact;
      state.via = undefined;
      const resent = forward(again, onAnswer);
      if (resent) state.request = resent;
      return false;
    };
    let sent: SipMessage | void;
    try {
      sent = forward(onward, onAnswer);
    } catch (error) {
      // The legs are out already: end them with the call.
      pendingInvites.delete(key);
      dialogs.delete(callId);
      options.media?.ended(callId);
      options.calls?.failed(callId, 500);
      throw error;
    }
    if (sent) state.request = sent;
  };

  const sendCancel = (state: Forwarded) => {
    if (!state.via) return;
    const rq = state.request;
    send({
      method: 'CANCEL',
      uri: rq.uri,
      headers: {
        via: [state.via],
        to: rq.headers.to,
        from: rq.headers.from,
        'call-id': rq.headers['call-id'],
        cseq: { method: 'CANCEL', seq: rq.headers.cseq.seq },
        'max-forwards': 70,
      },
    } as SipMessage);
  };

  const cancel = (rq: SipMessage) => {
    const state = pendingInvites.get(`${rq.headers['call-id']} ${rq.headers.cseq.seq}`);
    if (!state) return reply(rq, 481, 'Call/Transaction Does Not Exist');
    reply(rq, 200, 'OK');
    state.cancelled = true;
    sendCancel(state);
  };

  const inDialog = (rq: SipMessage) => {
    const callId = rq.headers['call-id'];
    const dialog = dialogs.get(callId);
    if (!dialog) {
      if (rq.method !== 'ACK') reply(rq, 481, 'Call/Transaction Does Not Exist');
      return;
    }
    // The caller's tag names the side: the callee's From is the number the caller dialled.
    const fromTag = String(rq.headers.from?.params?.tag ?? '');
    const toTag = String(rq.headers.to?.params?.tag ?? '');
    if (fromTag !== dialog.fromTag && toTag !== dialog.fromTag) {
      if (rq.method !== 'ACK') reply(rq, 481, 'Call/Transaction Does Not Exist');
      return;
    }
    const side: CallSide = fromTag === dialog.fromTag ? 'caller' : 'callee';
    const by = side === 'caller' ? dialog.from : dialog.to;
    const otherSide: CallSide = side === 'caller' ? 'callee' : 'caller';
    switch (rq.method) {
      case 'INVITE': {
        const held = sdpHold(rq.content);
        const offer = anchored(callId, side, rq.content);
        if (offer === false) return reply(rq, 488, 'Not Acceptable Here');
        rq.content = offer;
        forward(rq, (rs) => {
          if (Number(rs.status) < 300 && rs.content)
            rs.content = anchored(callId, otherSide, rs.content) || rs.content;
          if (Number(rs.status) < 200 || Number(rs.status) >= 300 || held === null) return;
          if (held === dialog.held.has(by)) return;
          if (held) dialog.held.add(by);
          else dialog.held.delete(by);
          options.calls?.hold(callId, by, held);
        });
        return;
      }
      case 'ACK':
        // The answer to an offer made in a 200.
        if (rq.content) rq.content = anchored(callId, side, rq.content) || rq.content;
        forward(rq);
        return;
      case 'BYE':
        dialogs.delete(callId);
        options.media?.ended(callId);
        options.calls?.ended(callId, by);
        forward(rq);
        return;
      case 'REFER': {
        const target = rq.headers['refer-to'] as SipAddress | undefined;
        forward(rq, (rs) => {
          const status = Number(rs.status);
          if (status >= 200 && status < 300 && target)
            options.calls?.transfer(callId, by, accountOf(target.uri));
        });
        return;
      }
      default:
        forward(rq);
    }
  };

  const server = sip.create(
    {
      address: host,
      port,
      hostname: host,
      logger: { error: (error: unknown) => log(`SIP server error: ${String(error)}`) },
    },
    (rq, remote) => {
      try {
        const inside = rq.headers.to?.params?.tag !== undefined && rq.method !== 'CANCEL';
        if (rq.method === 'REGISTER') register(rq);
        else if (rq.method === 'CANCEL') cancel(rq);
        else if (inside || rq.method === 'ACK') inDialog(rq);
        else if (rq.method === 'INVITE')
          invite(rq, remote).catch((error: unknown) => {
            log(`SIP server: INVITE failed: ${(error as Error).message}`);
            reply(rq, 500, 'Server Internal Error');
          });
        else if (rq.method === 'OPTIONS') reply(rq, 200, 'OK');
        else reply(rq, 405, 'Method Not Allowed');
      } catch (error) {
        log(`SIP server: ${rq.method} failed: ${(error as Error).message}`);
        if (rq.method !== 'ACK') reply(rq, 500, 'Server Internal Error');
      }
    },
  );
  stack.server = server;
  log(`SIP server listening on ${host}:${port}`);

  return {
    address: host,
    port,
    registrations: () => [...table.values()].filter((r) => r.expires >= now()).map((r) => ({ ...r })),
    isRegistered: (address) => contactOf(address) !== null,
    close: async () => {
      server.destroy();
      table.clear();
      dialogs.clear();
      pendingInvites.clear();
    },
  };
}
