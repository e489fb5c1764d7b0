import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chosenSavePath } from './dialogs';

describe("the save dialog's answer", () => {
  const folder = mkdtempSync(join(tmpdir(), 'corvil-save-'));
  writeFileSync(join(folder, 'plain.txt'), '');
  it.each([
    [folder, 'file.bin', { path: join(folder, 'file.bin') }],
    ['relative/folder', 'file.bin', { error: 'Choose a folder by its full path.' }],
    [join(folder, 'missing'), 'file.bin', { error: 'That folder does not exist.' }],
    [join(folder, 'plain.txt'), 'file.bin', { error: 'That folder does not exist.' }],
    [folder, '../escape.bin', { error: 'Enter a file name without a folder in it.' }],
    [folder, '..', { error: 'Enter a file name without a folder in it.' }],
    [folder, '  ', { error: 'Enter a file name without a folder in it.' }],
    [folder, 42, { error: 'Enter a file name without a folder in it.' }],
  ])('folder %j and name %j give %j', (dir, name, answer) => {
    expect(chosenSavePath(dir, name)).toEqual(answer);
  });
});
