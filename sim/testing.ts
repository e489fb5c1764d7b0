// Helpers for tests that talk to the sim as a client would.
import WebSocket from 'ws';
import type { SocketMessage } from '../contract/socket';
import type { Sim } from './index';

/** The desktop client's sign-in address for this sim. */
export function signInAddress(sim: Sim): string {
  return (
    `${sim.addresses.signIn}/refresh?client_id=divirur&response_type=token&scope=divirur+offline` +
    `&state=corvildesktop&nonce=corvilnonce&redirect_uri=${sim.addresses.landing}/`
  );
}

/** Name and value of each Set-Cookie header. */
export function setCookies(res: Response): Map<string, { value: string; header: string }> {
  const cookies = new Map<string, { value: string; header: string }>();
  for (const header of res.headers.getSetCookie()) {
    const [pair] = header.split(';');
    const eq = pair.indexOf('=');
    cookies.set(pair.slice(0, eq), { value: pair.slice(eq + 1), header });
  }
  return cookies;
}

/** Signs in through the sign-in form and gives the two cookie values. */
export async function signInOverHttp(
  sim: Sim,
  email: string,
  password: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await fetch(signInAddress(sim), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }).toString(),
    redirect: 'manual',
  });
  const cookies = setCookies(res);
  const accessToken = cookies.get('AccessToken')?.value;
  const refreshToken = cookies.get('RefreshToken')?.value;
  if (res.status !== 302 || !accessToken || !refreshToken)
    throw new Error(`Sign-in failed with ${res.status}`);
  return { accessToken, refreshToken };
}

/** A socket client that queues what the server sends, for step-by-step assertions. */
type FrameWaiter = { resolve: (text: string) => void; reject: (error: Error) => void };

export class TestSocket {
  readonly ws: WebSocket;
  private readonly queue: string[] = [];
  private waiters: FrameWaiter[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  constructor(address: string) {
    this.ws = new WebSocket(address);
    this.ws.on('message', (data) => {
      const waiter = this.waiters.shift();
      if (waiter) waiter.resolve(data.toString());
      else this.queue.push(data.toString());
    });
    this.closed = new Promise((resolve) => {
      this.ws.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        for (const w of this.waiters.splice(0)) w.reject(new Error('Socket closed'));
      });
    });
  }

  opened(): Promise<void> {
    if (this.ws.readyState === WebSocket.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  sendJson(value: unknown): void {
    this.ws.send(JSON.stringify(value));
  }

  /** The next text frame as it came. */
  nextText(timeoutMs = 5000): Promise<string> {
    const queued = this.queue.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.reject(new Error('Socket closed'));
    return new Promise((resolve, reject) => {
      const waiter: FrameWaiter = {
        resolve: (text) => {
          clearTimeout(timer);
          resolve(text);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('No frame in time'));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  async next<Body = unknown>(timeoutMs = 5000): Promise<SocketMessage<Body>> {
    return JSON.parse(await this.nextText(timeoutMs)) as SocketMessage<Body>;
  }

  /** Opens, sends the login frame and waits for the login message. */
  static async signedIn(sim: Sim, token: string): Promise<{ socket: TestSocket; login: SocketMessage }> {
    const socket = new TestSocket(sim.addresses.socket);
    await socket.opened();
    socket.sendJson({ client: 'divirur', token });
    const login = await socket.next();
    if (login.type !== 'login') throw new Error(`Expected the login message, got ${login.type}`);
    return { socket, login };
  }

  close(): void {
    this.ws.close();
  }
}

type AnyMessage = SocketMessage<any>;
type PushWaiter = { match: (m: AnyMessage) => boolean; resolve: (m: AnyMessage) => void };

/**
 * A signed-in client of the sim that sends requests and sorts what comes back: replies by request
 * id, pushes into a list that tests wait on by name.
 */
export class SimClient {
  private counter = 0;
  private readonly replies = new Map<string, (m: AnyMessage) => void>();
  private readonly pushes: AnyMessage[] = [];
  private waiters: PushWaiter[] = [];

  private constructor(
    readonly socket: TestSocket,
    readonly userId: number,
    readonly customerId: number,
    readonly accessToken: string,
  ) {
    socket.ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as AnyMessage;
      if (message.type === 'response') {
        const resolve = this.replies.get(String(message.id));
        this.replies.delete(String(message.id));
        resolve?.(message);
      } else if (message.type === 'notification') {
        const waiter = this.waiters.find((w) => w.match(message));
        if (waiter) {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          waiter.resolve(message);
        } else this.pushes.push(message);
      }
    });
  }

  static async connect(sim: Sim, email: string, password: string): Promise<SimClient> {
    const { accessToken } = await signInOverHttp(sim, email, password);
    const { socket, login } = await TestSocket.signedIn(sim, accessToken);
    const { userId, customerId } = login.body as { userId: number; customerId: number };
    return new SimClient(socket, userId, customerId, accessToken);
  }

  /** Sends a request as the page does and resolves with the reply. */
  ask<Body = any>(reqType: string, body: Record<string, unknown> = {}): Promise<SocketMessage<Body>> {
    this.counter += 1;
    const id = String(this.counter);
    const reply = new Promise<AnyMessage>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No reply to ${reqType}`)), 5000);
      this.replies.set(id, (m) => {
        clearTimeout(timer);
        resolve(m);
      });
    });
    this.socket.sendJson({
      reqCustomerId: this.customerId,
      reqUserId: this.userId,
      reqType,
      id,
      body: { customerId: this.customerId, ...body },
    });
    return reply;
  }

  /** The next push of that name (and matching), taken off the list; waits for it when none came yet. */
  nextPush<Body = any>(
    name: string,
    match: (body: Body) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<Body> {
    const fits = (m: AnyMessage) => m.name === name && match(m.body as Body);
    const index = this.pushes.findIndex(fits);
    if (index >= 0) return Promise.resolve(this.pushes.splice(index, 1)[0].body as Body);
    return new Promise((resolve, reject) => {
      const waiter: PushWaiter = {
        match: fits,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m.body as Body);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`No ${name} push in time`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** Names of the pushes received and not yet taken, oldest first. */
  pushNames(): string[] {
    return this.pushes.map((m) => String(m.name));
  }

  /** Forgets the pushes received so far. */
  clearPushes(): void {
    this.pushes.length = 0;
  }

  close(): void {
    this.socket.close();
  }
}
