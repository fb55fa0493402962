/**
 * A question that must be answered before the screen can be used: a modal box with no close
 * button, the question, and a "Yes" and a "No" check box. Each box reports its new state; the
 * screen's model decides what ticking or unticking means, and keeps the boxes in `YesNoTicks`.
 */
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { ModalView } from './ModalView';

/** The two boxes: ticking one unticks the other; unticking one leaves the other as it is. */
export class YesNoTicks {
  readonly yes = signal(false);
  readonly no = signal(false);

  /** Leaves `box` as the driver set it; true when he ticked it. */
  set(box: 'yes' | 'no', ticked: boolean): boolean {
    this[box].value = ticked;
    if (ticked) this[box === 'yes' ? 'no' : 'yes'].value = false;
    return ticked;
  }

  clear(): void {
    this.yes.value = false;
    this.no.value = false;
  }
}

export interface YesNoQuestionProps {
  open: boolean;
  /** The box's title, also its accessible name. */
  title: string;
  /** The question's text under the title, when the title doesn't hold it. */
  children?: ComponentChildren;
  ticks: YesNoTicks;
  onYes: (ticked: boolean) => void;
  onNo: (ticked: boolean) => void;
}

export function YesNoQuestion({ open, title, children, ticks, onYes, onNo }: YesNoQuestionProps) {
  return (
    <ModalView open={open} title={title}>
      {children}
      <div class="yes-no-answers">
        <label class="check">
          <input type="checkbox" checked={ticks.yes.value} onChange={(e) => onYes(e.currentTarget.checked)} />
          <span>Yes</span>
        </label>
        <label class="check">
          <input type="checkbox" checked={ticks.no.value} onChange={(e) => onNo(e.currentTarget.checked)} />
          <span>No</span>
        </label>
      </div>
    </ModalView>
  );
}
