import type { LoginRecord } from '../../../../contract/socket';
import { defaultTrafficConsole, logSocketTraffic } from './trafficLog';
import type { TrafficConsole } from './types';

/** The part of XMLHttpRequest the upload uses. */
export interface UploadRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  onreadystatechange: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}

export interface UploadResult {
  status: number;
  responseText: string;
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly responseText: string,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface XmlServiceDeps {
  createRequest?: () => UploadRequest;
  trafficConsole?: TrafficConsole;
}

/** The HTTPS base of the data centre, from its socket address. */
export function restUriFromSocketUrl(url: string): string {
  // A plain ws:// data centre (a local stand-in) has a plain http:// rest side.
  if (/^ws:/i.test(url)) return url.replace(/^ws:/i, 'http:');
  return url.replace('wss', 'https');
}

export class XmlService {
  restUri = '';
  token: string | null = null;
  authData: LoginRecord | null = null;

  private readonly createRequest: () => UploadRequest;
  private readonly trafficConsole: TrafficConsole;

  constructor(deps: XmlServiceDeps = {}) {
    this.createRequest = deps.createRequest ?? (() => new XMLHttpRequest() as unknown as UploadRequest);
    this.trafficConsole = deps.trafficConsole ?? defaultTrafficConsole();
  }

  handleXMLSetup(url: string | null | undefined, token: string | null): void {
    if (!url) return;
    this.restUri = restUriFromSocketUrl(url);
    this.token = token;
  }

  /**
   * Uploads the user's avatar. Settles when the server answers: with the answer on a 2xx status,
   * otherwise with an `UploadError`; the "data/avatar/upload" push then brings the new picture.
   */
  send(_unused: unknown, file: Blob): Promise<UploadResult> {
    return new Promise<UploadResult>((resolve, reject) => {
      try {
        const request = this.createRequest();
        const form = new FormData();
        form.append('avatar', file);
        request.open('POST', `${this.restUri}/rest`);
        request.setRequestHeader('Url', 'data/avatar/upload');
        request.setRequestHeader('token', this.token ?? '');
        request.setRequestHeader('reqCustomerId', String(this.authData?.customerId ?? ''));
        request.setRequestHeader('reqUserId', String(this.authData?.userId ?? ''));
        request.onreadystatechange = () => {
          logSocketTraffic(
            `Socket Response: "${request.readyState}"`,
            { responseText: request.responseText },
            'upload',
            this.trafficConsole,
            [this.token],
          );
          if (request.readyState !== 4) return;
          // Status 0 is a transport failure; onerror or onabort settles that one.
          if (request.status === 0) return;
          if (request.status >= 200 && request.status < 300) {
            resolve({ status: request.status, responseText: request.responseText });
          } else {
            reject(
              new UploadError(
                `Avatar upload failed: HTTP ${request.status}`,
                request.status,
                request.responseText,
              ),
            );
          }
        };
        request.onerror = () => reject(new UploadError('Avatar upload failed: network error', 0, ''));
        request.onabort = () => reject(new UploadError('Avatar upload aborted', 0, ''));
        request.send(form);
      } catch (error) {
        reject(error);
      }
    });
  }
}

export const xmlService = new XmlService();
