/**
 * Hints under form fields, shown and hidden when the driver leaves a field.
 *
 *   readonly hints = hintSignals('short', 'differs');     // in the model, all hidden at first
 *   onPasswordBlur() { this.hints.short.value = this.password.value.length < 8; }
 *   <Hint shown={model.hints.short} lines={['Please enter atleast', '8 Characters']} />
 *
 * A hint is red unless `tone="info"` (orange); its `lines` run on as one paragraph that wraps at
 * the field's width. Texts are rendered as text. A hint without `shown` is always visible.
 *
 * A field is usually left by pressing the next control, and the hint that comes or goes then
 * moves everything under it. So while a press is under way the hint keeps its place and takes its
 * new state once the press has ended and its click has been handled: the control lands where the
 * finger pressed.
 */
import { signal, type Signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';

export function hintSignals<K extends string>(...names: K[]): Record<K, Signal<boolean>> {
  return Object.fromEntries(names.map((name) => [name, signal(false)])) as Record<K, Signal<boolean>>;
}

/**
 * How long after a pointer is released a press still counts as under way when no click follows
 * (a drag, a press that ended outside): long enough for a touch tap's mouse events and click.
 */
export const PRESS_SETTLE_MS = 400;

/** Presses under way and the hint changes waiting for them to end. */
const press = {
  watched: null as Document | null,
  down: false,
  settle: undefined as ReturnType<typeof setTimeout> | undefined,
  waiting: new Set<() => void>(),
};

function endPress(): void {
  clearTimeout(press.settle);
  press.settle = undefined;
  press.down = false;
  // after the click being dispatched now has run against the layout the finger saw
  setTimeout(() => {
    if (press.down) return;
    const waiting = [...press.waiting];
    press.waiting.clear();
    for (const apply of waiting) apply();
  }, 0);
}

function watchPresses(doc: Document): void {
  if (press.watched === doc) return;
  press.watched = doc;
  const begin = () => {
    clearTimeout(press.settle);
    press.settle = undefined;
    press.down = true;
  };
  const released = () => {
    if (!press.down) return;
    clearTimeout(press.settle);
    // a touch tap sends its mouse events and its click after the pointer is up
    press.settle = setTimeout(endPress, PRESS_SETTLE_MS);
  };
  doc.addEventListener('pointerdown', begin, true);
  doc.addEventListener('mousedown', begin, true);
  doc.addEventListener('pointerup', released, true);
  doc.addEventListener('mouseup', released, true);
  doc.addEventListener('pointercancel', endPress, true);
  doc.addEventListener('click', endPress, true);
}

/**
 * The hint's drawn state: `shown` (read here, so the hint redraws when it changes), held at its
 * drawn value while a press is under way and redrawn once the press has ended.
 */
function useDrawn(shown: Signal<boolean> | undefined): boolean {
  const wanted = shown ? shown.value : true;
  const drawn = useRef(wanted);
  const [, setRedraws] = useState(0);
  const redraw = useRef(() => setRedraws((n) => n + 1)).current;
  useEffect(() => () => void press.waiting.delete(redraw), [redraw]);
  watchPresses(document);
  if (!press.down) drawn.current = wanted;
  else if (drawn.current !== wanted) press.waiting.add(redraw);
  return drawn.current;
}

export function Hint({
  shown,
  lines,
  tone = 'error',
}: {
  shown?: Signal<boolean>;
  lines: readonly string[];
  tone?: 'error' | 'info';
}) {
  if (!useDrawn(shown)) return null;
  return (
    <span class={`hint hint-${tone}`} role={tone === 'error' ? 'alert' : undefined}>
      {lines.map((line, i) => (
        <span key={i} class="hint-line">
          {line}
        </span>
      ))}
    </span>
  );
}
