// Some browser commands (the cache, an origin's storage) are answered only on a page's session.
// With no window left (a quit after the main window has closed) a hidden page of our own serves.
import type { Connection } from './protocol';

export type PageSend = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

export interface PageCommands {
  onAnyPage<T>(method: string, params?: Record<string, unknown>): Promise<T | null>;
  withAnyPage<T>(work: (send: PageSend) => Promise<T>): Promise<T | null>;
}

/** Runs `work` on a blank page of its own; it is gone again when `work` settles. */
export async function withHiddenPage<T>(
  connection: Connection,
  work: (send: PageSend) => Promise<T>,
): Promise<T> {
  // A hidden target shows in no window, but chromium offers it only with a debugging port open;
  // over the pipe alone a background page serves, for as long as the commands take.
  const { targetId } = await connection
    .send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', background: true, hidden: true })
    .catch(() =>
      connection.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', background: true }),
    );
  try {
    const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return await work((method, params) => connection.send(method, params ?? {}, sessionId));
  } finally {
    await connection.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }
}

export function pageCommands(
  connection: Connection,
  firstPage: () => { send: PageSend } | null,
): PageCommands {
  const withAnyPage = async <T>(work: (send: PageSend) => Promise<T>): Promise<T | null> => {
    const page = firstPage();
    if (page) return work(page.send);
    if (connection.isClosed) return null;
    return withHiddenPage(connection, work);
  };
  return {
    withAnyPage,
    onAnyPage: <T>(method: string, params?: Record<string, unknown>) =>
      withAnyPage((send) => send(method, params) as Promise<T>),
  };
}
