// Newline-delimited JSON over a TCP socket, used by both ends of the SIP stand-in protocol.
import type { Socket } from 'node:net';
import { SIP_MAX_LINE } from './protocol';

export interface JsonLineHandlers {
  message(value: unknown): void;
  /** A line that is not JSON; the connection stays up. */
  malformed(): void;
  /** A line over the limit; reading stops and the caller should close the socket. */
  oversize(): void;
}

export function readJsonLines(socket: Socket, handlers: JsonLineHandlers): void {
  let buffer = '';
  let stopped = false;
  const stop = () => {
    stopped = true;
    buffer = '';
    handlers.oversize();
  };
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    if (stopped) return;
    buffer += chunk;
    for (;;) {
      const newline = buffer.indexOf('\n');
      if (newline < 0) break;
      const line = buffer.slice(0, newline).trim();
      buffer = buffer.slice(newline + 1);
      if (line.length > SIP_MAX_LINE) return stop();
      if (!line) continue;
      let value: unknown;
      try {
        value = JSON.parse(line);
      } catch {
        handlers.malformed();
        continue;
      }
      handlers.message(value);
    }
    // Without a newline in sight a peer could otherwise grow the buffer without end.
    if (buffer.length > SIP_MAX_LINE) stop();
  });
}

export function writeJsonLine(socket: Socket, value: unknown): void {
  if (!socket.destroyed && socket.writable) socket.write(`${JSON.stringify(value)}\n`);
}
