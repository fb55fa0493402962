/**
 * A form declared once: its fields as one table, in page order, each with its wire name, label,
 * kind, the alert shown when it is left empty, and its limits. From the table come the form's
 * signals (`FormState`), the page's rows (`FieldRows`), the ordered checks of its submit and the
 * values of its request.
 *
 *   export const BANK_FORM = [
 *     field.text('Name', 'A/C holder name', { required: 'Please fill the A/C holder name!' }),
 *     field.text('BankAddress', 'Bank address'),
 *   ] as const satisfies FormTable;
 *   readonly form = new FormState(BANK_FORM);                      // in the model
 *   if (!requireFilled(this.form.checks())) return;                 // "Next"
 *   api.saveBankDetails({ ...this.form.values(), DriverId }, ...);  // the request's parameters
 *
 * Text kinds (`text`, `area`, `password`, `place`, `date`, `time`, `choice`) hold a text signal,
 * `check` a boolean one, `file` a `DocumentChoice`. The checks go in table order unless a field
 * names the field it is `checkedBefore`; "empty" is as `firstEmpty` says.
 */
import { signal, type Signal } from '@preact/signals';
import { takeDate, type DateRule } from './dates';
import { requireFilled, type RequiredCheck } from './formChecks';
import { saveHandlers } from './saveAnswer';
import { editprofile } from '../scripts/session';
import { DocumentChoice } from './DocumentPicker';

export type TextKind = 'text' | 'area' | 'password' | 'place' | 'date' | 'time' | 'choice';
export type FieldKind = TextKind | 'check' | 'file';

export interface FormField {
  /** The field's name on the wire, and its control's id after the form's prefix. */
  readonly name: string;
  readonly label: string;
  readonly kind: FieldKind;
  /** The alert when it is empty at submit; a required field's row shows the asterisk. */
  readonly required?: string;
  /** Shows the asterisk of a required field whose check is not an empty-field alert. */
  readonly starred?: boolean;
  /** Checked just before this field, where the alerts' order differs from the rows'. */
  readonly checkedBefore?: string;
  readonly maxLength?: number;
  /** A date accepted only in the past or only in the future (`takeDate`). */
  readonly dateRule?: DateRule;
  readonly disabled?: boolean;
  /** A file field that shows its picture. */
  readonly thumbnail?: boolean;
  readonly inputType?: 'text' | 'tel';
  readonly inputMode?: 'email' | 'tel';
  readonly autocomplete?: string;
  /** Kept as typed: no capitals and no spelling fixes by the phone (e-mail addresses, passwords). */
  readonly verbatim?: boolean;
}

export type FormTable = readonly FormField[];

/** What a field says beyond its name, label and kind. */
export type FieldOptions = Omit<FormField, 'name' | 'label' | 'kind'>;

/** A field of kind `K` named `N`: its name and kind stay literal, so the table types its signals. */
export type FieldOf<N extends string, K extends FieldKind> = FieldOptions & {
  readonly name: N;
  readonly label: string;
  readonly kind: K;
};

/** A field of any kind; `field.<kind>` says the kind in its name. */
export function formField<N extends string, K extends FieldKind>(
  kind: K,
  name: N,
  label: string,
  options: FieldOptions = {},
): FieldOf<N, K> {
  return { name, label, kind, ...options };
}

function fieldOfKind<K extends FieldKind>(kind: K) {
  return <N extends string>(name: N, label: string, options?: FieldOptions) => formField(kind, name, label, options);
}

/**
 * A field of a form's table, one line each:
 * `field.text('Model', 'Model', { required: 'Please fill the model !' })`.
 */
export const field = {
  text: fieldOfKind('text'),
  area: fieldOfKind('area'),
  password: fieldOfKind('password'),
  place: fieldOfKind('place'),
  date: fieldOfKind('date'),
  time: fieldOfKind('time'),
  choice: fieldOfKind('choice'),
  check: fieldOfKind('check'),
  file: fieldOfKind('file'),
};

type NamesOf<T extends FormTable, K extends FieldKind> = Extract<T[number], { readonly kind: K }>['name'];
export type TextName<T extends FormTable> = NamesOf<T, TextKind>;
export type CheckName<T extends FormTable> = NamesOf<T, 'check'>;
export type FileName<T extends FormTable> = NamesOf<T, 'file'>;
export type DateName<T extends FormTable> = NamesOf<T, 'date'>;

/** A signal per name, each starting at `value`. */
export function signalRecord<K extends string, V>(names: readonly K[], value: V): Record<K, Signal<V>> {
  return Object.fromEntries(names.map((name) => [name, signal(value)])) as Record<K, Signal<V>>;
}

/**
 * A read-only field of a shown record: its value in a disabled, growing text control (`text`, the
 * default), a disabled text area (`area`), a disabled check box (`check`), a picture at its
 * address (`picture`) or plain text (`name`, a stored document's name).
 */
export interface ShownField<K extends string = string> {
  readonly name: K;
  readonly label: string;
  readonly kind: ShownKind;
}

export type ShownKind = 'text' | 'area' | 'check' | 'picture' | 'name';
export type ShownTable = readonly ShownField[];

/** Rows of one kind from their labels by name, in the labels' order. */
export function shownRows<K extends string>(kind: ShownKind, labels: Record<K, string>): ShownField<K>[] {
  return (Object.keys(labels) as K[]).map((name) => ({ name, label: labels[name], kind }));
}

const isText = (kind: FieldKind): kind is TextKind => kind !== 'check' && kind !== 'file';

/** The names of the table's text fields, in table order. */
export function textNames<T extends FormTable>(table: T): TextName<T>[] {
  return namesWhere<TextName<T>>(table, isText);
}

/** The names of the table's file fields, in table order. */
export function fileNames<T extends FormTable>(table: T): FileName<T>[] {
  return namesWhere<FileName<T>>(table, (kind) => kind === 'file');
}

/** The names of the table's fields whose kind passes `test`, in table order. */
function namesWhere<K extends string>(table: FormTable, test: (kind: FieldKind) => boolean): K[] {
  return table.filter((field) => test(field.kind)).map((field) => field.name as K);
}

export class FormState<T extends FormTable> {
  readonly texts: Record<TextName<T>, Signal<string>>;
  readonly flags: Record<CheckName<T>, Signal<boolean>>;
  readonly files: Record<FileName<T>, DocumentChoice>;

  constructor(readonly table: T) {
    this.texts = signalRecord(textNames(table), '');
    this.flags = signalRecord(
      namesWhere<CheckName<T>>(table, (kind) => kind === 'check'),
      false,
    );
    this.files = Object.fromEntries(fileNames(table).map((name) => [name, new DocumentChoice()])) as Record<
      FileName<T>,
      DocumentChoice
    >;
  }

  field(name: string): FormField {
    return this.table.find((field) => field.name === name)!;
  }

  /** Typed text; no more than the field's `maxLength` characters are kept. */
  onInput(name: TextName<T>, value: string): void {
    const max = this.field(name).maxLength;
    this.texts[name].value = max === undefined ? value : value.slice(0, max);
  }

  onCheck(name: CheckName<T>, ticked: boolean): void {
    this.flags[name].value = ticked;
  }

  /** A picked day, kept only when its rule allows it (else emptied, with the date alert). */
  onDateChange(name: DateName<T>, day: string, now: number = Date.now()): void {
    const rule = this.field(name).dateRule;
    const target = this.texts[name as TextName<T>];
    if (rule) takeDate(target, rule, day, now);
    else target.value = day;
  }

  /** Empties every field: texts '', checks off, files none. */
  clear(): void {
    for (const text of Object.values<Signal<string>>(this.texts)) text.value = '';
    for (const flag of Object.values<Signal<boolean>>(this.flags)) flag.value = false;
    for (const file of Object.values<DocumentChoice>(this.files)) file.clear();
  }

  private valueOf(field: FormField): string | boolean | File | null {
    if (field.kind === 'check') return this.flags[field.name as CheckName<T>].value;
    if (field.kind === 'file') return this.files[field.name as FileName<T>].file;
    return this.texts[field.name as TextName<T>].value;
  }

  /** The submit's checks of the required fields, in their order. */
  checks(): RequiredCheck[] {
    const required = this.table.filter((field) => field.required !== undefined);
    const ordered: FormField[] = [];
    for (const field of required) {
      if (field.checkedBefore === undefined) ordered.push(field);
    }
    for (const field of required) {
      if (field.checkedBefore !== undefined)
        ordered.splice(
          ordered.findIndex((f) => f.name === field.checkedBefore),
          0,
          field,
        );
    }
    return ordered.map((field) => [this.valueOf(field) as string | Blob | null, field.required!]);
  }

  /** Every field's value by its wire name: the form's part of the request. */
  values(): {
    [F in T[number] as F['name']]: F['kind'] extends 'check'
      ? boolean
      : F['kind'] extends 'file'
        ? File | null
        : string;
  } {
    return Object.fromEntries(this.table.map((field) => [field.name, this.valueOf(field)])) as never;
  }
}

type FormValues<T extends FormTable> = ReturnType<FormState<T>['values']>;
type SaveHandlers = ReturnType<typeof saveHandlers>;
interface StepIds {
  DriverId: string;
  UserId: string;
}

/**
 * A registration step after the account (bank details, commission): its form, the new driver's
 * ids read at each showing, and a save that checks the form first, then sends its values with the
 * ids and answers as `saveHandlers` does (saved alert and the next step, or the not-saved alert).
 *
 *   class BankdetailsModel extends RegistrationStep<typeof BANK_FORM> {
 *     constructor() { super(BANK_FORM, SAVED_TEXT, NOT_SAVED_TEXT, 'commision'); }
 *     readonly onNextClick = busyAction(() => this.save(api.saveBankDetails, (values) => values));
 *   }
 */
export class RegistrationStep<T extends FormTable> {
  readonly form: FormState<T>;
  private ids: StepIds = { DriverId: '', UserId: '' };

  constructor(
    table: T,
    private readonly savedText: string,
    private readonly notSavedText: string,
    private readonly next: Parameters<typeof saveHandlers>[2],
  ) {
    this.form = new FormState(table);
  }

  onShow(): void {
    const session = editprofile();
    this.ids = { DriverId: session.driverId, UserId: session.userId.value };
  }

  /** Nothing is sent while a required field is empty; `params` makes the request's values from the form's. */
  protected save<P>(
    send: (params: P & StepIds, handlers: SaveHandlers) => Promise<void>,
    params: (values: FormValues<T>) => P,
  ): Promise<void> {
    if (!requireFilled(this.form.checks())) return Promise.resolve();
    return send(
      { ...params(this.form.values()), ...this.ids },
      saveHandlers(this.savedText, this.notSavedText, this.next),
    );
  }
}
