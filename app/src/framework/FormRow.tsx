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

export function FormRow({ id, label, required, children }: { id: string; label: string; required?: boolean; children: ComponentChildren }) {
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
