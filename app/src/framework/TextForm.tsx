/**
 * A free-text form: a label, a multi-line field below it and one button under both. The field
 * keeps whatever the driver typed; the screen's model holds its text.
 */
import { ActionButton } from './ActionButton';
import type { BusyAction } from './busyAction';

export interface TextFormProps {
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  button: string;
  /** What the button sends; a second tap while it is on its way sends nothing. */
  action: BusyAction<[]>;
}

/** Rows the field shows before it scrolls. */
export const TEXT_FORM_ROWS = 8;

export function TextForm({ id, label, value, onInput, button, action }: TextFormProps) {
  return (
    <form
      class="frame text-form"
      onSubmit={(e) => {
        e.preventDefault();
        void action();
      }}
    >
      <label class="field" for={id}>
        <span class="field-label">{label}</span>
      </label>
      <textarea id={id} name={id} rows={TEXT_FORM_ROWS} value={value} onInput={(e) => onInput(e.currentTarget.value)} />
      <ActionButton type="submit" class="primary text-form-button" action={action}>
        {button}
      </ActionButton>
    </form>
  );
}
