// The gateway's first answer, asked for while chromium starts: the sign-in address it leads to
// is then known by the time the first window is up. Start-up reads the answer through its fetch.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GetCmgrUrlForEnv, type ConfigFromFile } from '../config/globalConfig';
import { httpRequest, type HttpRequestInit } from './httpRequest';

export const CONFIG_FILE_NAME = 'corvil_config.json';

/** The request start-up makes of the gateway for the environment addresses. */
export function envUrlsRequest(cmgrUrl: string): [string, HttpRequestInit] {
  return [`${cmgrUrl}/urls`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }];
}

/** What start-up reads of a gateway answer. */
export interface GatewayAnswer {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

/** Start-up's requests of the gateway: node's own client, or the early answer in front of it. */
export type GatewayFetch = (url: string, init: HttpRequestInit) => Promise<GatewayAnswer>;

export interface EarlyAnswer {
  url: string;
  response: Promise<GatewayAnswer>;
}

/** The configuration file's text as its settings; null when it is not a JSON object. */
export function configFromText(text: string): ConfigFromFile | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ConfigFromFile) : null;
  } catch {
    return null;
  }
}

function configFile(userDataPath: string): ConfigFromFile | null {
  try {
    return configFromText(readFileSync(join(userDataPath, CONFIG_FILE_NAME), 'utf8'));
  } catch {
    return null;
  }
}

/** Sends start-up's first gateway request now; its answer waits for start-up to read it. */
export function askGatewayEarly(
  userDataPath: string,
  isDev: boolean,
  // Over node's own client rather than fetch: see httpRequest.
  send: GatewayFetch = httpRequest,
): EarlyAnswer {
  const cmgrUrl = GetCmgrUrlForEnv(isDev ? null : configFile(userDataPath), { isDev });
  const [url, init] = envUrlsRequest(cmgrUrl);
  const response = Promise.resolve().then(() => send(url, init));
  // Read, or failed, when start-up asks; a failure nobody asks for is no error.
  response.catch(() => undefined);
  return { url, response };
}

/**
 * A fetch that answers the first request for the early one's address with the early answer, and
 * sends every other request (a retry among them) afresh.
 */
export function withEarlyAnswer(early: EarlyAnswer | null, fetchImpl: GatewayFetch): GatewayFetch {
  let pending = early;
  return (url, init) => {
    if (pending && url === pending.url && (init.method ?? 'GET') === 'POST') {
      const { response } = pending;
      pending = null;
      return response;
    }
    return fetchImpl(url, init);
  };
}
