// G.711 and WAV through their packages. Both ship a CommonJS build as their main entry (Node and
// the test runners load that) and an ES module build for bundlers; either shape is taken.
import * as alawmulawModule from 'alawmulaw';
import * as wavefileModule from 'wavefile';

type Interop<T> = T & { default?: T };
const g711 = (alawmulawModule as Interop<typeof alawmulawModule>).default ?? alawmulawModule;
const { WaveFile } = (wavefileModule as Interop<typeof wavefileModule>).default ?? wavefileModule;

export const RATE = 8000;
/** One packet's worth of audio: 20 ms at 8 kHz. */
export const FRAME_SAMPLES = 160;
export const FRAME_MS = 20;

/** The static payload types of G.711; the only codecs the media server carries. */
export const PCMU = 0;
export const PCMA = 8;

export function decode(payloadType: number, payload: Uint8Array): Int16Array {
  return payloadType === PCMA ? g711.alaw.decode(payload) : g711.mulaw.decode(payload);
}

export function encode(payloadType: number, samples: Int16Array): Uint8Array {
  return payloadType === PCMA ? g711.alaw.encode(samples) : g711.mulaw.encode(samples);
}

/** A mono 16-bit PCM WAV of the samples. */
export function wavOf(samples: Int16Array): Buffer {
  const wav = new WaveFile();
  wav.fromScratch(1, RATE, '16', samples);
  return Buffer.from(wav.toBuffer());
}

/** The samples of a mono 16-bit WAV at 8 kHz (another rate or width is converted). */
export function samplesOf(bytes: Uint8Array): Int16Array {
  const wav = new WaveFile(bytes);
  const format = wav.fmt as { sampleRate: number; numChannels: number };
  if (wav.bitDepth !== '16') wav.toBitDepth('16');
  if (format.sampleRate !== RATE) wav.toSampleRate(RATE);
  const samples = wav.getSamples(false, Int16Array) as unknown as Int16Array | Int16Array[];
  return Array.isArray(samples) ? samples[0] : samples;
}
