// The 16-bit PCM WAV files the engine plays as its microphone and records as its speaker, and the
// level of what a recording holds.
import { readFileSync, writeFileSync } from 'node:fs';

/** baresip's G.711 codecs run at 8 kHz mono; the file source must match. */
export const WAV_RATE = 8000;

export function wavBytes(samples: Int16Array, rate = WAV_RATE): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A sine tone of `seconds` at `frequency` Hz; `level` is the peak, 0..1. */
export function toneSamples(frequency: number, seconds: number, level = 0.3, rate = WAV_RATE): Int16Array {
  const samples = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * level * 32767);
  return samples;
}

export function writeTone(path: string, frequency: number, seconds: number, level = 0.3): void {
  writeFileSync(path, wavBytes(toneSamples(frequency, seconds, level)), { mode: 0o600 });
}

/** How long a WAV file plays, in seconds; 0 for a file that cannot be read. */
export function wavSeconds(path: string): number {
  try {
    const { rate, samples } = readWavSamples(readFileSync(path));
    return samples.length / rate;
  } catch {
    return 0;
  }
}

/** The samples of a mono 16-bit PCM WAV; a file still being written may end early. */
export function readWavSamples(bytes: Buffer): { rate: number; samples: Int16Array } {
  if (
    bytes.length < 12 ||
    bytes.toString('latin1', 0, 4) !== 'RIFF' ||
    bytes.toString('latin1', 8, 12) !== 'WAVE'
  )
    throw new Error('not a WAV file');
  let rate = WAV_RATE;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (bytes.readUInt16LE(body) !== 1 || bytes.readUInt16LE(body + 14) !== 16)
        throw new Error('only 16-bit PCM is read');
      rate = bytes.readUInt32LE(body + 4);
    } else if (id === 'data') {
      // The recorder writes the sizes only when it closes the file, so take what is there.
      const end = size === 0 || body + size > bytes.length ? bytes.length : body + size;
      const count = Math.floor((end - body) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i++) samples[i] = bytes.readInt16LE(body + i * 2);
      return { rate, samples };
    }
    offset = body + size + (size % 2);
  }
  return { rate, samples: new Int16Array(0) };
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
