/**
 * A free-text form: a label, a multi-line field below it and one button under both. The field
 * keeps whatever the driver typed; the screen's model holds its text.
 */
export interface TextFormProps {
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  button: string;
  onSubmit: () => void;
}

/** Rows the field shows before it scrolls. */
export const TEXT_FORM_ROWS = 8;

export function TextForm({ id, label, value, onInput, button, onSubmit }: TextFormProps) {
  return (
    <form
      class="frame text-form"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <label class="field" for={id}>
        <span class="field-label">{label}</span>
      </label>
      <textarea id={id} name={id} rows={TEXT_FORM_ROWS} value={value} onInput={(e) => onInput(e.currentTarget.value)} />
      <button type="submit" class="primary text-form-button">
        {button}
      </button>
    </form>
  );
}
