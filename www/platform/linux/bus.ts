// Whether a D-Bus address can lead anywhere, answered from the file system alone: asking a bus
// means loading a client library first, which a session without one need not pay for.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * False only when every transport of `address` is a `unix:path=` socket that does not exist;
 * other transports (abstract sockets, tcp) may answer, so they count as reachable.
 */
export function busMayAnswer(address: string | null | undefined): boolean {
  if (!address) return false;
  return address.split(';').some((transport) => {
    const path = /^unix:(?:.*,)?path=([^,]+)/.exec(transport.trim())?.[1];
    if (path === undefined) return transport.trim() !== '';
    try {
      return existsSync(decodeURIComponent(path));
    } catch {
      return true;
    }
  });
}

/**
 * The session bus as libdbus finds it: $DBUS_SESSION_BUS_ADDRESS, else the user bus socket in
 * $XDG_RUNTIME_DIR. Null when neither is there.
 */
export function sessionBusAddress(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.DBUS_SESSION_BUS_ADDRESS) return env.DBUS_SESSION_BUS_ADDRESS;
  if (!env.XDG_RUNTIME_DIR) return null;
  const socket = join(env.XDG_RUNTIME_DIR, 'bus');
  return existsSync(socket) ? `unix:path=${socket}` : null;
}
