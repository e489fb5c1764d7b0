import { describe, expect, it } from 'vitest';
import { parseReceived } from './baresip';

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
