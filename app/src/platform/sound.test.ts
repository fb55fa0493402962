/*
 * Runs the beeper against a fake audio context and the vibration helper against a fake navigator,
 * so a schedule can be read back without any sound. The fake keeps each context made in a static
 * list and each oscillator on its context, and the beep test reads both. That list outlives a
 * test, so it is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BEEP_GAP_MS, BEEP_HZ, BEEP_MS, createBeeper, vibrate } from './sound';

/** Records the oscillators a beep schedules. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  state: AudioContextState = 'suspended';
  /**
   * Not zero, so start times that ignored the context's clock would fail the test.
   */
  currentTime = 5;
  destination = {};
  oscillators: { frequency: { value: number }; start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }[] = [];
  resume = vi.fn(async () => {
    this.state = 'running';
  });
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createOscillator() {
    const oscillator = {
      type: 'sine',
      frequency: { value: 0 },
      connect: (node: unknown) => node,
      start: vi.fn(),
      stop: vi.fn(),
    };
    this.oscillators.push(oscillator);
    return oscillator;
  }
  createGain() {
    const param = { setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn() };
    return { gain: param, connect: (node: unknown) => node };
  }
}

afterEach(() => {
  FakeAudioContext.made = [];
});

describe('beep', () => {
  it('plays the asked number of beeps one after another on one lazily made, resumed context', () => {
    const win = Object.assign(new EventTarget(), { AudioContext: FakeAudioContext }) as unknown as Window;
    const beep = createBeeper(win);
    expect(FakeAudioContext.made).toHaveLength(0);

    beep(2);
    const [ctx] = FakeAudioContext.made;
    expect(ctx!.resume).toHaveBeenCalledTimes(1);
    expect(ctx!.oscillators.map((o) => o.frequency.value)).toEqual([BEEP_HZ, BEEP_HZ]);
    // Seconds from one start to the next: (150 + 150) / 1000 = 0.3, so the two beeps run from 5 to
    // 5.15 and from 5.3 to 5.45.
    const step = (BEEP_MS + BEEP_GAP_MS) / 1000;
    ctx!.oscillators.forEach((o, i) => {
      expect(o.start.mock.calls[0]![0]).toBeCloseTo(5 + i * step);
      expect(o.stop.mock.calls[0]![0]).toBeCloseTo(5 + i * step + BEEP_MS / 1000);
    });

    beep(1);
    expect(FakeAudioContext.made).toHaveLength(1);
    // Two oscillators from the first call and one from the second, on the same context.
    expect(ctx!.oscillators).toHaveLength(3);
  });

  it('does nothing where Web Audio is absent', () => {
    expect(() => createBeeper(new EventTarget() as unknown as Window)(2)).not.toThrow();
  });
});

describe('vibrate', () => {
  it('vibrates where the browser can, and is silent where it cannot', () => {
    const nav = { vibrate: vi.fn(() => true) } as unknown as Navigator;
    vibrate(200, nav);
    expect(nav.vibrate).toHaveBeenCalledWith(200);
    expect(() => vibrate(200, {} as Navigator)).not.toThrow();
  });
});
