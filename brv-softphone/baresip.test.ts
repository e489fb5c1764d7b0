/*
 * Checks the baresip driver without running baresip: how its statistics text is read, how the
 * guard ends an orphaned process, and which settings are refused before a start. The first group
 * works on text alone. The second runs real processes, with a shell loop in baresip's place, and
 * needs `/bin/sh` and Linux's `/proc`. The last goes through `Baresip.start` with a private
 * temporary folder for each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Baresip, guardCommand, parseReceived, type BaresipOptions } from './baresip';

// baresip's "audio_debug" answer for a live call, cut to the lines that matter.
const debug = (rxTime: string, level?: string) =>
  [
    '',
    '--- Audio stream ---',
    ' tx:   encode: PCMU 8000Hz/1ch ptime=20ms S16LE',
    '       source: aufile,/tmp/mic.wav S16LE',
    '       time = 5.500 sec',
    ' rx:   decode: PCMU 8000Hz/1ch S16LE',
    '       player: aubridge,speaker S16LE',
    '       n_discard:0',
    ...(level ? [`       level ${level} dBov`] : []),
    `       ${rxTime}`,
    ' audio tx pipeline:      aufile ---> sndfile ---> PCMU',
    ' audio rx pipeline:    aubridge <--- PCMU',
    ' audio dir=sendrecv pt_enc=0',
  ].join('\n');

describe('parseReceived', () => {
  // The sample's send part says 5.500 sec and its receive part 1.379, so the first row fails if
  // the wrong "time" is read. "(not started)" holds no number and counts as 0 seconds.
  it.each([
    ['a call hearing the far end', debug('time = 1.379 sec', '-13.000'), { seconds: 1.379, level: -13 }],
    ['a call whose far end sends no levels', debug('time = 2.000 sec'), { seconds: 2, level: null }],
    ['a call that has received nothing yet', debug('time = (not started)'), { seconds: 0, level: null }],
    ['an answer without an audio stream', '', null],
  ])('reads %s from the receive part only', (_, text, expected) => {
    expect(parseReceived(text)).toEqual(expected);
  });
});

describe('the guard that ends baresip with its starter', () => {
  // Signal 0 only asks whether the pid exists, which a zombie still does. The state letter after
  // the name in `/proc/<pid>/stat` tells the two apart, so a child that ended but is not yet
  // reaped counts as dead.
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
    } catch {
      return false;
    }
  };

  // `$0` is the path of the `said` file. The second trap does not exit, so only SIGKILL ends that
  // child, and a repeated SIGTERM would add a second "TERM" line.
  it.each([
    ['one SIGTERM, which it handles', 'trap "echo TERM >> $0; exit 0" TERM', 'TERM\n'],
    ['SIGKILL after the grace when it ignores SIGTERM', 'trap "echo TERM >> $0" TERM', 'TERM\n'],
  ])('a child whose starter is killed gets %s', async (_name, trap, heard) => {
    const folder = mkdtempSync(join(tmpdir(), 'corvil-guard-'));
    const said = join(folder, 'said');
    writeFileSync(said, '');
    // A stand-in main process with threads of its own starts the child and its guard as the
    // engine starts baresip, then is killed.
    const script = `
      const { spawn } = require('node:child_process');
      const child = spawn('/bin/sh', ['-c', ${JSON.stringify(`${trap}; while :; do sleep 0.05; done`)}, ${JSON.stringify(said)}], { stdio: 'ignore' });
      const [program, args] = JSON.parse(process.argv[1]).map((x, i) => (i === 1 ? x.map((a) => a === 'PID' ? String(child.pid) : a) : x));
      spawn(program, args, { stdio: ['pipe', 'ignore', 'ignore'] });
      require('node:fs').stat('/', () => console.log(child.pid));
      setInterval(() => {}, 1000);`;
    // The child's pid is known only inside the script, so pid 0 marks its place: "0" becomes "PID"
    // here and the real pid there. The grace must therefore not be 0 as well.
    const [program, args] = guardCommand(0, 1);
    const command = JSON.stringify([program, args.map((a) => (a === '0' ? 'PID' : a))]);
    const parent = spawn(process.execPath, ['-e', script, command], { stdio: ['ignore', 'pipe', 'inherit'] });
    const pid = await new Promise<number>((resolve) =>
      parent.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim()))),
    );
    // Gives the shell time to set its trap; a SIGTERM before that would end it with nothing
    // written.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // SIGKILL leaves the parent no chance to clean up. The kernel closes its end of the guard's
    // pipe, which ends the guard's `read`.
    parent.kill('SIGKILL');
    await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 5000 });
    expect(readFileSync(said, 'utf8')).toBe(heard);
    rmSync(folder, { recursive: true, force: true });
  });
});

// The config baresip is started with: a line it could misread never reaches it.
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
    // Matching the message matters: the missing program would make the start fail too, but with
    // another error.
    await expect(Baresip.start(options(more))).rejects.toThrow(error);
  });
});
