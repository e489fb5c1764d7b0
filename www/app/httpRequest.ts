// Plain HTTP requests of the main process (the gateway's first answer, the update feed) over
// node's own client. The global fetch's HTTP parser is WebAssembly that V8 compiles on a worker
// thread at the first request: measured here, some 10 MB of the process's memory, most of it kept
// by the allocator after the compile.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

export interface HttpRequestInit {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  statusText: string;
  ok: boolean;
  headers: IncomingHttpHeaders;
  /** The address that answered, after redirects. */
  url: string;
  /** The body as it arrives: read it, or `discard()` it. */
  body: IncomingMessage;
  text(): Promise<string>;
  json(): Promise<unknown>;
  discard(): void;
}

// As fetch's "follow".
const MAX_REDIRECTS = 20;
// As fetch's own limits on a silent server (headers, then each part of the body).
const IDLE_TIMEOUT_MS = 300_000;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function readText(body: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    body.on('data', (chunk: Buffer) => chunks.push(chunk));
    body.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    body.on('error', reject);
    body.on('aborted', () => reject(new Error('the answer was cut off')));
  });
}

function sendOnce(address: URL, init: HttpRequestInit): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // Loaded at the first request rather than with the module: https brings TLS and crypto with
    // it, which would otherwise hold up the process's start before the browser is spawned.
    const send =
      address.protocol === 'https:'
        ? process.getBuiltinModule('node:https').request
        : process.getBuiltinModule('node:http').request;
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(init.body));
    const req = send(address, { method: init.method ?? 'GET', headers }, resolve);
    req.setTimeout(IDLE_TIMEOUT_MS, () => req.destroy(new Error(`no answer in ${IDLE_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(init.body);
  });
}

/** One request; redirects are followed as fetch follows them. Only http and https are asked. */
export async function httpRequest(address: string | URL, init: HttpRequestInit = {}): Promise<HttpAnswer> {
  let url = new URL(address);
  let current = init;
  for (let redirects = 0; ; redirects++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`${url.protocol} addresses are not requested`);
    const body = await sendOnce(url, current);
    const status = body.statusCode ?? 0;
    const location = body.headers.location;
    if (REDIRECTS.has(status) && location) {
      body.resume();
      if (redirects >= MAX_REDIRECTS) throw new Error('too many redirects');
      url = new URL(location, url);
      // A POST answered by 301, 302 or 303 is asked again as a GET, without its body.
      if (status === 303 || ((status === 301 || status === 302) && current.method === 'POST')) {
        const headers = Object.fromEntries(
          Object.entries(current.headers ?? {}).filter(([name]) => !/^content-/i.test(name)),
        );
        current = { method: 'GET', headers };
      }
      continue;
    }
    let read: Promise<string> | null = null;
    const text = () => (read ??= readText(body));
    return {
      status,
      statusText: body.statusMessage ?? '',
      ok: status >= 200 && status < 300,
      headers: body.headers,
      url: url.href,
      body,
      text,
      json: async () => JSON.parse(await text()) as unknown,
      discard: () => void body.resume(),
    };
  }
}
