// Wire contract between the stand-in SIP engine and the simulated phone system's SIP server: one JSON
// object per line over TCP. The server greets each connection with a nonce; a registration proves the
// password with an HMAC over that nonce, so the password itself never crosses the wire.
// This file imports nothing, so the engine and the sim share it as it is.

/** First line the server sends on every connection. */
export interface SipHello {
  type: 'hello';
  /** Fresh per connection; keyed into the registration proof. */
  nonce: string;
}

interface SipRequestBase {
  /** Counter of the sending connection; the reply carries it back. */
  id: number;
}

export interface SipRegister extends SipRequestBase {
  type: 'register';
  address: string;
  /** Hex HMAC-SHA256 keyed with the password over `${nonce}:${address}` (see `SIP_PROOF_ALGORITHM`). */
  proof: string;
  userAgent: string;
}

export interface SipUnregister extends SipRequestBase {
  type: 'unregister';
  address: string;
}

export interface SipInvite extends SipRequestBase {
  type: 'invite';
  sipCallId: string;
  /** The calling account. */
  address: string;
  /** Digits 0-9, "#" and "*". */
  target: string;
}

export interface SipCallRequest extends SipRequestBase {
  type: 'answer' | 'bye' | 'hold' | 'unhold';
  sipCallId: string;
}

export interface SipTransfer extends SipRequestBase {
  type: 'transfer';
  sipCallId: string;
  /** Blind transfer target. */
  target: string;
}

export interface SipDtmf extends SipRequestBase {
  type: 'dtmf';
  sipCallId: string;
  digit: string;
}

export type SipRequest = SipRegister | SipUnregister | SipInvite | SipCallRequest | SipTransfer | SipDtmf;
export type SipRequestType = SipRequest['type'];

export const SIP_REQUEST_TYPES = [
  'register',
  'unregister',
  'invite',
  'answer',
  'bye',
  'hold',
  'unhold',
  'transfer',
  'dtmf',
] as const satisfies readonly SipRequestType[];

export type SipReply = { id: number; ok: true } | { id: number; ok: false; error: string };

/** HMAC digest used for the registration proof (Node's crypto name). */
export const SIP_PROOF_ALGORITHM = 'sha256';

/** A line longer than this closes the connection: no honest message comes near it. */
export const SIP_MAX_LINE = 16 * 1024;

/** The proof's message: nonce and address joined by a colon. */
export function sipProofMessage(nonce: string, address: string): string {
  return `${nonce}:${address}`;
}
