// The page's save-as downloads: the main process fetches the address, asks the user where to save
// it and writes the file there. The path is always the one the user chose in the dialog; the name
// the server or the address suggests is only offered.
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { DownloadRequest } from '../../contract/channels';
import type { MainContext } from '../app/state';
import { errorText } from '../app/log';
import { alive, FORMAT_CONTROLS } from '../platform/types';
import { pageSignal } from './dialogs';

export const DOWNLOAD_FAILURE = 'Error with main.js > download-item: ';
const FALLBACK_NAME = 'download';
const MAX_NAME_LENGTH = 200;

/**
 * A file name fit to offer: no folder part, no control, reordering or invisible characters, no leading dots (a hidden or
 * relative name), not too long; "download" when nothing is left.
 */
export function safeFileName(name: string | null | undefined): string {
  let cleaned = [...(name ?? '')]
    .filter((c) => c.charCodeAt(0) > 0x1f && c.charCodeAt(0) !== 0x7f)
    .join('')
    .replace(FORMAT_CONTROLS, '')
    .replace(/[/\\]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  if (cleaned.length > MAX_NAME_LENGTH) {
    const dot = cleaned.lastIndexOf('.');
    const ext = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return cleaned || FALLBACK_NAME;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The name a response suggests: its Content-Disposition, else the last part of the address's path. */
export function suggestedFileName(address: URL, disposition: string | null): string {
  if (disposition) {
    const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition);
    if (extended) return safeFileName(decodeSafely(extended[1].trim()));
    const plain = /filename\s*=\s*"?([^";]+)"?/.exec(disposition);
    if (plain) return safeFileName(plain[1]);
  }
  const last = address.pathname.split('/').filter(Boolean).at(-1) ?? '';
  return safeFileName(decodeSafely(last));
}

/** Where the save dialog starts: the user's Downloads folder when there is one. */
export function downloadsFolder(home = homedir()): string {
  const downloads = join(home, 'Downloads');
  return existsSync(downloads) ? downloads : home;
}

/** Only web addresses are fetched: no local files or other schemes named by a message. */
function webAddress(url: string): URL {
  const address = new URL(url);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('not a web address');
  return address;
}

export async function downloadItem(
  ctx: MainContext,
  request: DownloadRequest,
  folder: () => string = downloadsFolder,
): Promise<void> {
  const address = webAddress(request.url);
  const fetched = new AbortController();
  // No cookies of the shell travel: the address carries what the server needs.
  const response = await fetch(address, { signal: fetched.signal, redirect: 'follow' });
  if (!response.ok || !response.body) {
    fetched.abort();
    // The address may carry the access token: only its origin goes into the log.
    throw new Error(`the server at ${address.origin} answered ${response.status}`);
  }
  const focused = ctx.platform.windows.focused();
  const parent = alive(focused) ? focused : alive(ctx.windows.corvilWindow) ? ctx.windows.corvilWindow : null;
  const name = suggestedFileName(address, response.headers.get('content-disposition'));
  const choice = await ctx.platform.dialogs.showSaveDialog(
    parent,
    { title: 'Save As', defaultPath: join(folder(), name) },
    pageSignal(ctx),
  );
  if (choice.canceled) {
    fetched.abort();
    return;
  }
  const target = choice.filePath;
  // Written beside the target first, so a failed transfer leaves no half file under the chosen name.
  const partial = join(dirname(target), `.${randomBytes(6).toString('hex')}.part`);
  try {
    await pipeline(
      Readable.fromWeb(response.body as WebReadableStream<Uint8Array>),
      createWriteStream(partial, { flags: 'wx' }),
    );
    await rename(partial, target);
    ctx.log.info('Saved a download');
  } catch (error) {
    await rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}

export function registerDownloadChannel(ctx: MainContext): void {
  ctx.channel.on('download-item', (request) => {
    downloadItem(ctx, request).catch((error: unknown) => ctx.log.info(DOWNLOAD_FAILURE, errorText(error)));
  });
}
