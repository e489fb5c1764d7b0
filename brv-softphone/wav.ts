// The 16-bit PCM WAV files the engine plays as its microphone and records as its speaker, and the
// level of what a recording holds.
import { closeSync, fstatSync, openSync, readFileSync, readSync, writeSync } from 'node:fs';

/** baresip's G.711 codecs run at 8 kHz mono; the file source must match. */
export const WAV_RATE = 8000;

/** The 44-byte header of a mono 16-bit PCM WAV holding `dataBytes` of samples. */
function wavHeader(dataBytes: number, rate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

export function wavBytes(samples: Int16Array, rate = WAV_RATE): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  return Buffer.concat([wavHeader(data.length, rate), data]);
}

function toneSample(frequency: number, i: number, level: number, rate: number): number {
  return Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * level * 32767);
}

/** A sine tone of `seconds` at `frequency` Hz; `level` is the peak, 0..1. */
export function toneSamples(frequency: number, seconds: number, level = 0.3, rate = WAV_RATE): Int16Array {
  const samples = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < samples.length; i++) samples[i] = toneSample(frequency, i, level, rate);
  return samples;
}

// The tone goes out a second at a time: the microphone's two minutes would otherwise be held
// twice over in memory (samples, then the file's bytes) just to be written once. A tone of whole
// hertz is back at its start after each second, so that second is reckoned once and written again.
const TONE_BLOCK = WAV_RATE;

/** Writes the tone of `toneSamples` as a WAV file, block by block. */
export function writeTone(path: string, frequency: number, seconds: number, level = 0.3): void {
  const count = Math.round(seconds * WAV_RATE);
  const block = new Int16Array(Math.min(count, TONE_BLOCK));
  const repeats = Number.isInteger(frequency);
  const fd = openSync(path, 'w', 0o600);
  try {
    writeSync(fd, wavHeader(count * 2, WAV_RATE));
    for (let start = 0; start < count; start += TONE_BLOCK) {
      const length = Math.min(TONE_BLOCK, count - start);
      if (start === 0 || !repeats)
        for (let i = 0; i < length; i++) block[i] = toneSample(frequency, start + i, level, WAV_RATE);
      writeSync(fd, block, 0, length * 2);
    }
  } finally {
    closeSync(fd);
  }
}

interface WavLayout {
  rate: number;
  /** Where the samples start and end in the file; equal when there are none. */
  start: number;
  end: number;
}

/**
 * Finds the format and the samples of a mono 16-bit PCM WAV from its chunk headers alone;
 * `read(offset, length)` gives the file's bytes there (fewer at its end).
 */
function wavLayout(read: (offset: number, length: number) => Buffer, fileLength: number): WavLayout {
  const riff = read(0, 12);
  if (
    riff.length < 12 ||
    riff.toString('latin1', 0, 4) !== 'RIFF' ||
    riff.toString('latin1', 8, 12) !== 'WAVE'
  )
    throw new Error('not a WAV file');
  let rate = WAV_RATE;
  let offset = 12;
  while (offset + 8 <= fileLength) {
    const head = read(offset, 8);
    const id = head.toString('latin1', 0, 4);
    const size = head.readUInt32LE(4);
    const body = offset + 8;
    if (id === 'fmt ') {
      const format = read(body, 16);
      if (format.length < 16 || format.readUInt16LE(0) !== 1 || format.readUInt16LE(14) !== 16)
        throw new Error('only 16-bit PCM is read');
      rate = format.readUInt32LE(4);
    } else if (id === 'data') {
      // The recorder writes the sizes only when it closes the file, so take what is there.
      const end = size === 0 || body + size > fileLength ? fileLength : body + size;
      return { rate, start: body, end: body + Math.floor((end - body) / 2) * 2 };
    }
    offset = body + size + (size % 2);
  }
  return { rate, start: 0, end: 0 };
}

/** How long a WAV file plays, in seconds; 0 for a file that cannot be read. */
export function wavSeconds(path: string): number {
  let fd: number | null = null;
  try {
    fd = openSync(path, 'r');
    const file = fd;
    // Only the chunk headers are read: the samples themselves may be minutes long.
    const read = (offset: number, length: number) => {
      const bytes = Buffer.alloc(length);
      return bytes.subarray(0, readSync(file, bytes, 0, length, offset));
    };
    const { rate, start, end } = wavLayout(read, fstatSync(file).size);
    return (end - start) / 2 / rate;
  } catch {
    return 0;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** The samples of a mono 16-bit PCM WAV; a file still being written may end early. */
export function readWavSamples(bytes: Buffer): { rate: number; samples: Int16Array } {
  const { rate, start, end } = wavLayout(
    (offset, length) => bytes.subarray(offset, offset + length),
    bytes.length,
  );
  const samples = new Int16Array((end - start) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(start + i * 2);
  return { rate, samples };
}

/** Root mean square of the samples, 0..1 of full scale. */
export function rms(samples: Int16Array, from = 0, to = samples.length): number {
  const end = Math.min(to, samples.length);
  if (end <= from) return 0;
  let sum = 0;
  for (let i = from; i < end; i++) sum += (samples[i] / 32768) ** 2;
  return Math.sqrt(sum / (end - from));
}

/** RMS of each window of `windowMs` of a recording, oldest first. */
export function levels(path: string, windowMs = 100): number[] {
  const { rate, samples } = readWavSamples(readFileSync(path));
  const size = Math.max(1, Math.round((rate * windowMs) / 1000));
  const out: number[] = [];
  for (let i = 0; i < samples.length; i += size) out.push(rms(samples, i, i + size));
  return out;
}

/** Scales a PCM WAV's samples by `gain` (0..1), keeping its header. */
export function scaledWav(bytes: Buffer, gain: number): Buffer {
  const { rate, samples } = readWavSamples(bytes);
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.round(samples[i] * gain);
  return wavBytes(out, rate);
}
