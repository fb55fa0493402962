/**
 * One row of a label/control form (`.form-rows`): the label, a red asterisk when the field is
 * required, and the control beside it.
 *
 *   <div class="form-rows">
 *     <FormRow id="BankName" label="Bank name" required><input id="BankName" ... /></FormRow>
 *   </div>
 *
 * `id` is the control's id, so tapping the label focuses the control. A form page is
 * `<form class="form-page">` with a `.form-head` (caption, text control) and a `.form-submit` button;
 * check boxes take `class="form-check"`.
 */
import './formPage.css';
import type { ComponentChildren } from 'preact';
import { useGrowWithText } from './growWithText';

/**
 * A read-only value: a disabled text area that grows with its text, so a long value wraps
 * instead of being cut; drawn readable (only its frame is faded, app.css).
 */
export function ReadOnlyValue({ id, value }: { id: string; value: string }) {
  const area = useGrowWithText(value);
  return <textarea ref={area} id={id} class="read-only-value" rows={1} value={value} disabled />;
}

export function FormRow({
  id,
  label,
  required,
  children,
}: {
  id: string;
  label: string;
  required?: boolean;
  children: ComponentChildren;
}) {
  return (
    <>
      {/* the asterisk sits outside the label, so the control's name is the label text alone */}
      <span class="form-label">
        <label for={id}>{label}</label>
        {required ? (
          <span class="required" aria-hidden="true">
            *
          </span>
        ) : null}
      </span>
      <div class="form-control">{children}</div>
    </>
  );
}
