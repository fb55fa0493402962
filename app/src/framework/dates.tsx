/**
 * Date pickers with the past/future rules of registration forms, and a time picker.
 *
 * A picker's value is the day as the browser gives it, "yyyy-mm-dd" (empty when cleared). The
 * rules read it as 00:00 UTC at the start of that day, whatever the phone's time zone, and compare
 * that moment with now:
 *   `isPastDay(day, now)`   the moment lies before now (licence valid-from dates);
 *   `isFutureDay(day, now)` the moment lies after now, so today is refused once its 00:00 UTC passed.
 * `takeDate(target, rule, day)` (for a picker's change) stores the day, or, when the rule fails,
 * empties `target` and alerts DATE_INVALID_ALERT; an empty day is stored as it is.
 *
 *   <DateField id="ValidFrom" value={model.ValidFrom} onChange={(d) => model.onValidFromChange(d)} />
 *   <TimeField id="ContactStartTime" value={model.start} onChange={...} />   // "HH:MM", 24 hours
 * Label the field by its row: `<label for={id}>`.
 */
import type { Signal } from '@preact/signals';
import { platform } from '../platform/bridge';

export const DATE_INVALID_ALERT = 'Please choose the valid date';

export type DateRule = 'past' | 'future';

/** Milliseconds of 00:00 UTC of a "yyyy-mm-dd" day; null when the text is no such day. */
export function dayStartUtc(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, date);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) return null;
  return ms;
}

export function isPastDay(day: string, now: number = Date.now()): boolean {
  const ms = dayStartUtc(day);
  return ms !== null && ms < now;
}

export function isFutureDay(day: string, now: number = Date.now()): boolean {
  const ms = dayStartUtc(day);
  return ms !== null && ms > now;
}

export function meetsDateRule(rule: DateRule, day: string, now: number = Date.now()): boolean {
  return rule === 'past' ? isPastDay(day, now) : isFutureDay(day, now);
}

/** Stores a picked day under its rule; true when it was kept. */
export function takeDate(target: Signal<string>, rule: DateRule, day: string, now: number = Date.now()): boolean {
  if (day === '' || meetsDateRule(rule, day, now)) {
    target.value = day;
    return true;
  }
  target.value = '';
  void platform().dialogs.alert(DATE_INVALID_ALERT);
  return false;
}

interface PickerProps {
  id: string;
  value: Signal<string>;
  onChange: (value: string) => void;
  disabled?: boolean;
}

export function DateField({ id, value, onChange, disabled }: PickerProps) {
  return (
    <input
      id={id}
      name={id}
      type="date"
      class="picker"
      value={value.value}
      disabled={disabled}
      onChange={(e) => {
        onChange(e.currentTarget.value);
        // A refused day leaves the signal as it was: show its value, not the refused one.
        e.currentTarget.value = value.value;
      }}
    />
  );
}

export function TimeField({ id, value, onChange, disabled }: PickerProps) {
  return (
    <input
      id={id}
      name={id}
      type="time"
      class="picker"
      value={value.value}
      disabled={disabled}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  );
}
