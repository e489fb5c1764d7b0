// The simulated phone system's SIP server: a registrar with digest authentication against each
// device's per-run password, and a record-routing proxy that connects calls between registered
// phones. With a media server, the SDP of both legs is rewritten to its ports, so the media of
// every call flows through it. Every step of a call is reported to the call model, which keeps the legs and pushes them to the clients. A device is
// reached only at the address it registered from (its flow, over TCP the connection it opened),
// never by resolving a name it wrote in a header.
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import sip, { type SipAddress, type SipInstance, type SipMessage, type SipRemote, type SipUri } from 'sip';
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
  /** Where its requests go: the address and connection its REGISTER came from. */
  flow: SipRemote;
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
  /** A hunt rings one more phone of the call at once with the others. */
  alsoRinging?(callId: string, to: string): void;
  /** A hunt stopped ringing that phone (its stage is over, or it refused). */
  stoppedRinging?(callId: string, to: string): void;
  /** Which phone of a hunt answered. */
  answeredBy?(callId: string, to: string): void;
}

/** One stage of a hunt: the phones that ring at once, and for how long. */
export interface HuntStage {
  targets: string[];
  ringMs: number;
}

/** Where a call to a number goes, stage by stage, and the account that takes it when nobody answers. */
export interface Hunt {
  stages: HuntStage[];
  last: string | null;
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
  /**
   * The hunt of a dialled number (a user's call routing); null: the number routes to one account
   * by `route`.
   */
  hunt?: (dialled: string, from: string) => Promise<Hunt | null>;
  /** Anchors the media of every call; without it SDP passes through untouched. */
  media?: SipMedia;
  /** Told after every change of an address's registration. */
  onChange?: (address: string, registered: boolean) => void;
  now?: () => number;
  /** How long an answered call waits for its ACK before it is ended; 32 s as SIP's timer H. */
  ackTimeoutMs?: number;
  /** How often a device registered over TCP is asked whether its connection still stands. */
  qualifyMs?: number;
  /** false: UDP only, as a phone system that takes no TCP. */
  tcp?: boolean;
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
const ACK_TIMEOUT_MS = 32_000;
const QUALIFY_MS = 2000;
// Final answers that end the dialog of an in-dialog request (a timeout, a dialog the far end lost).
const DIALOG_GONE = new Set([408, 430, 481, 503]);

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
  /** Where the INVITE went, and so where its CANCEL goes. */
  flow: SipRemote;
  cancelled: boolean;
  answered: boolean;
  /** Cancelled at the callee for want of an answer, to go on to this account. */
  divertTo?: string;
}

/** One side of a dialog as the server keeps it. */
interface DialogSide {
  /** Where its requests go: the address (and connection) its INVITE or registration came from. */
  flow: SipRemote;
  /** Its Contact, the Request-URI of requests to it (the callee's registered one until it answers). */
  contact: string;
  /** Its From (caller) or To (callee) with the tag. */
  address: SipAddress;
  /** The highest CSeq it has sent, so a BYE of the server's in its name comes after. */
  cseq: number;
}

interface Dialog {
  callId: string;
  from: string;
  to: string;
  fromTag: string;
  held: Set<string>;
  caller: DialogSide;
  callee: DialogSide;
  ackTimer?: NodeJS.Timeout;
}

const contactUri = (message: SipMessage): string => {
  const contact = message.headers.contact;
  return Array.isArray(contact) && contact[0] ? contact[0].uri : '';
};

/** A call's dialog as the caller's INVITE opens it, towards the callee where it registered. */
const openDialog = (
  rq: SipMessage,
  remote: SipRemote,
  ids: { callId: string; from: string; to: string },
  callee: Pick<SipRegistration, 'flow' | 'contact'>,
): Dialog => ({
  ...ids,
  fromTag: String(rq.headers.from.params?.tag ?? ''),
  held: new Set(),
  caller: {
    flow: remote,
    contact: contactUri(rq),
    address: rq.headers.from,
    cseq: Number(rq.headers.cseq.seq),
  },
  callee: { flow: callee.flow, contact: callee.contact, address: { uri: '', params: {} }, cseq: 0 },
});

export async function startSipServer(options: SipServerOptions): Promise<SipServer> {
  const { log, credentials } = options;
  const now = options.now ?? Date.now;
  const host = options.host;
  const port = options.port || (await freePort(host));
  const ackTimeoutMs = options.ackTimeoutMs ?? ACK_TIMEOUT_MS;
  const table = new Map<string, SipRegistration>();
  // Calls placed through this server, by Call-ID; only their in-dialog requests are forwarded.
  const dialogs = new Map<string, Dialog>();
  const pendingInvites = new Map<string, Forwarded>();
  // Calls that hunt through stages, by Call-ID and CSeq, for the caller's CANCEL.
  const hunts = new Map<string, { cancel(): void }>();
  // One entry facing each side, so a side on a connection sends its in-dialog requests down it.
  const recordRoute = (flow: SipRemote): SipAddress => ({
    uri: `sip:${host}:${port}${flow.protocol === 'TCP' ? ';transport=tcp' : ''};lr`,
    params: {},
  });
  const isSelf = (uri: string) => {
    const parsed = sip.parseUri(uri);
    // A flow token names this host too, but in its user part.
    return !parsed?.user && parsed?.host === host && Number(parsed.port ?? 5060) === port;
  };

  // Every nonce handed out, with the highest count answered on it: an answer is good once.
  const nonces = new Map<string, { expires: number; count: number }>();
  const makeNonce = () => {
    for (const [nonce, entry] of nonces) {
      if (entry.expires >= now()) break;
      nonces.delete(nonce);
    }
    const nonce = randomBytes(16).toString('hex');
    nonces.set(nonce, { expires: now() + NONCE_LIFETIME_MS, count: 0 });
    return nonce;
  };

  const stack: { server?: SipInstance } = {};
  const send = (message: SipMessage, callback?: (rs: SipMessage, remote: SipRemote) => void) =>
    stack.server!.send(message, callback);
  const reply = (rq: SipMessage, status: number, reason?: string, headers?: Record<string, unknown>) =>
    send(sip.makeResponse(rq, status, reason, headers ? { headers } : undefined));
  /** The Route that sends a request down a device's flow and nowhere else. */
  const flowRoute = (flow: SipRemote): SipAddress => ({
    uri: sip.stringifyUri({ ...stack.server!.encodeFlowUri(flow), params: { lr: null } }),
    params: {},
  });

  /**
   * Checks the digest answer of a request against the account it names in `realm`; `proxy` for the
   * 407 form. The answer must be for this request's own URI and a nonce given out here, with a
   * count not used before. Answers the account proven, or null.
   */
  const authenticate = (rq: SipMessage, realms: string[], proxy: boolean): string | null => {
    const header = rq.headers[proxy ? 'proxy-authorization' : 'authorization'] as
      Record<string, string>[] | undefined;
    if (!Array.isArray(header)) return null;
    const requestUri = typeof rq.uri === 'string' ? rq.uri : sip.stringifyUri(rq.uri as SipUri);
    for (const answer of header) {
      const realm = unquote(answer.realm);
      if (!/^digest$/i.test(answer.scheme ?? '') || !realms.includes(realm)) continue;
      const user = unquote(answer.username);
      const account = `${user}@${realm}`;
      const password = credentials(account);
      const nonce = unquote(answer.nonce);
      const issued = nonces.get(nonce);
      if (!password || !issued || issued.expires < now() || unquote(answer.uri) !== requestUri) continue;
      const qop = unquote(answer.qop);
      const count = qop ? parseInt(unquote(answer.nc), 16) : 1;
      if (!(count > issued.count)) continue;
      const ha1 = md5(`${user}:${realm}:${password}`);
      const ha2 = md5(`${rq.method}:${requestUri}`);
      const expected = qop
        ? md5(`${ha1}:${nonce}:${unquote(answer.nc)}:${unquote(answer.cnonce)}:${qop}:${ha2}`)
        : md5(`${ha1}:${nonce}:${ha2}`);
      if (!sameText(unquote(answer.response), expected)) continue;
      issued.count = count;
      return account;
    }
    return null;
  };

  const challenge = (rq: SipMessage, realms: string[], proxy: boolean) => {
    const header = realms.map((realm) => ({
      scheme: 'Digest',
      realm: `"${realm}"`,
      nonce: `"${makeNonce()}"`,
      algorithm: 'MD5',
      qop: '"auth"',
    }));
    reply(rq, proxy ? 407 : 401, proxy ? 'Proxy Authentication Required' : 'Unauthorized', {
      [proxy ? 'proxy-authenticate' : 'www-authenticate']: header,
    });
  };

  const unregister = (account: string) => {
    if (!table.delete(account)) return;
    options.onChange?.(account, false);
  };

  const register = (rq: SipMessage, remote: SipRemote) => {
    const account = accountOf(rq.headers.to?.uri);
    const realm = account.split('@')[1] ?? '';
    if (!credentials(account)) {
      log(`SIP register ${account}: no such account`);
      return reply(rq, 403, 'Forbidden');
    }
    const proven = authenticate(rq, [realm], false);
    if (!proven) return challenge(rq, [realm], false);
    if (proven !== account) return reply(rq, 403, 'Forbidden');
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
      if (table.has(account)) log(`SIP unregister ${account}: ok`);
      unregister(account);
      return reply(rq, 200, 'OK');
    }
    const known = table.get(account);
    table.set(account, {
      address: account,
      contact: first.uri,
      userAgent: String(rq.headers['user-agent'] ?? ''),
      since: known ? known.since : now(),
      expires: now() + expires * 1000,
      flow: remote,
    });
    if (!known) {
      log(`SIP register ${account}: ok (${remote.protocol})`);
      options.onChange?.(account, true);
    }
    // A device keeping a flow (RFC 5626) over a connection is told it is one.
    const outbound = first.params?.['reg-id'] !== undefined && remote.protocol !== 'UDP';
    reply(rq, 200, 'OK', {
      contact: [{ uri: first.uri, params: { expires: String(expires) } }],
      ...(outbound ? { require: 'outbound' } : {}),
    });
  };

  const registrationOf = (account: string): SipRegistration | null => {
    const entry = table.get(account);
    if (!entry) return null;
    if (entry.expires < now()) {
      unregister(account);
      return null;
    }
    return entry;
  };

  /**
   * Forwards a request on to the device at `flow`, relaying every answer back; `onAnswer`
   * answering false keeps an answer from the caller.
   */
  const forward = (rq: SipMessage, flow: SipRemote, onAnswer?: (rs: SipMessage) => boolean | void) => {
    const out = sip.copyMessage(rq, true);
    const hops = Number(out.headers['max-forwards'] ?? 70);
    if (hops <= 0) return reply(rq, 483, 'Too Many Hops');
    out.headers['max-forwards'] = hops - 1;
    delete out.headers['proxy-authorization'];
    // Our own entries of the route set are used up here; the stack would take them for a flow.
    const routes = Array.isArray(out.headers.route) ? out.headers.route : [];
    while (routes.length && isSelf(routes[0].uri)) routes.shift();
    out.headers.route = [flowRoute(flow), ...routes];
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

  /** A BYE from the server itself to one side of a dialog it ends. */
  const sendBye = (dialog: Dialog, side: 'caller' | 'callee') => {
    const target = dialog[side];
    const other = dialog[side === 'caller' ? 'callee' : 'caller'];
    if (!target.contact || !other.address.uri) return;
    other.cseq += 1;
    send(
      {
        method: 'BYE',
        uri: target.contact,
        headers: {
          via: [],
          route: [flowRoute(target.flow)],
          to: target.address,
          from: other.address,
          'call-id': dialog.callId,
          cseq: { method: 'BYE', seq: other.cseq },
          'max-forwards': 70,
        },
      } as SipMessage,
      () => undefined,
    );
  };

  /** Ends a call the server finds dead: its legs end, and each side still there is told. */
  const endDialog = (dialog: Dialog, why: string, tell: ('caller' | 'callee')[]) => {
    if (dialogs.get(dialog.callId) !== dialog) return;
    dialogs.delete(dialog.callId);
    clearTimeout(dialog.ackTimer);
    log(`SIP call ${dialog.callId} ended: ${why}`);
    options.media?.ended(dialog.callId);
    options.calls?.ended(dialog.callId, dialog.from);
    for (const side of tell) sendBye(dialog, side);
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
    // The caller is who its digest proves; the From text is the caller's to write (a phone that
    // follows a transfer writes the address the first call reached it at). It is challenged in
    // the realm of the account it names, and in that of every device registered here.
    const written = accountOf(rq.headers.from?.uri);
    const realms = [
      ...new Set([
        ...(credentials(written) ? [written.split('@')[1]] : []),
        ...[...table.keys()].map((account) => account.split('@')[1]),
      ]),
    ];
    if (!realms.length) return reply(rq, 403, 'Forbidden');
    const from = authenticate(rq, realms, true);
    if (!from) return challenge(rq, realms, true);
    const dialled = sip.parseUri(rq.uri as string)?.user ?? '';
    const hunt = options.hunt ? await options.hunt(decodeURIComponent(dialled), from) : null;
    if (hunt) return huntInvite(rq, remote, from, dialled, hunt);
    const to = options.route(decodeURIComponent(dialled), from);
    const registration = to ? registrationOf(to) : null;
    if (!to || !registration) {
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
    const dialog = openDialog(rq, remote, { callId, from, to }, registration);
    dialogs.set(callId, dialog);
    log(`SIP call ${callId} from ${from} (${remote.address}:${remote.port}) to ${to}`);
    const onward = sip.copyMessage(rq, true);
    onward.uri = registration.contact;
    if (offer !== undefined) onward.content = offer;
    onward.headers['record-route'] = [
      recordRoute(registration.flow),
      recordRoute(remote),
      ...(rq.headers['record-route'] ?? []),
    ];
    const key = `${callId} ${rq.headers.cseq.seq}`;
    const state: Forwarded = { request: onward, flow: registration.flow, cancelled: false, answered: false };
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
        if (!state.answered) {
          options.calls?.answered(callId);
          dialog.callee.contact = contactUri(rs) || dialog.callee.contact;
          dialog.callee.address = rs.headers.to;
          // An answer nobody acknowledges is a call nobody has: it ends when SIP gives up on it.
          dialog.ackTimer = setTimeout(
            () => endDialog(dialog, 'the answer was never acknowledged', ['caller', 'callee']),
            ackTimeoutMs,
          );
          dialog.ackTimer.unref?.();
        }
        state.answered = true;
        // A phone may answer already held; that is where its hold state starts.
        if (sdpHold(rs.content)) dialog.held.add(to);
      } else if (dialogs.get(callId) === dialog) {
        dialogs.delete(callId);
        options.media?.ended(callId);
        options.calls?.failed(callId, status);
      }
    };
    /** The callee's refusal of the cancelled call stays here; the call rings the box instead. */
    const divert = (rs: SipMessage): boolean => {
      const target = state.divertTo!;
      state.divertTo = undefined;
      const box = registrationOf(target);
      if (!box) return onAnswer(rs) ?? true;
      log(`SIP call ${callId}: no answer from ${to} (${rs.status}), on to ${target}`);
      dialog.to = target;
      dialog.callee = { flow: box.flow, contact: box.contact, address: { uri: '', params: {} }, cseq: 0 };
      options.calls?.diverted?.(callId, target);
      const again = sip.copyMessage(onward, true);
      again.uri = box.contact;
      again.headers['record-route'] = [
        recordRoute(box.flow),
        recordRoute(remote),
        ...(rq.headers['record-route'] ?? []),
      ];
      state.via = undefined;
      state.flow = box.flow;
      const resent = forward(again, box.flow, onAnswer);
      if (resent) state.request = resent;
      return false;
    };
    let sent: SipMessage | void;
    try {
      sent = forward(onward, registration.flow, onAnswer);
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

  /**
   * A call that hunts: each stage rings its registered phones at once (a forking proxy) until one
   * answers or the stage's ring time is over, then the next stage rings; the last account (a
   * voicemail box) takes a call nobody answered. The caller's transaction gets the winner's answer,
   * or one final refusal when the hunt ends unanswered.
   */
  const huntInvite = async (rq: SipMessage, remote: SipRemote, from: string, dialled: string, hunt: Hunt) => {
    const callId = rq.headers['call-id'];
    if (dialogs.has(callId)) return reply(rq, 482, 'Loop Detected');
    const reachable = (targets: string[]) => [...new Set(targets)].filter((t) => registrationOf(t));
    const stages = hunt.stages
      .map((stage) => ({ targets: reachable(stage.targets), ringMs: stage.ringMs }))
      .filter((stage) => stage.targets.length > 0);
    const last = hunt.last && registrationOf(hunt.last) ? hunt.last : null;
    const first = stages[0]?.targets[0] ?? last;
    if (!first) {
      log(`SIP call from ${from} to ${dialled}: nobody to ring`);
      return reply(rq, 480, 'Temporarily Unavailable');
    }
    await options.media?.open(callId, from, first);
    const offer = anchored(callId, 'caller', rq.content);
    if (offer === false) {
      options.media?.ended(callId);
      return reply(rq, 488, 'Not Acceptable Here');
    }
    if (options.calls && !options.calls.invite(callId, from, first, dialled)) {
      options.media?.ended(callId);
      return reply(rq, 486, 'Busy Here');
    }
    const firstRegistration = registrationOf(first)!;
    const dialog = openDialog(rq, remote, { callId, from, to: first }, firstRegistration);
    dialogs.set(callId, dialog);
    log(
      `SIP call ${callId} from ${from} hunts ${dialled}: ${stages.map((st) => st.targets.join('+')).join(' then ')}${last ? ` then ${last}` : ''}`,
    );

    const key = `${callId} ${rq.headers.cseq.seq}`;
    type Branch = Forwarded & { target: string; over: boolean };
    let branches: Branch[] = [];
    let winner: Branch | null = null;
    let cancelled = false;
    let finished = false;
    let ringTimer: NodeJS.Timeout | null = null;
    let stageIndex = -1;
    let ringingTold = false;
    let ringsFirst = true;

    const finish = (status: number, reason: string) => {
      if (finished) return;
      finished = true;
      hunts.delete(key);
      if (ringTimer) clearTimeout(ringTimer);
      if (dialogs.get(callId) === dialog) dialogs.delete(callId);
      options.media?.ended(callId);
      options.calls?.failed(callId, status);
      reply(rq, status, reason);
    };
    const stopBranch = (branch: Branch) => {
      if (branch.over) return;
      branch.over = true;
      branch.cancelled = true;
      sendCancel(branch);
      options.calls?.stoppedRinging?.(callId, branch.target);
    };
    const ring = (target: string, asBox: boolean) => {
      const registration = registrationOf(target);
      if (!registration) return;
      const onward = sip.copyMessage(rq, true);
      onward.uri = registration.contact;
      if (offer !== undefined) onward.content = offer;
      onward.headers['record-route'] = [
        recordRoute(registration.flow),
        recordRoute(remote),
        ...(rq.headers['record-route'] ?? []),
      ];
      const branch: Branch = {
        request: onward,
        flow: registration.flow,
        cancelled: false,
        answered: false,
        target,
        over: false,
      };
      branches.push(branch);
      if (asBox) options.calls?.diverted?.(callId, target);
      else if (!ringsFirst) options.calls?.alsoRinging?.(callId, target);
      ringsFirst = false;
      const sent = forward(onward, registration.flow, (rs) => onBranchAnswer(branch, rs));
      if (sent) branch.request = sent;
    };
    const nextStage = () => {
      if (finished || winner) return;
      if (ringTimer) clearTimeout(ringTimer);
      for (const branch of branches) stopBranch(branch);
      branches = [];
      if (cancelled) return finish(487, 'Request Terminated');
      stageIndex += 1;
      const stage = stages[stageIndex];
      if (stage) {
        const targets = stage.targets.filter((t) => registrationOf(t));
        if (!targets.length) return nextStage();
        for (const target of targets) ring(target, false);
        ringTimer = setTimeout(() => {
          log(`SIP call ${callId}: no answer from ${targets.join('+')} in ${stage.ringMs} ms`);
          nextStage();
        }, stage.ringMs);
        return;
      }
      if (stageIndex === stages.length && last) {
        log(`SIP call ${callId}: on to ${last}`);
        ring(last, true);
        return;
      }
      finish(480, 'Temporarily Unavailable');
    };
    const onBranchAnswer = (branch: Branch, rs: SipMessage): boolean => {
      const status = Number(rs.status);
      if (status < 200) {
        branch.via ??= rs.headers.via[0];
        if (branch.cancelled) sendCancel(branch);
        if ((status === 180 || status === 183) && !branch.over && !winner) {
          options.calls?.ringing(callId);
          if (!ringingTold) {
            ringingTold = true;
            rs.content = '';
            delete rs.headers['content-type'];
            return true;
          }
        }
        return false;
      }
      if (status >= 300) {
        const live = !branch.over;
        branch.over = true;
        if (live && !winner) {
          options.calls?.stoppedRinging?.(callId, branch.target);
          if (branches.every((b) => b.over)) nextStage();
        }
        return false;
      }
      // A 2xx: the first one takes the call, whichever stage it came from.
      if (winner && winner !== branch) {
        log(`SIP call ${callId}: ${branch.target} answered after ${winner.target}`);
        return false;
      }
      if (!winner) {
        winner = branch;
        branch.answered = true;
        finished = true;
        hunts.delete(key);
        if (ringTimer) clearTimeout(ringTimer);
        for (const other of branches) if (other !== branch) stopBranch(other);
        dialog.to = branch.target;
        dialog.callee = {
          flow: branch.flow,
          contact: contactUri(rs) || (branch.request.uri as string),
          address: rs.headers.to,
          cseq: 0,
        };
        options.media?.answeredBy?.(callId, branch.target);
        options.calls?.answeredBy?.(callId, branch.target);
        options.calls?.answered(callId);
        dialog.ackTimer = setTimeout(
          () => endDialog(dialog, 'the answer was never acknowledged', ['caller', 'callee']),
          ackTimeoutMs,
        );
        dialog.ackTimer.unref?.();
        if (sdpHold(rs.content)) dialog.held.add(branch.target);
      }
      if (rs.content) rs.content = anchored(callId, 'callee', rs.content) || rs.content;
      return true;
    };
    hunts.set(key, {
      cancel: () => {
        cancelled = true;
        nextStage();
      },
    });
    nextStage();
  };

  const sendCancel = (state: Forwarded) => {
    if (!state.via) return;
    const rq = state.request;
    send({
      method: 'CANCEL',
      uri: rq.uri,
      headers: {
        via: [state.via],
        route: [flowRoute(state.flow)],
        to: rq.headers.to,
        from: rq.headers.from,
        'call-id': rq.headers['call-id'],
        cseq: { method: 'CANCEL', seq: rq.headers.cseq.seq },
        'max-forwards': 70,
      },
    } as SipMessage);
  };

  const cancel = (rq: SipMessage) => {
    const hunting = hunts.get(`${rq.headers['call-id']} ${rq.headers.cseq.seq}`);
    if (hunting) {
      reply(rq, 200, 'OK');
      hunting.cancel();
      return;
    }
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
    const fromCaller = fromTag === dialog.fromTag;
    const side: CallSide = fromCaller ? 'caller' : 'callee';
    const otherSide: CallSide = fromCaller ? 'callee' : 'caller';
    const by = fromCaller ? dialog.from : dialog.to;
    const sender = fromCaller ? dialog.caller : dialog.callee;
    // Sent where the other side's dialog began, whatever host its Request-URI names.
    const toward = (fromCaller ? dialog.callee : dialog.caller).flow;
    if (rq.method !== 'ACK') sender.cseq = Math.max(sender.cseq, Number(rq.headers.cseq.seq));
    /**
     * A request of the call itself (a re-INVITE, an UPDATE) that the far side never answered, or
     * whose dialog it lost, ends the call; a NOTIFY or REFER failing ends only its subscription.
     */
    const callUsage = rq.method === 'INVITE' || rq.method === 'UPDATE';
    const unless = (then?: (rs: SipMessage) => void) => (rs: SipMessage) => {
      const status = Number(rs.status);
      if (callUsage && DIALOG_GONE.has(status))
        return endDialog(dialog, `${rq.method} answered ${status}`, [fromCaller ? 'caller' : 'callee']);
      then?.(rs);
    };
    switch (rq.method) {
      case 'ACK':
        if (rq.headers.cseq.method === 'ACK') clearTimeout(dialog.ackTimer);
        // The answer to an offer made in a 200.
        if (rq.content) rq.content = anchored(callId, side, rq.content) || rq.content;
        forward(rq, toward);
        return;
      case 'INVITE': {
        const held = sdpHold(rq.content);
        const offer = anchored(callId, side, rq.content);
        if (offer === false) return reply(rq, 488, 'Not Acceptable Here');
        rq.content = offer;
        forward(
          rq,
          toward,
          unless((rs) => {
            if (Number(rs.status) < 300 && rs.content)
              rs.content = anchored(callId, otherSide, rs.content) || rs.content;
            if (Number(rs.status) < 200 || Number(rs.status) >= 300 || held === null) return;
            if (held === dialog.held.has(by)) return;
            if (held) dialog.held.add(by);
            else dialog.held.delete(by);
            options.calls?.hold(callId, by, held);
          }),
        );
        return;
      }
      case 'BYE':
        dialogs.delete(callId);
        clearTimeout(dialog.ackTimer);
        options.media?.ended(callId);
        options.calls?.ended(callId, by);
        forward(rq, toward);
        return;
      case 'REFER': {
        const target = rq.headers['refer-to'] as SipAddress | undefined;
        forward(
          rq,
          toward,
          unless((rs) => {
            const status = Number(rs.status);
            if (status >= 200 && status < 300 && target)
              options.calls?.transfer(callId, by, accountOf(target.uri));
          }),
        );
        return;
      }
      default:
        forward(rq, toward, unless());
    }
  };

  // A device on a connection is asked now and then whether the connection still stands; when it
  // is gone, so are the registration and the calls that went over it.
  const flowKey = (flow: SipRemote) =>
    `${flow.protocol} ${flow.address}:${flow.port} ${flow.local?.address}:${flow.local?.port}`;
  const flowLost = (key: string) => {
    for (const registration of [...table.values()]) {
      if (flowKey(registration.flow) !== key) continue;
      log(`SIP register ${registration.address}: connection lost`);
      unregister(registration.address);
    }
    for (const dialog of [...dialogs.values()]) {
      if (flowKey(dialog.callee.flow) === key) endDialog(dialog, 'the callee is gone', ['caller']);
      else if (flowKey(dialog.caller.flow) === key) endDialog(dialog, 'the caller is gone', ['callee']);
    }
  };
  const probe = (flow: SipRemote, uri: string, account: string) => {
    const key = flowKey(flow);
    send(
      {
        method: 'OPTIONS',
        uri,
        headers: {
          via: [],
          route: [flowRoute(flow)],
          to: { uri: `sip:${account}`, params: {} },
          from: { uri: `sip:${host}:${port}`, params: { tag: randomBytes(6).toString('hex') } },
          'call-id': randomBytes(12).toString('hex'),
          cseq: { method: 'OPTIONS', seq: 1 },
          'max-forwards': 70,
        },
      } as SipMessage,
      (rs) => {
        if ([408, 430, 503].includes(Number(rs.status))) flowLost(key);
      },
    );
  };
  const qualify = setInterval(() => {
    const flows = new Map<string, [SipRemote, string, string]>();
    for (const r of table.values()) flows.set(flowKey(r.flow), [r.flow, r.contact, r.address]);
    for (const d of dialogs.values()) {
      if (d.caller.contact) flows.set(flowKey(d.caller.flow), [d.caller.flow, d.caller.contact, d.from]);
      if (d.callee.contact) flows.set(flowKey(d.callee.flow), [d.callee.flow, d.callee.contact, d.to]);
    }
    for (const [flow, uri, account] of flows.values()) if (flow.protocol !== 'UDP') probe(flow, uri, account);
  }, options.qualifyMs ?? QUALIFY_MS);
  qualify.unref();

  const server = sip.create(
    {
      address: host,
      port,
      hostname: host,
      tcp: options.tcp ?? true,
      logger: { error: (error: unknown) => log(`SIP server error: ${String(error)}`) },
    },
    (rq, remote) => {
      try {
        const inside = rq.headers.to?.params?.tag !== undefined && rq.method !== 'CANCEL';
        if (rq.method === 'REGISTER') register(rq, remote);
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
  log(`SIP server listening on ${host}:${port} (${options.tcp === false ? 'UDP' : 'UDP and TCP'})`);

  return {
    address: host,
    port,
    registrations: () =>
      [...table.values()].filter((r) => r.expires >= now()).map((r) => ({ ...r, flow: { ...r.flow } })),
    isRegistered: (address) => registrationOf(address) !== null,
    close: async () => {
      clearInterval(qualify);
      for (const dialog of dialogs.values()) clearTimeout(dialog.ackTimer);
      server.destroy();
      table.clear();
      dialogs.clear();
      pendingInvites.clear();
      hunts.clear();
    },
  };
}
