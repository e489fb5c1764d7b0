// What one direction of a leg carries: a level over a sliding window and a tap of its samples.
import { FRAME_MS, RATE } from './codecs';

/** Frames the meter keeps: ten seconds. */
const METER_FRAMES = 500;
/** A tap keeps the last minute of audio. */
const TAP_LIMIT_SAMPLES = RATE * 60;

export class Meter {
  private readonly at = new Float64Array(METER_FRAMES);
  private readonly energy = new Float64Array(METER_FRAMES);
  private next = 0;
  private readonly chunks: { at: number; samples: Int16Array }[] = [];
  private tapped = 0;

  constructor(private started: number) {}

  add(now: number, samples: Int16Array): void {
    let sum = 0;
    for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
    this.at[this.next] = now;
    this.energy[this.next] = sum;
    this.next = (this.next + 1) % METER_FRAMES;
    this.chunks.push({ at: now, samples });
    this.tapped += samples.length;
    while (this.tapped > TAP_LIMIT_SAMPLES) {
      const dropped = this.chunks.shift()!;
      this.tapped -= dropped.samples.length;
      this.started = this.chunks[0]?.at ?? now;
    }
  }

  /** RMS (0..1) over the last `lastMs`; time with no audio counts as silence. */
  level(now: number, lastMs: number): number {
    const from = now - lastMs;
    let sum = 0;
    for (let i = 0; i < METER_FRAMES; i++) if (this.at[i] > from && this.at[i] <= now) sum += this.energy[i];
    const samples = (Math.min(lastMs, METER_FRAMES * FRAME_MS) * RATE) / 1000;
    return Math.sqrt(sum / samples) / 32768;
  }

  /**
   * The tapped audio (the last minute of it) laid out on the leg's clock up to `now`: a gap (a hold, a
   * lost packet, the time since the last frame) stays silent, and a frame that came early follows
   * the one before it.
   */
  samples(now: number): Int16Array {
    const slot = (at: number) => Math.max(0, Math.round(((at - this.started) * RATE) / 1000));
    const out = new Int16Array(Math.min(TAP_LIMIT_SAMPLES * 2, slot(now) + this.tapped));
    let end = 0;
    for (const chunk of this.chunks) {
      // Frames arrive in bursts off a jitter buffer; a frame within a packet of its slot follows on.
      const at = slot(chunk.at);
      const start = at > end + chunk.samples.length ? at : end;
      if (start + chunk.samples.length > out.length) break;
      out.set(chunk.samples, start);
      end = start + chunk.samples.length;
    }
    return out.subarray(0, Math.max(end, Math.min(out.length, slot(now))));
  }
}
