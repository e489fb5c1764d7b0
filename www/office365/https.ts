// The HTTPS client of the Office 365 link, used by the identity library and for Graph. A CA given
// in the settings is trusted by this client alone (the simulated identity service makes its own
// certificate); nothing changes the process-wide trust.
import { Agent, request as httpsRequest } from 'node:https';
import type { INetworkModule, NetworkRequestOptions, NetworkResponse } from '@azure/msal-node';

/**
 * Header names are in lower case, so a reader asks for "location" whatever the server wrote. The
 * body is the whole answer decoded as UTF-8.
 */
export interface HttpsResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Resolves for every HTTP status, errors and redirects included, and does not follow redirects;
 * callers look at the status. It rejects for a bad address, a failed connection, a timeout or an
 * answer that is too large.
 */
export interface HttpsClient {
  request(
    method: 'GET' | 'POST',
    url: string,
    options?: { headers?: Record<string, string>; body?: string; timeoutMs?: number },
  ): Promise<HttpsResponse>;
}

/**
 * Counted in bytes as they arrive, before decoding.
 */
const MAX_BODY_BYTES = 10 * 1024 * 1024;

export function createHttpsClient(options: { ca?: string } = {}): HttpsClient {
  // One agent for each client, so connections are reused and the given CA stays within it. Node
  // takes such a CA in place of its built-in list; without one, that list applies.
  const agent = new Agent({ keepAlive: true, ...(options.ca ? { ca: options.ca } : {}) });
  return {
    request(method, url, { headers = {}, body, timeoutMs = 30_000 } = {}) {
      return new Promise((resolve, reject) => {
        let target: URL;
        try {
          target = new URL(url);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        if (target.protocol !== 'https:') {
          reject(new Error('Only https addresses are allowed'));
          return;
        }
        // Content-Length counts bytes, not characters: "é" has length 1 but takes 2 bytes. A
        // length that is too small would cut the body short.
        const req = httpsRequest(
          target,
          {
            method,
            agent,
            headers:
              body === undefined
                ? headers
                : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
          },
          (res) => {
            const chunks: Buffer[] = [];
            let size = 0;
            res.on('data', (chunk: Buffer) => {
              size += chunk.length;
              if (size > MAX_BODY_BYTES) {
                // Ending the request with an error makes the promise reject, and the chunks
                // gathered so far are dropped.
                req.destroy(new Error('The answer is too large'));
                return;
              }
              chunks.push(chunk);
            });
            res.on('end', () => {
              const out: Record<string, string> = {};
              for (const [name, value] of Object.entries(res.headers)) {
                if (value !== undefined)
                  out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
              }
              // The chunks are joined before decoding, since a character of several bytes may be
              // split between two of them.
              resolve({
                status: res.statusCode ?? 0,
                headers: out,
                body: Buffer.concat(chunks).toString('utf8'),
              });
            });
            res.on('error', reject);
          },
        );
        // Measures silence on the socket, not the whole duration, so a slow answer that keeps
        // arriving is not cut off. Node merely reports the timeout; destroying the request is what
        // ends it.
        req.setTimeout(timeoutMs, () => req.destroy(new Error('The request timed out')));
        req.on('error', reject);
        if (body !== undefined) req.write(body);
        req.end();
      });
    },
  };
}

/** The identity library's network module on top of this client. */
export function createMsalNetworkModule(client: HttpsClient): INetworkModule {
  const toNetworkResponse = <T>(response: HttpsResponse): NetworkResponse<T> => {
    let body: unknown;
    try {
      body = response.body ? JSON.parse(response.body) : {};
    } catch {
      // The library reads an error answer from the status; a body it cannot use counts as empty.
      body = {};
    }
    return { status: response.status, headers: response.headers, body: body as T };
  };
  return {
    // A timeout left out arrives as undefined, so the client's 30 seconds apply.
    async sendGetRequestAsync<T>(url: string, options?: NetworkRequestOptions, timeout?: number) {
      return toNetworkResponse<T>(
        await client.request('GET', url, { headers: options?.headers, timeoutMs: timeout }),
      );
    },
    // A missing body is sent as an empty string, which makes the client write a Content-Length of
    // 0.
    async sendPostRequestAsync<T>(url: string, options?: NetworkRequestOptions) {
      return toNetworkResponse<T>(
        await client.request('POST', url, { headers: options?.headers, body: options?.body ?? '' }),
      );
    },
  };
}
