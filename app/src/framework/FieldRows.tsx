/**
 * The page side of a declared form: `<FormPage>` is the `<form class="form-page">` whose submit
 * runs the model's action, `<FieldRows>` its label/control rows, one per field of the table,
 * each control bound to the form's signals. A control's id is `prefix` + the field's name.
 *
 *   <FormPage action={model.onNextClick}>
 *     <div class="form-rows"><FieldRows prefix="bd-" form={model.form} /></div>
 *     <ActionButton type="submit" ...>Next</ActionButton>
 *   </FormPage>
 *
 * `<FieldForm>` is both with the form's head and submit button. `<FieldInputs>` gives the bare
 * controls instead, each named and placeholded by its label (the password forms; `<FormPage bare>`).
 * `<TextFieldForm>` is the free-text form (`TextForm`) of a table of one field. `<ValuePage>` shows
 * a record read-only, one row per field of a `ShownTable`, under an optional head.
 *
 * `choices` gives a choice field's options; `before` and `after` add what goes before or after a
 * field's control in its row (stored file names, hints); `stored` is a file field's stored picture address; `onBlur`
 * runs when a text control loses focus; `only` renders a part of the table.
 */
import { Fragment, type ComponentChildren } from 'preact';
import { ActionButton } from './ActionButton';
import type { BusyAction } from './busyAction';
import { DateField, TimeField } from './dates';
import { FormRow, ReadOnlyValue } from './FormRow';
import { TextForm } from './TextForm';
import { PlaceField } from '../maps';
import { DocumentPicker } from './DocumentPicker';
import type { FormField, FormState, FormTable, ShownField, ShownTable, TextName } from './formTable';
import { THUMBNAIL_PX } from './DocumentPicker';

export interface Choice {
  value: string;
  label: string;
}

/** `bare` leaves out the label/control page's own class (`form-page`), for a form of bare controls. */
export function FormPage({
  action,
  class: className,
  bare,
  children,
}: {
  action: () => unknown;
  class?: string;
  bare?: boolean;
  children: ComponentChildren;
}) {
  const classes = [bare ? '' : 'form-page', className ?? ''].filter(Boolean).join(' ');
  return (
    <form
      class={classes}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void action();
      }}
    >
      {children}
    </form>
  );
}

/** The head of a form with a way back: its caption and what "Back" does. */
export interface FormHead {
  caption: string;
  onBack: () => void;
}

/** A whole declared form: its head, if any, its rows, its submit button. */
export function FieldForm<T extends FormTable>({
  action,
  submit,
  head,
  ...rows
}: FieldRowsProps<T> & { action: BusyAction; submit: string; head?: FormHead }) {
  return (
    <FormPage action={action}>
      {head !== undefined ? (
        <div class="form-head">
          <h2 class="caption">{head.caption}</h2>
          <button type="button" class="text-action" onClick={head.onBack}>
            Back
          </button>
        </div>
      ) : null}
      <div class="form-rows">
        <FieldRows {...rows} />
      </div>
      <ActionButton type="submit" class="primary form-submit" action={action}>
        {submit}
      </ActionButton>
    </FormPage>
  );
}

const VERBATIM = { autocapitalize: 'none', spellcheck: false } as const;

/** A form of one free-text field: its label above it, `button` under it. */
export function TextFieldForm<T extends FormTable>({
  form,
  button,
  action,
}: {
  form: FormState<T>;
  button: string;
  action: BusyAction;
}) {
  const field = form.table[0]!;
  const name = field.name as TextName<T>;
  return (
    <TextForm
      id={field.name}
      label={field.label}
      value={form.texts[name].value}
      onInput={(value) => form.onInput(name, value)}
      button={button}
      action={action}
    />
  );
}

interface FieldRowsProps<T extends FormTable> {
  prefix: string;
  form: FormState<T>;
  choices?: Partial<Record<string, readonly Choice[]>>;
  before?: Partial<Record<string, ComponentChildren>>;
  after?: Partial<Record<string, ComponentChildren>>;
  stored?: Partial<Record<string, string>>;
  onBlur?: Partial<Record<string, () => void>>;
  /** Extra attributes of a text control (placeholder, autocapitalize ...). */
  attributes?: Partial<Record<string, Record<string, unknown>>>;
  only?: readonly T[number]['name'][];
}

export function FieldRows<T extends FormTable>(props: FieldRowsProps<T>) {
  const fields = props.only ? props.form.table.filter((f) => props.only!.includes(f.name)) : props.form.table;
  return (
    <>
      {fields.map((field) => (
        <FieldRow key={field.name} field={field} {...props} />
      ))}
    </>
  );
}

/** Each field's control alone, its label as its name and placeholder; one with an `after` part in a block with it. */
export function FieldInputs<T extends FormTable>(props: FieldRowsProps<T>) {
  return (
    <>
      {props.form.table.map((field) => {
        const control = fieldControl({ ...props, field }, { placeholder: field.label, 'aria-label': field.label });
        const after = props.after?.[field.name];
        return after === undefined ? (
          <Fragment key={field.name}>{control}</Fragment>
        ) : (
          <div key={field.name} class="field-block">
            {control}
            {after}
          </div>
        );
      })}
    </>
  );
}

function FieldRow<T extends FormTable>(props: FieldRowsProps<T> & { field: FormField }) {
  const { field, prefix, before, after } = props;
  return (
    <FormRow
      id={prefix + field.name}
      label={field.label}
      required={field.required !== undefined || field.starred === true}
    >
      {before?.[field.name]}
      {fieldControl(props)}
      {after?.[field.name]}
    </FormRow>
  );
}

/** The field's control; `extra` goes onto a text input before the page's own `attributes`. */
function fieldControl<T extends FormTable>(
  { field, prefix, form, choices, stored, onBlur, attributes }: FieldRowsProps<T> & { field: FormField },
  extra: Record<string, unknown> = {},
): ComponentChildren {
  const id = prefix + field.name;
  const name = field.name as never;
  const text = () => (form.texts as Record<string, { value: string }>)[field.name]!;
  let control: ComponentChildren;
  switch (field.kind) {
    case 'check':
      control = (
        <input
          id={id}
          class="form-check"
          type="checkbox"
          checked={(form.flags as Record<string, { value: boolean }>)[field.name]!.value}
          onChange={(e) => form.onCheck(name, e.currentTarget.checked)}
        />
      );
      break;
    case 'file':
      control = (
        <DocumentPicker
          id={id}
          label={field.label}
          choice={(form.files as Record<string, never>)[field.name]!}
          thumbnail={field.thumbnail}
          stored={stored?.[field.name]}
        />
      );
      break;
    case 'date':
      control = (
        <DateField
          id={id}
          value={(form.texts as Record<string, never>)[field.name]!}
          onChange={(day) => form.onDateChange(name, day)}
        />
      );
      break;
    case 'time':
      control = (
        <TimeField
          id={id}
          value={(form.texts as Record<string, never>)[field.name]!}
          onChange={(v) => form.onInput(name, v)}
        />
      );
      break;
    case 'place':
      control = <PlaceField id={id} value={text().value} onInput={(v) => form.onInput(name, v)} />;
      break;
    case 'choice':
      control = (
        <select
          id={id}
          name={field.name}
          value={text().value}
          onChange={(e) => form.onInput(name, e.currentTarget.value)}
        >
          {(choices?.[field.name] ?? []).map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      );
      break;
    case 'area':
      control = (
        <textarea
          id={id}
          name={field.name}
          rows={3}
          value={text().value}
          onInput={(e) => form.onInput(name, e.currentTarget.value)}
        />
      );
      break;
    default:
      control = (
        <input
          id={id}
          name={field.name}
          type={field.kind === 'password' ? 'password' : (field.inputType ?? 'text')}
          inputMode={field.inputMode}
          maxLength={field.maxLength}
          autocomplete={field.autocomplete}
          {...(field.verbatim ? VERBATIM : {})}
          disabled={field.disabled}
          value={text().value}
          onInput={(e) => form.onInput(name, e.currentTarget.value)}
          onBlur={onBlur?.[field.name]}
          {...extra}
          {...attributes?.[field.name]}
        />
      );
  }
  return control;
}

type ShownValue = { readonly value: string } | { readonly value: boolean };

/** The record's rows, in table order; a control's id (or a plain value's test id) is `prefix` + the field's name. */
export function ValuePage({
  prefix,
  table,
  values,
  head,
}: {
  prefix: string;
  table: ShownTable;
  values: Partial<Record<string, ShownValue>>;
  head?: ComponentChildren;
}) {
  return (
    <div class="form-page">
      {head}
      <div class="form-rows">
        {table.map((field) => (
          <ValueRow key={field.name} id={prefix + field.name} field={field} value={values[field.name]!.value} />
        ))}
      </div>
    </div>
  );
}

function ValueRow({ id, field, value }: { id: string; field: ShownField; value: string | boolean }) {
  const text = typeof value === 'string' ? value : '';
  switch (field.kind) {
    case 'check':
      return (
        <FormRow id={id} label={field.label}>
          <input id={id} class="form-check" type="checkbox" checked={value === true} disabled />
        </FormRow>
      );
    case 'area':
      return (
        <FormRow id={id} label={field.label}>
          <textarea id={id} rows={3} value={text} disabled />
        </FormRow>
      );
    case 'picture':
      return (
        <>
          <span class="form-label">{field.label}</span>
          <div class="form-control">
            <span class="thumbnail" style={{ width: `${THUMBNAIL_PX}px`, height: `${THUMBNAIL_PX}px` }}>
              {text ? <img src={text} alt={field.label} width={THUMBNAIL_PX} height={THUMBNAIL_PX} /> : null}
            </span>
          </div>
        </>
      );
    case 'name':
      return (
        <>
          <span class="form-label">{field.label}</span>
          <div class="form-control document-name" data-testid={id}>
            {text}
          </div>
        </>
      );
    default:
      return (
        <FormRow id={id} label={field.label}>
          <ReadOnlyValue id={id} value={text} />
        </FormRow>
      );
  }
}
