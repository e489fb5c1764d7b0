// State the sim's services share: the company, the token table, the clock, request rules and
// the log of what the sim saw.
import type { Company } from './fixtures/company';
import type { SimCalls } from './calls';
import type { CallLeg } from './calls/model';
import type { TokenTable } from './tokens';

export interface SimAddresses {
  /** Control API over HTTP (POST /control/<verb>). */
  admin: string;
  /** Hosted sign-in service base (`authUrl`). */
  signIn: string;
  /** CM gateway base (`cmUrl`). */
  gateway: string;
  /** Data-centre HTTP base (its /rest). */
  dataCentre: string;
  /** Data-centre WebSocket address (`cmg`). */
  socket: string;
  /** Content server base. */
  content: string;
  /** Landing address, on the content server; the sign-in service redirects to it plus "/". */
  landing: string;
  /** File-share page, on the content server. */
  fileshare: string;
  /** Provisioning server base. */
  provisioning: string;
  /** Update feed base. */
  updates: string;
  /** Host and port of the SIP server (UDP and TCP). */
  sipHost: string;
  sipPort: number;
  /** The media server's address: every call's RTP flows through its ports there. */
  mediaHost: string;
}

export class SimClock {
  private shift = 0;

  /** Server time in ms since the epoch, shifted by the control API. */
  now(): number {
    return Date.now() + this.shift;
  }

  shiftBy(ms: number): number {
    this.shift += ms;
    return this.shift;
  }

  get shiftMs(): number {
    return this.shift;
  }
}

export interface RequestRule {
  delayMs?: number;
  fail?: { httpCode: number; body?: unknown };
}

/** One socket request as the sim saw and answered it. */
export interface SeenRequest {
  at: number;
  userId: number;
  customerId: number;
  reqType: string;
  id: string;
  body: unknown;
  httpCode: number;
}

type Waiter = { match: (r: SeenRequest) => boolean; resolve: (r: SeenRequest) => void };

export class RequestLog {
  private readonly entries: SeenRequest[] = [];
  private waiters: Waiter[] = [];

  add(entry: SeenRequest): void {
    this.entries.push(entry);
    const due = this.waiters.filter((w) => w.match(entry));
    this.waiters = this.waiters.filter((w) => !due.includes(w));
    for (const w of due) w.resolve(entry);
  }

  list(): SeenRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** The first logged request matching, or the next one to arrive. */
  waitFor(match: (r: SeenRequest) => boolean, timeoutMs: number): Promise<SeenRequest> {
    const seen = this.entries.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        match,
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('No matching request reached the sim in time'));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }
}

export interface SimContext {
  company: Company;
  tokens: TokenTable;
  clock: SimClock;
  log: (line: string) => void;
  addresses: SimAddresses;
  requestRules: Map<string, RequestRule>;
  requestLog: RequestLog;
  /** The SIP password of a softphone account; made afresh for every run of the sim. */
  sipPassword(address: string): string;
  /** The live call legs by user, for the snapshot; set once the SIP server runs. */
  callLegsByUser?(): Map<number, CallLeg[]>;
  /** The SIP server, call model and sim phones, once they run. */
  calls?: SimCalls;
  /** While set, the CM gateway drops every connection unanswered, as a gateway that is down. */
  gatewayDown?: boolean;
}
