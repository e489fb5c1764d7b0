// Updates from a generic feed: `<feed>/latest.json` names the newest version, its download address
// and the download's SHA-512. A newer version is downloaded into the per-user folder and checked;
// it is never installed or started from here.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { httpRequest } from '../../app/httpRequest';
import type { Logger } from '../../app/log';
import { EventHub, type Updater, type UpdaterEvent } from '../types';

/**
 * A feed entry as `parseFeed` lets it through: a dotted numeric version and two non-empty strings.
 * The address may be relative, in which case it is resolved against the feed's own address.
 */
export interface FeedEntry {
  version: string;
  url: string;
  sha512: string;
}

export interface FeedUpdaterOptions {
  /** The running version. */
  version: string;
  /**
   * Downloads go into the `updates` folder below this path, which is created on the first
   * download.
   */
  userDataPath: string;
  log: Logger;
}

const VERSION = /^\d+(\.\d+)*$/;

/** Compares dotted numeric versions: negative when a < b. Missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  // Goes on to the longer length: for 2.13 against 2.12.31 the second parts decide, 13 > 12, and
  // the third is not looked at.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * Throws on the first field that does not fit; `check` turns the message into an `error` event.
 */
function parseFeed(body: unknown): FeedEntry {
  if (!body || typeof body !== 'object') throw new Error('The update feed is not a JSON object');
  const { version, url, sha512 } = body as Record<string, unknown>;
  if (typeof version !== 'string' || !VERSION.test(version))
    throw new Error('The update feed has no valid version');
  if (typeof url !== 'string' || url === '') throw new Error('The update feed has no download address');
  if (typeof sha512 !== 'string' || sha512 === '') throw new Error('The update feed has no checksum');
  return { version, url, sha512 };
}

/** The feed may give the digest as base64 (the usual form) or hex. */
function digestMatches(expected: string, actual: Buffer): boolean {
  const trimmed = expected.trim();
  // A SHA-512 digest is 64 bytes: 128 hex digits, but 88 characters in base64, so the length alone
  // keeps the two forms apart. Hex is compared without regard to case, base64 exactly.
  if (/^[0-9a-f]{128}$/i.test(trimmed)) return trimmed.toLowerCase() === actual.toString('hex');
  return trimmed === actual.toString('base64');
}

/** A file name from the download address that cannot leave the updates folder. */
function downloadFileName(address: URL, version: string): string {
  // Decoding comes before `basename` so that an encoded slash counts as a separator and is cut off
  // too. Other characters become underscores: `My%20App.AppImage` gives `My_App.AppImage`. A
  // malformed percent escape throws and ends the check with an error.
  const name = basename(decodeURIComponent(address.pathname)).replace(/[^A-Za-z0-9._-]/g, '_');
  return name && name !== '.' && name !== '..' ? name : `Corvil-${version}`;
}

export function createFeedUpdater(
  options: FeedUpdaterOptions,
): Updater & { readonly downloaded: string | null } {
  const events = new EventHub<Record<UpdaterEvent, [detail?: unknown]>>((event, error) =>
    options.log.info(
      `An updater listener of ${event} failed: `,
      error instanceof Error ? error.message : String(error),
    ),
  );
  let feed: string | null = null;
  let running: Promise<void> | null = null;
  // Path of the last download that passed its digest. A later check that fails or finds nothing
  // newer leaves it as it is.
  let downloaded: string | null = null;

  async function download(entry: FeedEntry, feedUrl: string): Promise<string> {
    // Without the trailing slash, URL resolution would replace the feed's last segment: `a.bin`
    // against `/feed` gives `/a.bin`, against `/feed/` it gives `/feed/a.bin`.
    const address = new URL(entry.url, feedUrl.endsWith('/') ? feedUrl : `${feedUrl}/`);
    if (address.protocol !== 'https:' && address.protocol !== 'http:')
      throw new Error('The download address is not http or https');
    const folder = join(options.userDataPath, 'updates');
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const target = join(folder, downloadFileName(address, entry.version));
    // Bytes are collected under this name, so the final name appears only once the digest has
    // matched. Both lie in one folder, which keeps the rename on one file system.
    const partial = `${target}.part`;
    const response = await httpRequest(address);
    if (!response.ok) {
      response.discard();
      throw new Error(`The download answered ${response.status}`);
    }
    // A missing or unreadable length becomes 0; the percentage then stays at 0 and a single
    // progress event is sent.
    const total = Number(response.headers['content-length']) || 0;
    const hash = createHash('sha512');
    let transferred = 0;
    let lastPercent = -1;
    const { body } = response;
    // This listener starts the body flowing, so the pipeline has to be attached in the same turn.
    // An `await` between the two could let chunks be hashed that never reach the file.
    body.on('data', (chunk: Buffer) => {
      hash.update(chunk);
      transferred += chunk.length;
      const percent = total ? Math.floor((transferred / total) * 100) : 0;
      if (percent !== lastPercent) {
        lastPercent = percent;
        events.emit('download-progress', { transferred, total, percent });
      }
    });
    try {
      await pipeline(body, createWriteStream(partial, { mode: 0o600 }));
      // The pipeline has finished by now, so the hash covers the whole body; `digest()` can be
      // called only once on a hash.
      if (!digestMatches(entry.sha512, hash.digest()))
        throw new Error('The download does not match its checksum');
      await rename(partial, target);
    } catch (error) {
      // With `force`, removal also succeeds when the partial file was never created, so the
      // original error is the one thrown on.
      await rm(partial, { force: true });
      throw error;
    }
    return target;
  }

  async function check(): Promise<void> {
    // Taken once, so a `setFeedURL` during a check affects the next check and not the one under
    // way.
    const feedUrl = feed;
    events.emit('checking-for-update');
    try {
      if (!feedUrl) throw new Error('No update feed is set');
      const base = feedUrl.endsWith('/') ? feedUrl : `${feedUrl}/`;
      const response = await httpRequest(new URL('latest.json', base), {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) {
        response.discard();
        throw new Error(`The update feed answered ${response.status}`);
      }
      const entry = parseFeed(await response.json());
      if (compareVersions(entry.version, options.version) <= 0) {
        events.emit('update-not-available', { version: entry.version });
        return;
      }
      events.emit('update-available', { version: entry.version });
      const path = await download(entry, base);
      // Set before the event, so a listener that reads `downloaded` already finds the new path.
      downloaded = path;
      events.emit('update-downloaded', { version: entry.version, path });
    } catch (error) {
      events.emit('error', error instanceof Error ? error : new Error(String(error)));
    }
  }

  return {
    setFeedURL(url) {
      feed = url;
    },
    checkForUpdatesAndNotify() {
      // A check while one runs joins it rather than downloading twice.
      running ??= check().finally(() => {
        // Runs after success and failure alike, and in a later turn than the assignment, so the
        // next call after the check has settled starts a new one.
        running = null;
      });
      return running;
    },
    on(event, listener) {
      events.on(event, listener);
    },
    // A getter, because the value changes after this object is returned; a plain property would
    // stay at null.
    get downloaded() {
      return downloaded;
    },
  };
}
