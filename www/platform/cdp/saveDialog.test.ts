/*
 * Checks the save dialog at two levels: chosenSavePath called directly against real files in a
 * temporary folder, then a running dialog server reached over HTTP. The table cases share one
 * prepared folder and only read it. The server cases share one server, which is closed once they
 * have finished.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../app/log';
import { chosenSavePath, startDialogServer, type DialogServer } from './dialogs';

describe("the save dialog's answer", () => {
  // Made in the describe body, not in a hook, because the table below uses the path while the
  // tests are still being collected.
  const folder = mkdtempSync(join(tmpdir(), 'corvil-save-'));
  // Exists but is no folder, so choosing it as one gives the same answer as a missing folder.
  writeFileSync(join(folder, 'plain.txt'), '');
  writeFileSync(join(folder, 'report.pdf'), 'kept');
  // A folder holding the wanted name is refused even when replace is true.
  mkdirSync(join(folder, 'sub'));
  it.each([
    [folder, 'file.bin', false, { path: join(folder, 'file.bin') }],
    ['relative/folder', 'file.bin', false, { error: 'Choose a folder by its full path.' }],
    [join(folder, 'missing'), 'file.bin', false, { error: 'That folder does not exist.' }],
    [join(folder, 'plain.txt'), 'file.bin', false, { error: 'That folder does not exist.' }],
    [folder, '../escape.bin', false, { error: 'Enter a file name without a folder in it.' }],
    [folder, '..', false, { error: 'Enter a file name without a folder in it.' }],
    [folder, '  ', false, { error: 'Enter a file name without a folder in it.' }],
    [folder, 42, false, { error: 'Enter a file name without a folder in it.' }],
    [folder, 'report.pdf', false, { exists: 'report.pdf already exists. Do you want to replace it?' }],
    [folder, 'report.pdf', true, { path: join(folder, 'report.pdf') }],
    [folder, 'sub', true, { error: 'A folder of that name is there already.' }],
    // A name that reads backwards is saved as it is spelt.
    [folder, 'invoice\u202efdp.exe', false, { path: join(folder, 'invoicefdp.exe') }],
    [folder, 're\u200bport.pdf', false, { exists: 'report.pdf already exists. Do you want to replace it?' }],
    [folder, '\u202e', false, { error: 'Enter a file name without a folder in it.' }],
  ])('folder %j and name %j (replace %j) give %j', (dir, name, replace, answer) => {
    expect(chosenSavePath(dir, name, replace)).toEqual(answer);
  });
});

describe('the dialog server', () => {
  let server: DialogServer;
  // The server is still undefined here if starting it failed.
  afterAll(() => server?.close());

  it('never lets its pages be framed, and asks before a file is replaced', async () => {
    server = await startDialogServer(createMemoryLogger());
    const folder = mkdtempSync(join(tmpdir(), 'corvil-save-'));
    writeFileSync(join(folder, 'notes.txt'), 'kept');
    const box = server.open({ message: 'Quit?', buttons: ['OK'] });
    const save = server.openSave({ title: 'Save As', defaultPath: join(folder, 'notes.txt') });
    const origin = new URL(save.url).origin;
    // The last address belongs to no dialog; the framing headers must be on that answer too.
    for (const url of [box.url, save.url, `${origin}/nothing`]) {
      const answer = await fetch(url);
      expect(answer.headers.get('x-frame-options'), url).toBe('DENY');
      expect(answer.headers.get('content-security-policy'), url).toContain("frame-ancestors 'none'");
    }
    const answer = (replace: boolean) =>
      fetch(`${origin}/save/${save.id}/answer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify({ folder, name: 'notes.txt', replace }),
      });
    // A 409 leaves the dialog open, so the same id can be answered again with replace set.
    const first = await answer(false);
    expect(first.status).toBe(409);
    expect(await first.text()).toBe('notes.txt already exists. Do you want to replace it?');
    expect((await answer(true)).status).toBe(204);
    expect(await save.answer).toEqual({ canceled: false, filePath: join(folder, 'notes.txt') });
  });

  it('sends one visitor of a hand-off address on to its address, and no second one', async () => {
    // Reuses the server of the test above, or starts one when this test runs alone.
    server ??= await startDialogServer(createMemoryLogger());
    const onward = server.handOff('https://meet.example.test/s/1?zak=secret');
    expect(onward).not.toContain('secret');
    // Without manual redirects fetch would follow the 303 to the target, and neither status nor
    // location could be read.
    const first = await fetch(onward, { redirect: 'manual' });
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toBe('https://meet.example.test/s/1?zak=secret');
    expect((await fetch(onward, { redirect: 'manual' })).status).toBe(404);
  });
});
