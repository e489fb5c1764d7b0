import type { TrafficConsole, TrafficKind } from './types';
import { isRecord } from '../dispatcher/services';

const COLOURS: Record<TrafficKind, string> = {
  request: 'green',
  response: 'blue',
  presence: 'orange',
  connection: 'green',
  upload: 'green',
};

/** Keys whose values are credentials; their values never reach the console. */
const CREDENTIAL_KEY = /pass|pwd|^pw$|secret|token|cookie|authorization/i;
export const LEFT_OUT = '[left out]';
const MAX_DEPTH = 8;

function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join(LEFT_OUT);
  return out;
}

/**
 * A copy of `value` for the console: credential-named members left out and any known secret text
 * (the access token) blanked wherever it appears.
 */
export function leaveOutCredentials(value: unknown, secrets: readonly string[] = [], depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (depth >= MAX_DEPTH || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => leaveOutCredentials(item, secrets, depth + 1));
  if (!isRecord(value) || Object.getPrototypeOf(value) !== Object.prototype) {
    // Class instances (events, files) are shown by their own summaries, never walked.
    return Object.prototype.toString.call(value);
  }
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = CREDENTIAL_KEY.test(key) ? LEFT_OUT : leaveOutCredentials(member, secrets, depth + 1);
  }
  return copy;
}

/** Where the traffic log writes when the shell's debugging switch is off: nowhere, at no cost. */
export const SILENT_TRAFFIC: TrafficConsole = {
  groupCollapsed: () => undefined,
  groupEnd: () => undefined,
  log: () => undefined,
  table: () => undefined,
};

/** The page's console under the shell's debugging switch, else the silent log. */
export function defaultTrafficConsole(): TrafficConsole {
  return globalThis.window?.__corvilChannel?.debug === true ? console : SILENT_TRAFFIC;
}

/**
 * One collapsed console group per line of traffic; nothing when `info` is missing. Credentials are
 * left out here, so no caller can leak one by passing a body as it came.
 */
export function logSocketTraffic(
  message: string,
  info: unknown,
  kind: TrafficKind = 'request',
  out: TrafficConsole = defaultTrafficConsole(),
  secrets: readonly (string | null | undefined)[] = [],
): void {
  if (info === undefined || info === null || out === SILENT_TRAFFIC) return;
  const known = secrets.filter((s): s is string => typeof s === 'string' && s.length > 0);
  const safe = leaveOutCredentials(info, known);
  out.groupCollapsed(`%c${scrubText(message, known)}`, `color: ${COLOURS[kind]}`);
  out.log(safe);
  if (isRecord(safe) && safe.data !== undefined && safe.data !== null) out.table(safe.data);
  out.groupEnd();
}
