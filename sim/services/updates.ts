// The update feed: GET /latest.json names the newest release and its file.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import pkg from '../../package.json' with { type: 'json' };
import type { SimContext } from '../context';
import { guarded, pathOf, sendJson } from '../http';

export const LATEST_PATH = '/latest.json';
/**
 * Used both to match the download path and to build the record's url, so the address in the feed
 * and the one served stay in step.
 */
const DOWNLOAD_PREFIX = '/download/';

/** The feed record; `sha512` is the base64 SHA-512 digest of the file. */
export interface UpdateFeedRecord {
  version: string;
  url: string;
  sha512: string;
}

export interface PublishedUpdate {
  version: string;
  fileName: string;
  content: Buffer;
}

/**
 * Throws for anything but digits joined by dots: "2.13.0" passes, "v2" and "2.13.0-beta" do not.
 * An empty string counts as given content and makes an empty file; only omitted content gets the
 * one-line default.
 */
export function releaseOf(version: string, content?: string | Buffer): PublishedUpdate {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error('An update version is dotted numbers, such as 2.13.0');
  return {
    version,
    fileName: `Corvil-${version}.bin`,
    content:
      typeof content === 'string'
        ? Buffer.from(content, 'utf8')
        : (content ?? Buffer.from(`Corvil ${version}\n`)),
  };
}

export class UpdateFeed {
  readonly server: Server;
  /**
   * Set before the server exists, so the feed has a release to answer with before the first
   * publish.
   */
  private release = releaseOf(pkg.version);

  constructor(private readonly sim: SimContext) {
    this.server = createServer(
      guarded(
        (req, res) => {
          const path = pathOf(req);
          if (req.method === 'GET' && path === LATEST_PATH) return sendJson(res, 200, this.latest());
          // Compares with the current release only, so once another version is published the
          // earlier file name gets the 404.
          if (req.method === 'GET' && path === `${DOWNLOAD_PREFIX}${this.release.fileName}`) {
            res.writeHead(200, {
              'Content-Type': 'application/octet-stream',
              'Content-Length': String(this.release.content.length),
            });
            res.end(this.release.content);
            return;
          }
          sim.log(`updates: no handler for ${req.method} ${path}`);
          sendJson(res, 404, { message: 'Not found' });
        },
        sim.log,
        'updates',
      ),
    );
  }

  publish(release: PublishedUpdate): UpdateFeedRecord {
    this.release = release;
    return this.latest();
  }

  /**
   * Hashes the held bytes on each call, so the digest belongs to the content the download route
   * sends.
   */
  latest(): UpdateFeedRecord {
    return {
      version: this.release.version,
      url: `${this.sim.addresses.updates}${DOWNLOAD_PREFIX}${this.release.fileName}`,
      sha512: createHash('sha512').update(this.release.content).digest('base64'),
    };
  }
}
