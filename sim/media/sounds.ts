// The sounds the media server plays of its own: music on hold and the voicemail box's prompt,
// generated tone sequences (the sim ships no recorded audio).
import { RATE } from './codecs';

/** The notes of the music on hold, in Hz: none near the sim phones' test tones. */
export const MUSIC_NOTES = [392, 494, 587, 494];
const NOTE_MS = 400;

function tones(notes: { hz: number; ms: number; level: number }[]): Int16Array {
  const total = notes.reduce((sum, n) => sum + Math.round((n.ms * RATE) / 1000), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const note of notes) {
    const length = Math.round((note.ms * RATE) / 1000);
    // A short fade at each end keeps the note changes from clicking.
    const fade = Math.min(80, length / 4);
    for (let i = 0; i < length; i++) {
      const envelope = Math.min(1, i / fade, (length - i) / fade);
      out[at + i] = Math.round(Math.sin((2 * Math.PI * note.hz * i) / RATE) * note.level * envelope * 32767);
    }
    at += length;
  }
  return out;
}

/** One round of the music on hold; the media server loops it. */
export function musicOnHold(): Int16Array {
  return tones(MUSIC_NOTES.map((hz) => ({ hz, ms: NOTE_MS, level: 0.2 })));
}

/** The box's prompt when its user has recorded no greeting: two falling tones, a pause, the beep. */
export function voicemailPrompt(): Int16Array {
  return tones([
    { hz: 523, ms: 500, level: 0.2 },
    { hz: 440, ms: 500, level: 0.2 },
    { hz: 0, ms: 300, level: 0 },
    { hz: 1000, ms: 250, level: 0.3 },
  ]);
}

/** The conference room's welcome prompt: two rising tones. */
export const WELCOME_PROMPT_NOTES = [698, 784];
export function conferenceWelcome(): Int16Array {
  return tones(WELCOME_PROMPT_NOTES.map((hz) => ({ hz, ms: 300, level: 0.2 })));
}

/** The tone the others in a room hear when someone joins, and when someone leaves. */
export const JOIN_TONE_HZ = 880;
export const LEAVE_TONE_HZ = 932;
export function conferenceChime(joined: boolean): Int16Array {
  return tones([{ hz: joined ? JOIN_TONE_HZ : LEAVE_TONE_HZ, ms: 200, level: 0.2 }]);
}
