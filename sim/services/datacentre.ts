// The customer's data centre: the WebSocket the client signs in on (login frame, requests,
// replies, pushes, ping/pong) and its HTTP /rest.
import { createServer, type Server } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  CLOSE_CODE_AUTHENTICATION_FAILURE,
  CLOSE_REASON_AUTHENTICATION_FAILURE,
  LOGIN_CLIENT,
  type LoginMessage,
  type PongMessage,
  type ResponseMessage,
  type ServerPush,
  type SocketRequestFrame,
} from '../../contract/socket';
import type { SimContext } from '../context';
import { findUserById, type SimUser } from '../fixtures/company';
import { guarded, sendJson } from '../http';
import { findRequestHandler, type RequestResult } from '../requests';
import { handleAvatarUpload } from '../settings/avatars';

/** Close code a peer sees when the connection drops without a close frame. */
export const ABNORMAL_CLOSE_CODE = 1006;

/**
 * A number is a user id and reaches all signed-in connections of that user, which may be several.
 */
export type PushTarget = number | 'all';

/**
 * One entry per open socket. `user` stays unset until a valid login frame arrives, and its
 * presence is what tells a signed-in connection from a new one.
 */
interface Connection {
  ws: WebSocket;
  user?: SimUser;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Serves HTTP and the client's WebSocket from one server. A socket enters `connections` on
 * arrival, gains its user through `login`, and from then on its text frames go through
 * `handleFrame` to `answer`. Pushes and closes reach sockets through `signedIn`, so connections
 * that have not logged in are left out.
 */
export class DataCentre {
  readonly server: Server;
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();

  constructor(private readonly sim: SimContext) {
    this.server = createServer(
      guarded(
        async (req, res) => {
          if (await handleAvatarUpload(sim, req, res, (target, name, body) => this.push(target, name, body)))
            return;
          // Only the part before "?" is logged, so values sent in the query stay out of the log.
          sim.log(`datacentre: no handler for ${req.method} ${(req.url ?? '').split('?')[0]}`);
          sendJson(res, 404, { message: 'Not found' });
        },
        sim.log,
        'datacentre',
      ),
    );
    // The WebSocket server shares the HTTP server and therefore its port. Only upgrades on the
    // path "/" are accepted.
    this.wss = new WebSocketServer({ server: this.server, path: '/' });
    this.wss.on('connection', (ws) => this.accept(ws));
  }

  /** Sends a push; answers how many connections got it. */
  push(target: PushTarget, name: string, body: unknown): number {
    // The message is turned into text once and the same text goes to each connection.
    const message: ServerPush = { type: 'notification', name, body };
    return this.sendRaw(target, JSON.stringify(message));
  }

  /** Sends text as it is, for frames the client must survive. */
  sendRaw(target: PushTarget, text: string): number {
    // The count covers sockets that were open when the text was handed over; it does not confirm
    // that a client read it.
    const reached = this.signedIn(target);
    for (const c of reached) c.ws.send(text);
    return reached.length;
  }

  /** Closes connections with a code and reason; 1006 drops them without a close frame. */
  close(target: PushTarget, code: number, reason: string): number {
    const reached = this.signedIn(target);
    for (const c of reached) {
      // 1006 is reserved for a connection that ended without a close frame, and `ws` throws when
      // asked to send it. Dropping the socket is what makes the peer report that code.
      if (code === ABNORMAL_CLOSE_CODE) c.ws.terminate();
      else c.ws.close(code, reason);
    }
    return reached.length;
  }

  /** User ids of the signed-in connections, one entry per connection. */
  connectedUsers(): number[] {
    return this.signedIn('all').map((c) => c.user!.id);
  }

  /**
   * Uses the full set, so sockets that never signed in are dropped too. Closing the WebSocket
   * server neither ends its clients nor stops an HTTP server it was given, so whoever owns
   * `server` must close that separately.
   */
  shutdown(): void {
    for (const c of this.connections) c.ws.terminate();
    this.wss.close();
  }

  /**
   * The single gate for pushes, closes and user lists. A socket that is already closing may still
   * be in the set until its close event, so its state is checked as well. The copy lets callers
   * act on the result while `connections` changes.
   */
  private signedIn(target: PushTarget): Connection[] {
    return [...this.connections].filter(
      (c) => c.user && c.ws.readyState === c.ws.OPEN && (target === 'all' || c.user.id === target),
    );
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { ws };
    this.connections.add(connection);
    // Removal hangs on the close event, which also follows `terminate`, so no other code has to
    // clean up the set.
    ws.on('close', () => this.connections.delete(connection));
    // Without a listener, an error event on the socket would be thrown and could end the whole
    // process.
    ws.on('error', (error) => this.sim.log(`datacentre: socket error: ${error.message}`));
    // Until a user is set, each message is treated as a login attempt, and a binary one is refused
    // because it has no text. After login, binary frames are only logged and the connection stays
    // open.
    ws.on('message', (data, isBinary) => {
      const text = isBinary ? undefined : rawText(data);
      if (!connection.user) this.login(connection, text);
      else if (text !== undefined) void this.handleFrame(connection, connection.user, text);
      else this.sim.log('datacentre: ignored a binary frame');
    });
  }

  private login(connection: Connection, text: string | undefined): void {
    const user = text === undefined ? undefined : this.userOfLoginFrame(text);
    if (!user) {
      // The frame may hold a token: it is never written to the log.
      this.sim.log('datacentre: refused a connection whose first frame was not a valid login frame');
      connection.ws.close(CLOSE_CODE_AUTHENTICATION_FAILURE, CLOSE_REASON_AUTHENTICATION_FAILURE);
      return;
    }
    // From here on `signedIn` includes this connection. Nothing is awaited before the login
    // message is sent, so no push can get ahead of it.
    connection.user = user;
    const message: LoginMessage = {
      type: 'login',
      body: { userId: user.id, customerId: user.customerId, email: user.email },
      serverTime: this.sim.clock.now(),
    };
    connection.ws.send(JSON.stringify(message));
    this.sim.log(`datacentre: user ${user.id} signed in`);
  }

  /**
   * Returns undefined for all kinds of failure, so `login` refuses them alike: text that is not
   * JSON, a wrong `client`, a token that is not a string or is unknown, or an owner missing from
   * the company.
   */
  private userOfLoginFrame(text: string): SimUser | undefined {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isRecord(frame) || frame.client !== LOGIN_CLIENT || typeof frame.token !== 'string')
      return undefined;
    const owner = this.sim.tokens.lookup(frame.token);
    if (!owner) return undefined;
    const user = findUserById(this.sim.company, owner.userId);
    // The token's customer must match the user's too; a matching user id alone is not enough.
    return user && user.customerId === owner.customerId ? user : undefined;
  }

  /**
   * The caller does not wait for this method, so several requests of one connection can run at
   * once. A delayed one may be answered after a later one, and the client has to pair replies with
   * requests by `id`.
   */
  private async handleFrame(connection: Connection, user: SimUser, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      // Only the length is logged, not the text itself.
      this.sim.log(`datacentre: ignored a frame that is not JSON (${text.length} characters)`);
      return;
    }
    if (isRecord(frame) && frame.type === 'ping') {
      const pong: PongMessage = { type: 'pong', serverTime: this.sim.clock.now() };
      connection.ws.send(JSON.stringify(pong));
      return;
    }
    if (!isRecord(frame) || typeof frame.reqType !== 'string' || frame.reqType === '') {
      this.sim.log('datacentre: ignored a frame that is neither a ping nor a request');
      return;
    }
    // The frame is brought into a fixed shape before use. A missing user or customer id becomes
    // NaN, which `answer` then refuses as not matching. A body that is not a record becomes {}, so
    // handlers can read fields from it directly.
    const request: SocketRequestFrame = {
      reqCustomerId: Number(frame.reqCustomerId),
      reqUserId: Number(frame.reqUserId),
      reqType: frame.reqType,
      id: String(frame.id ?? ''),
      body: isRecord(frame.body) ? frame.body : {},
    };
    const result = await this.answer(user, request);
    const httpCode = result.httpCode ?? 200;
    // Logged before the socket is checked, so a request whose client has left meanwhile still
    // shows up, with the status it would have received.
    this.sim.requestLog.add({
      at: this.sim.clock.now(),
      userId: user.id,
      customerId: user.customerId,
      reqType: request.reqType,
      id: request.id,
      body: request.body,
      httpCode,
    });
    // The answer may have taken a while, through a rule's delay or a slow handler, and the socket
    // can have closed during that time.
    if (connection.ws.readyState !== connection.ws.OPEN) return;
    const reply: ResponseMessage = {
      type: 'response',
      name: request.reqType,
      id: request.id,
      httpCode,
      body: result.body,
    };
    connection.ws.send(JSON.stringify(reply));
  }

  /**
   * The order matters: identity first, then any rule set for the request type, then the handler.
   * With a rule of delayMs 500 and a fail of httpCode 503, the method waits half a second and
   * returns 503 without running the handler. A rule with only a delay goes on to the real answer.
   */
  private async answer(user: SimUser, request: SocketRequestFrame): Promise<RequestResult> {
    const { reqType } = request;
    // A request speaks for the connection's own user only.
    if (request.reqUserId !== user.id || request.reqCustomerId !== user.customerId) {
      this.sim.log(`datacentre: refused ${reqType} from user ${user.id} made for another user or customer`);
      return { httpCode: 403, body: { message: 'Forbidden' } };
    }
    const rule = this.sim.requestRules.get(reqType);
    if (rule?.delayMs) await delay(rule.delayMs);
    if (rule?.fail) return { httpCode: rule.fail.httpCode, body: rule.fail.body ?? { message: 'Failed' } };
    const handler = findRequestHandler(reqType);
    if (!handler) {
      this.sim.log(`datacentre: no handler for request type ${reqType}`);
      // A record body, so the client sees the failure (a missing body would count as success).
      return { httpCode: 404, body: { message: `Unknown request type ${reqType}` } };
    }
    try {
      // The await keeps a rejected promise inside this try block. Returning the promise directly
      // would skip the catch, and the client would get no reply.
      return await handler({
        sim: this.sim,
        user,
        frame: request,
        push: (target, name, body) => this.push(target, name, body),
      });
    } catch (error) {
      this.sim.log(`datacentre: handler of ${reqType} failed: ${String(error)}`);
      return { httpCode: 500, body: { message: 'Internal error' } };
    }
  }
}

/**
 * `ws` may deliver a message as a Buffer, an ArrayBuffer or a list of Buffers. The pieces are
 * joined before decoding, because a character of several bytes can be split between two of them.
 */
function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}
