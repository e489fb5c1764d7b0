// The config baresip is started with: a line it could misread never reaches it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Baresip, type BaresipOptions } from './baresip';

describe('starting baresip', () => {
  let folder: string;
  const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'corvil-baresip-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const options = (more: Partial<BaresipOptions>): BaresipOptions => ({
    folder,
    log: quiet,
    name: 'test',
    config: {},
    modules: [],
    // Never run: the config is refused before anything starts.
    program: '/nonexistent/baresip',
    ...more,
  });

  it.each([
    // baresip falls back to every interface for a listen address it cannot read.
    ['a listen address that is not host:port', { sipHost: 'localhost' }, /sip_listen is not host:port/],
    [
      'a value that would start another line',
      { config: { audio_path: '/tmp\nsip_listen\t0.0.0.0:5060' } },
      /one line/,
    ],
    ['a value with a tab', { config: { audio_path: '/tmp\tx' } }, /one line/],
  ])('refuses %s', async (_case, more, error) => {
    await expect(Baresip.start(options(more))).rejects.toThrow(error);
  });
});
