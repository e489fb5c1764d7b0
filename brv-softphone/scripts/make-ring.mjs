// Writes the engine's two sounds, ring.wav and ringback.wav, as 8 kHz 16-bit mono PCM.
// Run: node brv-softphone/scripts/make-ring.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 8000;
const LEVEL = 0.3;
const FADE = 0.01;

/** Segments of [seconds, frequencies in Hz (none: silence), warble period in seconds (optional)]. */
function render(segments) {
  const samples = [];
  for (const [seconds, freqs, warble] of segments) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      let value = 0;
      if (freqs.length) {
        // A warble switches between the frequencies instead of mixing them.
        const active = warble ? [freqs[Math.floor(t / warble) % freqs.length]] : freqs;
        for (const f of active) value += Math.sin(2 * Math.PI * f * t) / active.length;
        const edge = Math.min(1, t / FADE, (seconds - t) / FADE);
        value *= LEVEL * edge;
      }
      samples.push(Math.round(value * 32767));
    }
  }
  return samples;
}

function wav(samples) {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  samples.forEach((s, i) => out.writeInt16LE(s, 44 + i * 2));
  return out;
}

const sounds = {
  'ring.wav': render([
    [0.4, [1000, 1250], 0.025],
    [0.2, []],
    [0.4, [1000, 1250], 0.025],
    [0.6, []],
  ]),
  'ringback.wav': render([
    [1.0, [440, 480]],
    [1.0, []],
  ]),
};

for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(fileURLToPath(new URL(`../resources/${name}`, import.meta.url)), wav(samples));
}
