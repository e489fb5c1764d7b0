/*
 * Tests that a gateway request sent ahead of start-up stands in for start-up's own first request.
 * Each test writes a config file to a temporary folder, starts the early request with one
 * recording fetch, and joins its answer to a second recording fetch for fetchEnvUrls to use. What
 * each fetch recorded or answered shows which of them served the call.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { askGatewayEarly, CONFIG_FILE_NAME, withEarlyAnswer } from './earlyGateway';
import { fetchEnvUrls } from './startup';

const folders: string[] = [];
afterEach(() => {
  // Taking the folders off the list as they are removed keeps the next test's clean-up from going
  // over them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const CONFIG = JSON.stringify({
  CMGR: 'http://127.0.0.1:9',
  DIVIRUR: 'http://127.0.0.1:9/landing',
  FILE_SHARE: 'http://127.0.0.1:9/files',
});

function userFolder(config?: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'corvil-early-'));
  folders.push(folder);
  // Compares with undefined, so an empty string would still write a file, an empty one.
  if (config !== undefined) writeFileSync(join(folder, CONFIG_FILE_NAME), config);
  return folder;
}

/**
 * Takes a function rather than a Response because a body can be read only once; each request gets
 * a fresh one. The request is recorded before the answer is made, so a failing one is listed too.
 */
function recordingFetch(answer: () => Promise<Response>) {
  const requests: { url: string; method: string; body: unknown }[] = [];
  const fetchImpl = (async (input: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body });
    return answer();
  }) as typeof fetch;
  return { fetchImpl, requests };
}

describe("the gateway's early answer", () => {
  it("is start-up's first request, sent once, and a retry goes out afresh", async () => {
    const early = recordingFetch(async () => Response.json({ authUrl: 'https://a.example/' }));
    const answer = askGatewayEarly(userFolder(CONFIG), false, early.fetchImpl);
    const later = recordingFetch(async () => Response.json({ authUrl: 'https://b.example/' }));
    const fetchImpl = withEarlyAnswer(answer, later.fetchImpl);

    expect(await fetchEnvUrls(fetchImpl, 'http://127.0.0.1:9')).toEqual({ authUrl: 'https://a.example/' });
    expect(early.requests).toEqual([{ url: 'http://127.0.0.1:9/urls', method: 'POST', body: '{}' }]);
    expect(later.requests).toEqual([]);
    // The early answer is used up by now, so the same call goes through the second fetch.
    expect(await fetchEnvUrls(fetchImpl, 'http://127.0.0.1:9')).toEqual({ authUrl: 'https://b.example/' });
    expect(later.requests).toHaveLength(1);
  });

  it('a failure reaches start-up as the failure of its own request', async () => {
    const early = recordingFetch(() => Promise.reject(new Error('connect ECONNREFUSED')));
    const answer = askGatewayEarly(userFolder(CONFIG), false, early.fetchImpl);
    // This second fetch would succeed, so falling back to it would hide the failure and break the
    // expectation below.
    const fetchImpl = withEarlyAnswer(answer, recordingFetch(async () => Response.json({})).fetchImpl);
    await expect(fetchEnvUrls(fetchImpl, 'http://127.0.0.1:9')).rejects.toThrow('ECONNREFUSED');
  });

  it('is not used for another gateway than the one start-up asks', async () => {
    const early = recordingFetch(async () => Response.json({ authUrl: 'https://a.example/' }));
    // A broken file: the early request goes to the default gateway, start-up's to the one it reads.
    const answer = askGatewayEarly(userFolder('{not json'), false, early.fetchImpl);
    const later = recordingFetch(async () => Response.json({ authUrl: 'https://b.example/' }));
    const fetchImpl = withEarlyAnswer(answer, later.fetchImpl);
    expect(await fetchEnvUrls(fetchImpl, 'http://127.0.0.1:9')).toEqual({ authUrl: 'https://b.example/' });
    // Also proves that the early request went out, as reading the url of a missing entry would
    // throw.
    expect(early.requests[0].url).not.toBe('http://127.0.0.1:9/urls');
  });
});
