/**
 * Beeps through Web Audio and vibration through the Vibration API; both quietly do nothing where
 * the browser lacks them. The audio context is made on first use and woken by the driver's first
 * touch, since browsers keep it suspended until then.
 */

export const BEEP_HZ = 880;
export const BEEP_MS = 150;
export const BEEP_GAP_MS = 150;
const BEEP_VOLUME = 0.3;
/** Fade in and out over this long, so a beep doesn't click. */
const RAMP_S = 0.01;

type AudioContextClass = typeof AudioContext;

export function createBeeper(win: Window = window): (times: number) => void {
  let context: AudioContext | null = null;

  function audioContext(): AudioContext | null {
    if (context) return context;
    const w = win as Window & { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) return null;
    try {
      context = new Ctor();
    } catch {
      return null;
    }
    const wake = (): void => resume(context!);
    win.addEventListener('pointerdown', wake, { once: true, capture: true });
    win.addEventListener('keydown', wake, { once: true, capture: true });
    return context;
  }

  return (times) => {
    const ctx = audioContext();
    if (!ctx || !(times > 0)) return;
    resume(ctx);
    try {
      const start = ctx.currentTime;
      for (let i = 0; i < Math.floor(times); i++) {
        const t0 = start + (i * (BEEP_MS + BEEP_GAP_MS)) / 1000;
        const t1 = t0 + BEEP_MS / 1000;
        const oscillator = ctx.createOscillator();
        const gain = ctx.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = BEEP_HZ;
        gain.gain.setValueAtTime(0, t0);
        gain.gain.linearRampToValueAtTime(BEEP_VOLUME, t0 + RAMP_S);
        gain.gain.setValueAtTime(BEEP_VOLUME, t1 - RAMP_S);
        gain.gain.linearRampToValueAtTime(0, t1);
        oscillator.connect(gain).connect(ctx.destination);
        oscillator.start(t0);
        oscillator.stop(t1);
      }
    } catch {
      // a closed or broken context: no beep
    }
  };
}

function resume(ctx: AudioContext): void {
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
}

export function vibrate(ms: number, nav: Navigator = navigator): void {
  try {
    nav.vibrate?.(ms);
  } catch {
    // refused without a prior tap in some browsers
  }
}
