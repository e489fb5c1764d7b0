// The simulated phone system's SIP server: the other end of the stand-in engine's JSON protocol.
// It checks registrations against the passwords the sim hands out for "data/device/getSipInfo" and
// keeps the registration table; call messages are answered "not implemented" for now.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { readJsonLines, writeJsonLine } from '../../brv-softphone/jsonLines';
import {
  SIP_PROOF_ALGORITHM,
  SIP_REQUEST_TYPES,
  sipProofMessage,
  type SipHello,
  type SipReply,
  type SipRequestType,
} from '../../brv-softphone/protocol';

export interface SipRegistration {
  address: string;
  userAgent: string;
  /** ms since 1 January 1970 UTC. */
  since: number;
}

export interface SipStandInOptions {
  host: string;
  /** 0 or absent: any free port. */
  port?: number;
  /** The SIP password of an account address, as "data/device/getSipInfo" gives it; nothing when unknown. */
  credentials: (address: string) => string | null | undefined;
  log: (line: string) => void;
  /** Told after every change of an address's registration. */
  onChange?: (address: string, registered: boolean) => void;
  now?: () => number;
}

export interface SipStandIn {
  address: string;
  port: number;
  registrations(): SipRegistration[];
  close(): Promise<void>;
}

interface Entry extends SipRegistration {
  connection: Socket;
}

function proofMatches(password: string, nonce: string, address: string, proof: string): boolean {
  const expected = createHmac(SIP_PROOF_ALGORITHM, password).update(sipProofMessage(nonce, address)).digest();
  const given = /^[0-9a-f]+$/i.test(proof) ? Buffer.from(proof, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const text = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export async function startSipStandIn(options: SipStandInOptions): Promise<SipStandIn> {
  const { log, credentials } = options;
  const now = options.now ?? Date.now;
  const table = new Map<string, Entry>();
  const connections = new Set<Socket>();

  const drop = (address: string) => {
    table.delete(address);
    options.onChange?.(address, false);
  };

  const handle = (socket: Socket, nonce: string, message: Record<string, unknown>): SipReply | null => {
    const id = message.id;
    if (typeof id !== 'number') {
      log('SIP stand-in: request without an id');
      return null;
    }
    const type = message.type;
    if (!(SIP_REQUEST_TYPES as readonly unknown[]).includes(type)) {
      log(`SIP stand-in: unknown request type ${JSON.stringify(String(type)).slice(0, 40)}`);
      return { id, ok: false, error: 'unknown request' };
    }
    switch (type as SipRequestType) {
      case 'register': {
        const { address, proof, userAgent } = message;
        if (!text(address) || !text(proof)) return { id, ok: false, error: 'bad request' };
        const password = credentials(address);
        if (!password || !proofMatches(password, nonce, address, proof)) {
          log(`SIP register ${address}: refused (wrong credentials)`);
          return { id, ok: false, error: 'unauthorized' };
        }
        table.set(address, {
          address,
          userAgent: typeof userAgent === 'string' ? userAgent : '',
          since: now(),
          connection: socket,
        });
        log(`SIP register ${address}: ok`);
        options.onChange?.(address, true);
        return { id, ok: true };
      }
      case 'unregister': {
        const { address } = message;
        // Only the connection that registered an address may take it back.
        if (!text(address) || table.get(address)?.connection !== socket)
          return { id, ok: false, error: 'not registered' };
        drop(address);
        log(`SIP unregister ${address}: ok`);
        return { id, ok: true };
      }
      default:
        return { id, ok: false, error: 'not implemented' };
    }
  };

  const server = createServer((socket) => {
    connections.add(socket);
    const nonce = randomBytes(16).toString('hex');
    const hello: SipHello = { type: 'hello', nonce };
    writeJsonLine(socket, hello);
    readJsonLines(socket, {
      message: (value) => {
        if (!value || typeof value !== 'object' || Array.isArray(value)) {
          log('SIP stand-in: a line that is not a request');
          return;
        }
        const reply = handle(socket, nonce, value as Record<string, unknown>);
        if (reply) writeJsonLine(socket, reply);
      },
      malformed: () => log('SIP stand-in: a line that is not JSON'),
      oversize: () => {
        log('SIP stand-in: over-long line, closing the connection');
        socket.destroy();
      },
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      connections.delete(socket);
      // A connection that goes away takes its registrations with it.
      for (const entry of [...table.values()]) {
        if (entry.connection === socket) {
          drop(entry.address);
          log(`SIP registration of ${entry.address} ended with its connection`);
        }
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = server.address() as AddressInfo;

  return {
    address: bound.address,
    port: bound.port,
    registrations: () =>
      [...table.values()].map(({ address, userAgent, since }) => ({ address, userAgent, since })),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of connections) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
