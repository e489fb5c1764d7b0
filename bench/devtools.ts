// The shell's own protocol client over the test-only DevTools port, for figures Playwright would
// disturb: it enables no domain on the pages it looks at, so their console costs what it costs
// with the developer tools closed.
import WebSocket from 'ws';
import { Connection, Session, type Transport } from '../www/platform/cdp/protocol';

export interface PageInfo {
  id: string;
  type: string;
  url: string;
}

export async function listPages(port: number): Promise<PageInfo[]> {
  const response = await fetch(`http://127.0.0.1:${port}/json/list`);
  return ((await response.json()) as PageInfo[]).filter((p) => p.type === 'page');
}

export async function devtoolsAnswers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/json/version`);
    return response.ok;
  } catch {
    return false;
  }
}

function socketTransport(socket: WebSocket): Transport {
  return {
    send: (message) => socket.send(message),
    onMessage: (listener) => socket.on('message', (data) => listener(String(data))),
    onClose: (listener) => socket.on('close', listener),
    close: () => socket.close(),
  };
}

export async function connect(port: number): Promise<Connection> {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return new Connection(socketTransport(socket));
}

/** A session on one page; nothing is enabled on it. */
export async function attach(connection: Connection, targetId: string): Promise<Session> {
  const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  return new Session(connection, sessionId);
}

export async function evaluate<T>(session: Session, expression: string): Promise<T> {
  const answer = await session.send<{ result?: { value?: unknown }; exceptionDetails?: { text?: string } }>(
    'Runtime.evaluate',
    { expression, returnByValue: true, awaitPromise: true },
  );
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text ?? 'the page threw');
  return answer.result?.value as T;
}
