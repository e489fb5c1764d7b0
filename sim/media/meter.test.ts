// The meter's sliding window and the tap's layout on the leg's clock.
import { describe, expect, it } from 'vitest';
import { FRAME_SAMPLES } from './codecs';
import { Meter } from './meter';

const frame = (value: number) => new Int16Array(FRAME_SAMPLES).fill(value);

describe('the level meter of a leg', () => {
  it.each([
    // [frames at full scale over the last 200 ms, expected RMS]
    ['every frame', 10, 0.5],
    ['half the frames (a gap counts as silence)', 5, 0.5 / Math.SQRT2],
    ['none', 0, 0],
  ])('over %s', (_, frames, level) => {
    const meter = new Meter(0);
    for (let i = 0; i < frames; i++) meter.add(1000 + i * 20, frame(16384));
    // Ten 20 ms frames fill the window from 980 to 1180, and 16384 of 32768 is 0.5. The divisor is
    // the whole window of 1600 samples, so five frames give half the energy: 0.5 / √2, about
    // 0.354.
    expect(meter.level(1000 + 9 * 20, 200)).toBeCloseTo(level, 3);
  });

  it('leaves out what is older than the window', () => {
    const meter = new Meter(0);
    meter.add(100, frame(16384));
    meter.add(1000, frame(0));
    // The window's lower bound is exclusive: counted from 800 the loud frame at 100 is out,
    // counted from 0 it is in.
    expect(meter.level(1000, 200)).toBe(0);
    expect(meter.level(1000, 1000)).toBeGreaterThan(0);
  });

  it('lays the tap out on the clock: a gap stays silent and the time since the last frame too', () => {
    const meter = new Meter(0);
    meter.add(0, frame(1));
    meter.add(100, frame(2));
    const samples = meter.samples(300);
    // 300 ms at 8 kHz.
    expect(samples.length).toBe(2400);
    // At 8 samples per ms, index 400 is 50 ms (the gap), 800 is the second frame at 100 ms and
    // 2000 is the tail at 250 ms.
    expect([samples[0], samples[400], samples[800], samples[2000]]).toEqual([1, 0, 2, 0]);
  });
});
