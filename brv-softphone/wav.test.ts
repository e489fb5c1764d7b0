/*
 * Checks the WAV writer and the header reader against files built in memory, so that a wrong size
 * or offset shows up as a wrong duration. Small builders nest: chunk frames a body, fmt makes the
 * format chunk, and riff wraps the chunks into a file. The rows are written to one temporary
 * folder and read back through the functions under test, and the folder is removed after the last
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readWavSamples, toneSamples, wavBytes, wavSeconds, writeTone } from './wav';

const folder = mkdtempSync(join(tmpdir(), 'corvil-wav-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The length field leaves out the padding byte that follows an odd body: 5 bytes take 8 + 5 + 1 =
 * 14 in the file but are announced as 5.
 */
const chunk = (id: string, body: Buffer) => {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
};
const riff = (...chunks: Buffer[]) => {
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // The announced size covers 'WAVE' and the chunks but not the first 8 bytes.
  head.writeUInt32LE(4 + chunks.reduce((sum, c) => sum + c.length, 0), 4);
  head.write('WAVE', 8, 'latin1');
  return Buffer.concat([head, ...chunks]);
};
const fmt = (rate: number, bits = 16, format = 1) => {
  const body = Buffer.alloc(16);
  body.writeUInt16LE(format, 0);
  body.writeUInt16LE(1, 2);
  body.writeUInt32LE(rate, 4);
  body.writeUInt32LE(rate * 2, 8);
  body.writeUInt16LE(2, 12);
  body.writeUInt16LE(bits, 14);
  return chunk('fmt ', body);
};
/** A recording still being written: its data chunk says 0 bytes. */
const unfinished = (rate: number, bytes: number) => {
  const data = chunk('data', Buffer.alloc(bytes));
  // Overwrites just the chunk's length field, at offset 4; the samples stay in place.
  data.writeUInt32LE(0, 4);
  return riff(fmt(rate), data);
};

describe('wav files', () => {
  it.each([
    // Two whole seconds and a part of one.
    [440, 2.5, 0.3],
    [550, 0.01, 1],
    [0, 1, 0],
    // Not back at its start after a second: every block is reckoned afresh.
    [437.5, 2.5, 0.3],
  ])('writes a tone of %s Hz block by block, sample for sample its tone', (hz, seconds, level) => {
    const path = join(folder, `tone-${hz}.wav`);
    writeTone(path, hz, seconds, level);
    const written = readFileSync(path);
    const expected = toneSamples(hz, seconds, level);
    expect(written.subarray(0, 44).equals(wavBytes(expected).subarray(0, 44))).toBe(true);
    const { samples } = readWavSamples(written);
    expect(samples.length).toBe(expected.length);
    // A repeated second differs from the tone reckoned sample by sample by rounding at most.
    expect(samples.every((sample, i) => Math.abs(sample - expected[i]) <= 1)).toBe(true);
  });

  // Seconds are bytes / 2 / rate: 4000 bytes at 8000 Hz give 0.25. In the cut-off file the samples
  // start at byte 44, so the 400 left count, not the 800 announced, giving 0.025.
  it.each([
    ['a plain file', wavBytes(toneSamples(440, 3)), 3],
    ['a file of another rate', riff(fmt(16000), chunk('data', Buffer.alloc(16000))), 0.5],
    [
      'a list chunk of odd size before the samples',
      riff(fmt(8000), chunk('LIST', Buffer.alloc(5)), chunk('data', Buffer.alloc(8000))),
      0.5,
    ],
    ['a recording still being written', unfinished(8000, 4000), 0.25],
    [
      'a data chunk longer than the file',
      riff(fmt(8000), chunk('data', Buffer.alloc(800))).subarray(0, 44 + 400),
      0.025,
    ],
    ['a file without samples', riff(fmt(8000)), 0],
    ['a file that is not a WAV', Buffer.from('not a wav file at all'), 0],
    ['a file of 8-bit samples', riff(fmt(8000, 8), chunk('data', Buffer.alloc(800))), 0],
    ['a file of float samples', riff(fmt(8000, 16, 3), chunk('data', Buffer.alloc(800))), 0],
  ])('knows how long %s plays, from its headers as from its samples', (_, bytes, seconds) => {
    const path = join(folder, 'sample.wav');
    writeFileSync(path, bytes);
    expect(wavSeconds(path)).toBeCloseTo(seconds, 6);
    // The rows with 0 stop here, as readWavSamples throws for a foreign or unsupported format
    // where wavSeconds returns 0.
    if (seconds > 0) {
      const { rate, samples } = readWavSamples(bytes);
      expect(samples.length / rate).toBeCloseTo(seconds, 6);
    }
  });

  it('gives 0 for a file that is not there', () => {
    expect(wavSeconds(join(folder, 'missing.wav'))).toBe(0);
  });
});
