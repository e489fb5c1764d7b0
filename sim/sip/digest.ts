// The phone's side of a request and of a digest challenge, for the tests and the bench that act as phones.
import { createHash } from 'node:crypto';
import type { SipMessage } from 'sip';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const unquote = (value: unknown) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : '');

export interface DigestCredentials {
  user: string;
  password: string;
  method: string;
  uri: string;
  /** The count of this nonce's use (1 for the first answer). */
  nc?: number;
  cnonce?: string;
  /** The challenge to answer when several realms are offered; else the first. */
  realm?: string;
}

/** The Authorization (to a 401) or Proxy-Authorization (to a 407) header answering `challenge`. */
export function digestAnswer(
  challenge: SipMessage,
  { user, password, method, uri, nc = 1, cnonce = 'c0ffee', realm: wanted }: DigestCredentials,
): Record<string, Record<string, string>[]> {
  const proxy = Number(challenge.status) === 407;
  const offers = challenge.headers[proxy ? 'proxy-authenticate' : 'www-authenticate'] as Record<
    string,
    string
  >[];
  const offer = offers.find((o) => wanted !== undefined && unquote(o.realm) === wanted) ?? offers[0];
  const realm = unquote(offer.realm);
  const nonce = unquote(offer.nonce);
  const count = nc.toString(16).padStart(8, '0');
  const ha1 = md5(`${user}:${realm}:${password}`);
  const response = md5(`${ha1}:${nonce}:${count}:${cnonce}:auth:${md5(`${method}:${uri}`)}`);
  return {
    [proxy ? 'proxy-authorization' : 'authorization']: [
      {
        scheme: 'Digest',
        username: `"${user}"`,
        realm: `"${realm}"`,
        nonce: `"${nonce}"`,
        uri: `"${uri}"`,
        response: `"${response}"`,
        qop: 'auth',
        nc: count,
        cnonce: `"${cnonce}"`,
      },
    ],
  };
}

/** The Via of a request a test phone sends from its loopback UDP `port`. */
export function loopbackVia(port: number, params: Record<string, unknown>) {
  return [{ version: '2.0', protocol: 'UDP', host: '127.0.0.1', port, params }];
}
