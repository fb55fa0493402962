/**
 * A text field that suggests places while the driver types (the map service's place
 * suggestions). Picking a suggestion fills the field with its text; the caller reads the field's
 * value as usual through `onInput`. Suggestions are asked for a short pause after the last key,
 * an answer for an older text never replaces a newer list, and leaving the field closes the list.
 * A `multiline` field shows a long place whole, wrapped between words, growing with its text
 * (Enter adds no line: a place is one line of text).
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useGrowWithText } from '../framework/growWithText';
import { placeSuggestions } from '../service/maps';

/** The pause after the last key before suggestions are asked for. */
export const SUGGEST_DELAY_MS = 250;

export interface PlaceFieldProps {
  id: string;
  value: string;
  onInput: (value: string) => void;
  /** Runs after a suggestion was picked, with its text (the field already holds it). */
  onPick?: (value: string) => void;
  /** Runs when the field loses focus (after a pick, too). */
  onBlur?: () => void;
  placeholder?: string;
  label?: string;
  class?: string;
  disabled?: boolean;
  multiline?: boolean;
}

export function PlaceField(props: PlaceFieldProps) {
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listId = `${props.id}-suggestions`;
  const area = useGrowWithText(props.value);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const ask = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    const asked = ++latest.current;
    if (text.trim() === '') {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      void placeSuggestions(text, (list) => {
        if (asked === latest.current) setSuggestions(list);
      });
    }, SUGGEST_DELAY_MS);
  };

  const pick = (text: string) => {
    latest.current++;
    setSuggestions([]);
    props.onInput(text);
    props.onPick?.(text);
  };

  const fieldProps = {
    id: props.id,
    class: props.multiline ? `place-field-text ${props.class ?? ''}` : props.class,
    value: props.value,
    placeholder: props.placeholder,
    'aria-label': props.label,
    disabled: props.disabled,
    autocomplete: 'off' as const,
    role: 'combobox' as const,
    'aria-autocomplete': 'list' as const,
    'aria-expanded': suggestions.length > 0,
    'aria-controls': listId,
    onInput: (e: Event) => {
      const text = (e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
      props.onInput(text);
      ask(text);
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Escape') setSuggestions([]);
      if (e.key === 'Enter' && props.multiline) e.preventDefault();
    },
    onBlur: () => {
      // leaving the field closes the list, and an answer still on its way doesn't reopen it
      latest.current++;
      setSuggestions([]);
      props.onBlur?.();
    },
  };

  return (
    <div class="place-field">
      {props.multiline ? <textarea ref={area} rows={1} {...fieldProps} /> : <input type="text" {...fieldProps} />}
      {suggestions.length > 0 ? (
        <ul id={listId} class="place-suggestions" role="listbox" aria-label="Suggestions">
          {suggestions.map((text) => (
            <li key={text} role="option" aria-selected={false}>
              {/* mousedown, so the pick lands before the field's blur hides the list */}
              <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => pick(text)}>
                {text}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
