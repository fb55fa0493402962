/**
 * A question that must be answered before the screen can be used: a modal box with no close
 * button, the question, and a "Yes" and a "No" check box. Each box reports its new state; the
 * screen's model decides what ticking or unticking means.
 */
import type { ComponentChildren } from 'preact';
import { ModalView } from './ModalView';

export interface YesNoQuestionProps {
  open: boolean;
  /** The box's title, also its accessible name. */
  title: string;
  /** The question's text under the title, when the title doesn't hold it. */
  children?: ComponentChildren;
  yes: boolean;
  no: boolean;
  onYes: (ticked: boolean) => void;
  onNo: (ticked: boolean) => void;
}

export function YesNoQuestion({ open, title, children, yes, no, onYes, onNo }: YesNoQuestionProps) {
  return (
    <ModalView open={open} title={title}>
      {children}
      <div class="yes-no-answers">
        <label class="check">
          <input type="checkbox" checked={yes} onChange={(e) => onYes(e.currentTarget.checked)} />
          <span>Yes</span>
        </label>
        <label class="check">
          <input type="checkbox" checked={no} onChange={(e) => onNo(e.currentTarget.checked)} />
          <span>No</span>
        </label>
      </div>
    </ModalView>
  );
}
