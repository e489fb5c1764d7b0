#!/usr/bin/env node
// Writes the application's notification and tone sounds as small PCM WAV files (16 kHz, 16-bit,
// mono) into assets/sounds. Every sound is synthesised here, so the output is ours and the
// same on every run. Usage: node scripts/make-sounds.mjs [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 16000;
const PEAK = 0.6;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(process.argv[2] ?? join(root, 'assets', 'sounds'));

// A note: frequencies in Hz (several sound together), start and length in seconds; a note
// without frequencies is a pause that lengthens the file, for sounds the player loops.
const note = (start, length, ...freqs) => ({ start, length, freqs });

// Short rises and falls at both ends keep the tones free of clicks.
function envelope(t, length) {
  const attack = Math.min(0.01, length / 4);
  const release = Math.min(0.05, length / 3);
  if (t < attack) return t / attack;
  if (t > length - release) return Math.max(0, (length - t) / release);
  return 1;
}

function render(notes) {
  const duration = Math.max(...notes.map((n) => n.start + n.length));
  const samples = new Float64Array(Math.ceil(duration * SAMPLE_RATE));
  for (const { start, length, freqs } of notes) {
    if (freqs.length === 0) continue;
    const first = Math.floor(start * SAMPLE_RATE);
    const count = Math.floor(length * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const t = i / SAMPLE_RATE;
      let value = 0;
      for (const f of freqs) value += Math.sin(2 * Math.PI * f * t);
      samples[first + i] += (value / freqs.length) * envelope(t, length);
    }
  }
  return samples;
}

function wav(samples) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) {
    const clamped = Math.max(-1, Math.min(1, samples[i] * PEAK));
    buffer.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  }
  return buffer;
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const A5 = 880;
const C6 = 1046.5;
const E4 = 329.63;
const G4 = 392;
const A4 = 440;

const SOUNDS = {
  'Brisvane-broadcast.wav': [note(0, 0.18, G5), note(0.2, 0.18, G5), note(0.4, 0.35, C6)],
  'Brisvane-conference-join.wav': [note(0, 0.14, C5), note(0.14, 0.14, E5), note(0.28, 0.25, G5)],
  'Brisvane-conference-leave.wav': [note(0, 0.14, G5), note(0.14, 0.14, E5), note(0.28, 0.25, C5)],
  'Brisvane-download-complete.wav': [note(0, 0.12, E5), note(0.12, 0.3, A5)],
  'Brisvane-message-received.wav': [note(0, 0.1, A5), note(0.12, 0.22, E5)],
  'Brisvane-message-sent.wav': [note(0, 0.12, E5, A5)],
  'Brisvane-record-start.wav': [note(0, 0.15, A4), note(0.18, 0.2, A5)],
  'Brisvane-record-stop.wav': [note(0, 0.15, A5), note(0.18, 0.2, A4)],
  // Ringback: the caller's tone, one burst of a dual tone; the player loops it.
  'Brisvane-ringback.wav': [note(0, 0.8, A4, 480), note(0.8, 0.4)],
  // Ringer: two short trills; the player loops it.
  'Brisvane-ringer.wav': [
    note(0, 0.08, C6, E5),
    note(0.1, 0.08, C6, E5),
    note(0.2, 0.08, C6, E5),
    note(0.45, 0.08, C6, E5),
    note(0.55, 0.08, C6, E5),
    note(0.65, 0.08, C6, E5),
    note(0.73, 0.4),
  ],
  'Brisvane-system-error.wav': [note(0, 0.2, E4, G4 * 1.06), note(0.25, 0.3, E4 * 0.9, G4)],
  'Brisvane-transfer-complete.wav': [note(0, 0.12, G5), note(0.12, 0.12, C6), note(0.24, 0.2, G5, C6)],
  'Brisvane-voicemail-received.wav': [note(0, 0.15, C5), note(0.18, 0.15, G5), note(0.36, 0.3, E5)],
  'Brisvane-volume-change.wav': [note(0, 0.09, A5)],
};

mkdirSync(outDir, { recursive: true });
for (const [file, notes] of Object.entries(SOUNDS)) {
  const data = wav(render(notes));
  writeFileSync(join(outDir, file), data);
  console.log(`${file} ${data.length} bytes`);
}
