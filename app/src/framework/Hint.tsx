/**
 * Hints under form fields, shown and hidden when the driver leaves a field.
 *
 *   readonly hints = hintSignals('short', 'differs');     // in the model, all hidden at first
 *   onPasswordBlur() { this.hints.short.value = this.password.value.length < 8; }
 *   <Hint shown={model.hints.short} lines={['Please enter atleast', '8 Characters']} />
 *
 * A hint is red unless `tone="info"` (orange); `lines` are drawn one under the other. Texts are
 * rendered as text. A hint without `shown` is always visible.
 */
import { signal, type Signal } from '@preact/signals';

export function hintSignals<K extends string>(...names: K[]): Record<K, Signal<boolean>> {
  return Object.fromEntries(names.map((name) => [name, signal(false)])) as Record<K, Signal<boolean>>;
}

export function Hint({ shown, lines, tone = 'error' }: { shown?: Signal<boolean>; lines: readonly string[]; tone?: 'error' | 'info' }) {
  if (shown && !shown.value) return null;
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
