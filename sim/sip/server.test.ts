import { createHmac } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readJsonLines, writeJsonLine } from '../../brv-softphone/jsonLines';
import { SIP_MAX_LINE, type SipReply } from '../../brv-softphone/protocol';
import { startSipStandIn, type SipStandIn } from './server';

const ADDRESS = '201@sip.harrowgate.example';
const PASSWORD = 'sip-Secret-201';

interface Client {
  nonce: Promise<string>;
  request(message: Record<string, unknown>): Promise<SipReply>;
  raw(text: string): void;
  closed: Promise<void>;
  close(): void;
}

function client(port: number): Client {
  const socket: Socket = connect({ host: '127.0.0.1', port });
  const waiting = new Map<number, (reply: SipReply) => void>();
  let id = 0;
  let greet: (nonce: string) => void = () => undefined;
  const nonce = new Promise<string>((resolve) => (greet = resolve));
  readJsonLines(socket, {
    message: (value) => {
      const record = value as { type?: string; nonce?: string; id?: number };
      if (record.type === 'hello') greet(record.nonce!);
      else waiting.get(record.id!)?.(value as SipReply);
    },
    malformed: () => undefined,
    oversize: () => undefined,
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => undefined);
  return {
    nonce,
    request: (message) =>
      new Promise((resolve) => {
        const next = ++id;
        waiting.set(next, resolve);
        writeJsonLine(socket, { ...message, id: next });
      }),
    raw: (text) => socket.write(text),
    closed,
    close: () => socket.destroy(),
  };
}

const proof = (password: string, nonce: string, address = ADDRESS) =>
  createHmac('sha256', password).update(`${nonce}:${address}`).digest('hex');

describe('SIP stand-in', () => {
  let sip: SipStandIn;
  let lines: string[];
  let changes: [string, boolean][];
  let onChangeSeen: () => void = () => undefined;
  const clients: Client[] = [];
  const open = () => {
    const c = client(sip.port);
    clients.push(c);
    return c;
  };

  beforeEach(async () => {
    lines = [];
    changes = [];
    sip = await startSipStandIn({
      host: '127.0.0.1',
      credentials: (address) => (address === ADDRESS ? PASSWORD : undefined),
      log: (line) => lines.push(line),
      onChange: (address, registered) => {
        changes.push([address, registered]);
        onChangeSeen();
      },
      now: () => 1_700_000_000_000,
    });
  });

  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await sip.close();
  });

  it('registers an account whose proof matches the password it hands out', async () => {
    const c = open();
    const nonce = await c.nonce;
    const reply = await c.request({
      type: 'register',
      address: ADDRESS,
      proof: proof(PASSWORD, nonce),
      userAgent: 'Linux x86_64 Corvil/2.12.31',
    });
    expect(reply).toEqual({ id: 1, ok: true });
    expect(sip.registrations()).toEqual([
      { address: ADDRESS, userAgent: 'Linux x86_64 Corvil/2.12.31', since: 1_700_000_000_000 },
    ]);
    expect(changes).toEqual([[ADDRESS, true]]);
  });

  it.each([
    ['a wrong password', ADDRESS, (nonce: string) => proof('guess', nonce)],
    [
      'an unknown account',
      'nobody@sip.harrowgate.example',
      (nonce: string) => proof(PASSWORD, nonce, 'nobody@sip.harrowgate.example'),
    ],
    ['a proof made for another nonce', ADDRESS, () => proof(PASSWORD, 'an-old-nonce')],
    ['the password itself in place of a proof', ADDRESS, () => PASSWORD],
    ['an empty proof', ADDRESS, () => ''],
  ])('refuses %s', async (_case, address, makeProof) => {
    const c = open();
    const nonce = await c.nonce;
    const reply = await c.request({ type: 'register', address, proof: makeProof(nonce), userAgent: 'x' });
    expect(reply.ok).toBe(false);
    expect(sip.registrations()).toEqual([]);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  it('lets only the registering connection unregister, and drops a registration with its connection', async () => {
    const owner = open();
    await owner.request({
      type: 'register',
      address: ADDRESS,
      proof: proof(PASSWORD, await owner.nonce),
      userAgent: 'x',
    });
    const other = open();
    await other.nonce;
    expect(await other.request({ type: 'unregister', address: ADDRESS })).toMatchObject({
      ok: false,
      error: 'not registered',
    });
    expect(sip.registrations()).toHaveLength(1);

    // The server sees the close a moment after the client; its change callback is the signal.
    const dropped = new Promise<void>((resolve) => (onChangeSeen = resolve));
    owner.close();
    await dropped;
    expect(changes).toEqual([
      [ADDRESS, true],
      [ADDRESS, false],
    ]);
    expect(sip.registrations()).toEqual([]);
  });

  it('unregisters on request', async () => {
    const c = open();
    await c.request({
      type: 'register',
      address: ADDRESS,
      proof: proof(PASSWORD, await c.nonce),
      userAgent: 'x',
    });
    expect(await c.request({ type: 'unregister', address: ADDRESS })).toEqual({ id: 2, ok: true });
    expect(sip.registrations()).toEqual([]);
  });

  it.each([
    ['invite', { sipCallId: 'c1', address: ADDRESS, target: '202' }],
    ['answer', { sipCallId: 'c1' }],
    ['bye', { sipCallId: 'c1' }],
    ['hold', { sipCallId: 'c1' }],
    ['unhold', { sipCallId: 'c1' }],
    ['transfer', { sipCallId: 'c1', target: '203' }],
    ['dtmf', { sipCallId: 'c1', digit: '5' }],
  ])('answers %s "not implemented" for now', async (type, body) => {
    const c = open();
    await c.nonce;
    expect(await c.request({ type, ...body })).toEqual({ id: 1, ok: false, error: 'not implemented' });
  });

  it('survives lines that are not requests and keeps serving the connection', async () => {
    const c = open();
    await c.nonce;
    c.raw('not json\n[1,2]\n{"type":"register"}\n');
    expect(await c.request({ type: 'fly' })).toEqual({ id: 1, ok: false, error: 'unknown request' });
    expect(lines).toEqual(
      expect.arrayContaining([
        'SIP stand-in: a line that is not JSON',
        'SIP stand-in: a line that is not a request',
        'SIP stand-in: request without an id',
      ]),
    );
  });

  it('closes a connection that sends an over-long line', async () => {
    const c = open();
    await c.nonce;
    c.raw('x'.repeat(SIP_MAX_LINE + 10));
    await c.closed;
    expect(lines).toContain('SIP stand-in: over-long line, closing the connection');
  });
});
