/** The `review` page: the fare, the stars with their label, comments, "Review later", "Submit" and the payment question. */
import './review.css';
import { YesNoQuestion } from '../../framework/YesNoQuestion';
import { STAR_COUNT, type ReviewModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

/** The question's two lines; the box's title, so it is also the dialog's name. */
const PAYMENT_QUESTION = 'If the payment is made by the\ncustomer?';

/**
 * Decoration only: it is hidden from assistive technology because the button around it carries the
 * label and the pressed state.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <path
        d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z"
        fill={filled ? '#f5b800' : 'none'}
        stroke={filled ? '#c78f00' : '#6b7785'}
        stroke-width="1.6"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * Holds no state of its own: it reads the model's signals while rendering, and each handler passes
 * its event straight to the model, which decides whether to accept it.
 */
export function ReviewPage({ model }: { model: ReviewModel }) {
  // Disables the stars and the comment box together. The checkbox has its own switch,
  // reviewLaterDisabled, so a postponed review can still be unticked, while a rated one can't be
  // postponed.
  const later = model.reviewLater.value;
  const label = model.ratingLabel.value;
  // Counts 1 to 5 rather than 0 to 4, matching what onStar accepts. A star is filled and pressed
  // when its number is at most the rating, so a rating of 3 marks stars 1, 2 and 3. Entering a
  // star with the pointer already rates; the click handler also covers the keyboard, and a
  // repeated call with the same number changes nothing.
  const stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);
  return (
    <div class="review">
      <p class="review-fare">£ {model.total.value}</p>
      <p class="review-caption">Earned Money</p>
      <h2 class="review-heading">Rate Us</h2>
      <div class="review-stars-row">
        <div class="review-stars" role="group" aria-label="Rating">
          {stars.map((n) => (
            <button
              key={n}
              type="button"
              class="icon-button review-star"
              aria-label={n === 1 ? '1 star' : `${n} stars`}
              aria-pressed={model.totalStar.value >= n && model.totalStar.value > 0}
              disabled={later}
              onPointerEnter={() => model.onStar(n)}
              onClick={() => model.onStar(n)}
            >
              <Star filled={model.totalStar.value >= n} />
            </button>
          ))}
        </div>
        <span class="review-label" style={{ color: label.colour }}>
          {label.text}
        </span>
      </div>
      <label class="field">
        <span class="field-label">Comments</span>
        <textarea
          id="comments"
          rows={3}
          disabled={later}
          value={model.comments.value}
          onInput={(e) => model.onCommentsInput(e.currentTarget.value)}
        />
      </label>
      <label class={model.reviewLaterDisabled.value ? 'check review-later disabled' : 'check review-later'}>
        <input
          type="checkbox"
          checked={later}
          disabled={model.reviewLaterDisabled.value}
          onChange={(e) => model.onreviewlater(e.currentTarget.checked)}
        />
        <span>Review later</span>
      </label>
      <ActionButton class="trip-bar trip-bar-orange review-submit" action={model.onSubmitClick}>
        Submit
      </ActionButton>
      <YesNoQuestion
        open={model.paymentOpen.value}
        title={PAYMENT_QUESTION}
        ticks={model.ticks}
        onYes={(ticked) => void model.onyes(ticked)}
        onNo={(ticked) => model.onno(ticked)}
      />
    </div>
  );
}
