import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askGatewayEarly, CONFIG_FILE_NAME, withEarlyAnswer } from './earlyGateway';
import { httpRequest } from './httpRequest';
import { fetchEnvUrls } from './startup';

interface Seen {
  method: string;
  url: string;
  body: string;
  contentType: string | undefined;
}

let server: Server;
let base: string;
let seen: Seen[];
let route: (req: IncomingMessage, res: ServerResponse) => void;

beforeEach(async () => {
  seen = [];
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: req.headers['content-type'],
      });
      route(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterEach(() => {
  server.closeAllConnections();
  server.close();
});

const POST = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' } as const;

/** Answers "/start" with a redirect of `status` to `/end`, and `/end` with a body. */
function redirecting(status: number, location = '/end') {
  route = (req, res) => {
    if (req.url === '/start') res.writeHead(status, { Location: location }).end();
    else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"done":true}');
  };
}

describe('plain HTTP requests', () => {
  it('sends the method, headers and body, and reads the answer', async () => {
    route = (_req, res) => res.writeHead(201, { 'X-Kind': 'test' }).end('{"ok":1}');
    const answer = await httpRequest(`${base}/urls`, POST);
    expect(seen).toEqual([
      { method: 'POST', url: '/urls', body: '{"a":1}', contentType: 'application/json' },
    ]);
    expect([answer.status, answer.ok, answer.headers['x-kind']]).toEqual([201, true, 'test']);
    expect(await answer.json()).toEqual({ ok: 1 });
  });

  it.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', '{"a":1}'],
    [308, 'POST', '{"a":1}'],
  ])('follows a %i as fetch does: asked again by %s', async (status, method, body) => {
    redirecting(status);
    const answer = await httpRequest(`${base}/start`, POST);
    expect(seen[1]).toEqual({
      method,
      url: '/end',
      body,
      contentType: method === 'POST' ? 'application/json' : undefined,
    });
    expect([answer.status, answer.url]).toEqual([200, `${base}/end`]);
    expect(await answer.text()).toBe('{"done":true}');
  });

  it('gives up on a redirect loop and never asks another scheme', async () => {
    redirecting(302, '/start');
    await expect(httpRequest(`${base}/start`)).rejects.toThrow('too many redirects');
    expect(seen).toHaveLength(21);
    redirecting(302, 'file:///etc/passwd');
    await expect(httpRequest(`${base}/start`)).rejects.toThrow('file: addresses are not requested');
  });

  it('fails as a request when nothing listens', async () => {
    server.close();
    await expect(httpRequest(`${base}/urls`, POST)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('answers an error status as not ok, with its headers and body', async () => {
    route = (_req, res) => res.writeHead(502, { 'X-Kind': 'test' }).end('bad gateway');
    const failed = await httpRequest(`${base}/urls`);
    expect([failed.status, failed.ok, failed.headers['x-kind'], await failed.text()]).toEqual([
      502,
      false,
      'test',
      'bad gateway',
    ]);
    route = (_req, res) => res.writeHead(204).end();
    const empty = await httpRequest(`${base}/urls`);
    expect([empty.status, empty.ok, await empty.text()]).toEqual([204, true, '']);
  });

  it("carries the gateway's early answer to start-up", async () => {
    route = (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"authUrl":"https://a.example/"}');
    const folder = mkdtempSync(join(tmpdir(), 'corvil-early-'));
    try {
      writeFileSync(
        join(folder, CONFIG_FILE_NAME),
        JSON.stringify({ CMGR: base, DIVIRUR: `${base}/landing`, FILE_SHARE: `${base}/files` }),
      );
      const early = askGatewayEarly(folder, false);
      const fetchImpl = withEarlyAnswer(early, () => Promise.reject(new Error('asked twice')));
      expect(await fetchEnvUrls(fetchImpl, base)).toEqual({ authUrl: 'https://a.example/' });
      expect(seen).toEqual([{ method: 'POST', url: '/urls', body: '{}', contentType: 'application/json' }]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('speaks TLS to an https address and refuses a certificate nobody vouches for', async () => {
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    const tls = createTlsServer({ key: pems.private, cert: pems.cert }, (_req, res) =>
      res.end('in the clear'),
    );
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    try {
      const address = tls.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await expect(httpRequest(`https://127.0.0.1:${port}/`)).rejects.toThrow(/self[- ]signed/i);
    } finally {
      await new Promise((resolve) => tls.close(resolve));
    }
  });
});
