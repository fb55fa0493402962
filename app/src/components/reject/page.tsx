/** The reject page: "Comments", the reason's text area and "Submit". */
import './reject.css';
import type { RejectModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

/**
 * The text area mirrors `model.comments`, so the model emptying it on a new showing also empties
 * the field.
 */
export function RejectPage({ model }: { model: RejectModel }) {
  return (
    <form
      class="reject"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a new page and lose the app's
        // state.
        e.preventDefault();
        void model.onSubmitClick();
      }}
    >
      <h2 id="comments-heading">Comments</h2>
      <textarea
        id="textcomments"
        aria-labelledby="comments-heading"
        rows={6}
        value={model.comments.value}
        onInput={(e) => model.onCommentsInput(e.currentTarget.value)}
      />
      <ActionButton type="submit" class="primary" action={model.onSubmitClick}>
        Submit
      </ActionButton>
    </form>
  );
}
