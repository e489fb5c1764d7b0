import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { parseReceived, tiedToThisProcess } from './baresip';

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
  it.each([
    ['a call hearing the far end', debug('time = 1.379 sec', '-13.000'), { seconds: 1.379, level: -13 }],
    ['a call whose far end sends no levels', debug('time = 2.000 sec'), { seconds: 2, level: null }],
    ['a call that has received nothing yet', debug('time = (not started)'), { seconds: 0, level: null }],
    ['an answer without an audio stream', '', null],
  ])('reads %s from the receive part only', (_, text, expected) => {
    expect(parseReceived(text)).toEqual(expected);
  });
});

describe('a child tied to this process', () => {
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
    } catch {
      return false;
    }
  };

  it('ends when the process that started it is killed without a chance to stop it', async () => {
    // A stand-in main process starts the child as the engine starts baresip, then is killed.
    const [program, args] = tiedToThisProcess('sleep', ['60']);
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const c = require('node:child_process').spawn(${JSON.stringify(program)}, ${JSON.stringify(args)}, { stdio: 'ignore' });
         c.once('spawn', () => console.log(c.pid));
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const pid = await new Promise<number>((resolve) =>
      parent.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim()))),
    );
    // The child runs the program itself, under its own pid, once the wrapper has set the signal.
    await vi.waitFor(() => expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8')).toMatch(/^sleep\0/));
    parent.kill('SIGKILL');
    await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 5000 });
  });
});
