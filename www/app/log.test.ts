import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger, redact } from './log';

describe('redact', () => {
  it.each([
    ['cookie header', 'Cookie: AccessToken=abc123def; RefreshToken=zzz999', ['abc123def', 'zzz999']],
    ['json token', '{"token":"s3cr3t-value","client":"web"}', ['s3cr3t-value']],
    ['query password', 'POST /refresh?username=a@b.c&password=hunter22', ['hunter22']],
    [
      'bearer header',
      'Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig',
      ['eyJhbGciOiJIUzI1NiJ9'],
    ],
  ])('%s', (_, line, secrets) => {
    const out = redact(line);
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it('masks registered secrets wherever they appear', () => {
    expect(redact('the value was plainvalue42 today', ['plainvalue42'])).toBe(
      'the value was [redacted] today',
    );
  });
});

describe('createLogger', () => {
  it('writes ordinary lines to the file but failure lines only to the error stream', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvil-log-'));
    const file = join(dir, 'logs', 'main.log');
    const log = createLogger({ filePath: file, console: false });
    log.addSecret('tok-very-secret');
    log.info('Starting Corvil/2.12.31');
    log.info('got tok-very-secret from the store');
    log.error('Error with something', new Error('boom'));
    log.debug('not at info level');
    const text = readFileSync(file, 'utf8');
    expect(text.split('\n')[0]).toContain('Starting Corvil/2.12.31');
    expect(text).not.toContain('tok-very-secret');
    expect(text).not.toContain('Error with something');
    expect(text).not.toContain('not at info level');
    log.setFileLevel('debug');
    log.debug('now at debug');
    expect(readFileSync(file, 'utf8')).toContain('now at debug');
  });
});
