/*
 * Runs the download code against a real HTTP server on the loopback address and an in-memory
 * platform whose save dialogs are answered in advance. A server is started before each test and
 * puts its address in `base`; `setup` supplies a temporary folder that stands for the downloads
 * folder. The tests then compare the folder's contents, the recorded dialogs and the log. The last
 * group calls the two naming functions directly, without a request.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestMain, flush } from '../app/testMain';
import {
  DOWNLOAD_FAILURE,
  downloadItem,
  registerDownloadChannel,
  safeFileName,
  suggestedFileName,
} from './download';

/**
 * 250, 251 and 252 are not valid UTF-8, so a download that passed through text anywhere would not
 * compare equal.
 */
const BYTES = Buffer.from([0, 1, 2, 250, 251, 252, 10, 13]);
let server: Server;
let base = '';
let disposition = `attachment; filename*=UTF-8''${encodeURIComponent('report 1.bin')}`;

beforeEach(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/missing')) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Disposition': disposition });
    res.end(BYTES);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterEach(async () => {
  disposition = `attachment; filename*=UTF-8''${encodeURIComponent('report 1.bin')}`;
  await new Promise((done) => server.close(done));
});

function setup() {
  const main = createTestMain({ withMainWindow: true });
  const folder = mkdtempSync(join(tmpdir(), 'corvil-download-'));
  return { ...main, folder };
}

describe('download-item', () => {
  it("saves the bytes at the path the user chose, offering the server's name in the downloads folder", async () => {
    const { ctx, platform, folder } = setup();
    const chosen = join(folder, 'mine.dat');
    platform.answerSaveDialogs(chosen);
    // The path ends in `x`, so the offered `report 1.bin` can only come from the response header.
    await downloadItem(ctx, { url: `${base}/content/chat/file/1/x?token=secret-token-1` }, () => folder);
    expect(platform.saveDialogs).toHaveLength(1);
    expect(platform.saveDialogs[0].options.defaultPath).toBe(join(folder, 'report 1.bin'));
    expect(platform.saveDialogs[0].parent).toBe(ctx.windows.corvilWindow);
    expect(readFileSync(chosen)).toEqual(BYTES);
    // Nothing else is left beside it.
    expect(readdirSync(folder)).toEqual(['mine.dat']);
  });

  it('replaces a file the user chose to overwrite', async () => {
    const { ctx, platform, folder } = setup();
    const chosen = join(folder, 'old.bin');
    writeFileSync(chosen, 'old contents');
    platform.answerSaveDialogs(chosen);
    await downloadItem(ctx, { url: `${base}/f` }, () => folder);
    expect(readFileSync(chosen)).toEqual(BYTES);
  });

  it('writes nothing when the dialog is cancelled', async () => {
    const { ctx, platform, folder } = setup();
    platform.answerSaveDialogs('cancel');
    await downloadItem(ctx, { url: `${base}/f` }, () => folder);
    expect(platform.saveDialogs).toHaveLength(1);
    // An empty folder also rules out a leftover `.part` file, since that is created only after a
    // path is chosen.
    expect(readdirSync(folder)).toEqual([]);
  });

  it.each([
    ['a page address of another scheme', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['a refused download', '/missing?token=secret-token-2'],
  ])('logs %s without asking where to save it, and never logs the token', async (_name, url) => {
    const { ctx, platform, log, notice, folder } = setup();
    registerDownloadChannel(ctx);
    await notice('download-item', { url: url.startsWith('/') ? `${base}${url}` : url });
    await flush(20);
    // The channel handler starts the download without returning its promise, so `notice` resolves
    // early and the refused request needs real time to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(platform.saveDialogs).toHaveLength(0);
    expect(readdirSync(folder)).toEqual([]);
    expect(log.text()).toContain(DOWNLOAD_FAILURE);
    expect(log.text()).not.toContain('secret-token');
  });
});

describe('offered file names', () => {
  // For `../../etc/passwd` the slashes become underscores first, giving `.._.._etc_passwd`, and
  // then the leading dots go. The long name has 304 characters; its 4-character extension is kept,
  // so 196 of the x's remain to make 200.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..\\..\\boot.ini', '_.._boot.ini'],
    ['.bashrc', 'bashrc'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u2067photo\u2069\u200d.png\ufeff', 'photo.png'],
    ['\u202e', 'download'],
    ['   ', 'download'],
    ['', 'download'],
    [`${'x'.repeat(300)}.jpg`, `${'x'.repeat(196)}.jpg`],
  ])('%j is offered as %j', (name, offered) => {
    expect(safeFileName(name)).toBe(offered);
  });

  // A header wins over the path. For `/` no path part is left, so the fallback name is used.
  it.each([
    ['attachment; filename="a b.txt"', '/content/x', 'a b.txt'],
    ["inline; filename*=UTF-8''%E2%82%AC%20rates.csv", '/content/x', '€ rates.csv'],
    ['attachment; filename="../secret"', '/content/x', '_secret'],
    [null, '/content/chat/file/9/my%20holiday.jpg', 'my holiday.jpg'],
    [null, '/', 'download'],
  ])('%j at %s suggests %j', (header, path, name) => {
    expect(suggestedFileName(new URL(`http://host${path}`), header)).toBe(name);
  });
});
