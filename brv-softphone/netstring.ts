// Netstrings ("<length>:<bytes>,"), the framing of baresip's TCP control connection.

/** A frame longer than this ends the connection: no honest command or event comes near it. */
export const NETSTRING_MAX = 1024 * 1024;

export function encodeNetstring(text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  return Buffer.concat([Buffer.from(`${body.length}:`), body, Buffer.from(',')]);
}

/** Feeds bytes in, hands out every complete frame; throws on a malformed or over-long frame. */
export class NetstringReader {
  private buffer: Buffer = Buffer.alloc(0);

  push(chunk: Buffer): string[] {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    const frames: string[] = [];
    for (;;) {
      const colon = this.buffer.indexOf(0x3a);
      if (colon < 0) {
        if (this.buffer.length > 8) throw new Error('netstring: no length prefix');
        break;
      }
      const prefix = this.buffer.subarray(0, colon).toString('latin1');
      if (!/^\d{1,8}$/.test(prefix)) throw new Error('netstring: bad length prefix');
      const length = Number(prefix);
      if (length > NETSTRING_MAX) throw new Error('netstring: frame too long');
      const end = colon + 1 + length;
      if (this.buffer.length < end + 1) break;
      if (this.buffer[end] !== 0x2c) throw new Error('netstring: missing terminator');
      frames.push(this.buffer.subarray(colon + 1, end).toString('utf8'));
      this.buffer = this.buffer.subarray(end + 1);
    }
    return frames;
  }
}
