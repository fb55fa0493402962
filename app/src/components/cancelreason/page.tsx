/** The `cancelreason` page: "CANCEL TRIP" over the list of reasons. */
import './cancelreason.css';
import { ListView } from '../../framework/ListView';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { CancelReasonModel } from './model';

/**
 * Reading `reasons` while rendering redraws the list when the answer arrives; until then it is
 * empty or shows the earlier reasons. A tap hands just the reason's id to the model, which asks
 * for confirmation before it sends anything, so the page needs no question of its own.
 */
export function CancelReasonPage({ model }: { model: CancelReasonModel }) {
  return (
    <div>
      <ScreenHeader
        title="Cancel Reason"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <h2 class="cancelreason-caption">CANCEL TRIP</h2>
      <ListView
        label="Cancel reasons"
        items={model.reasons.value}
        keyOf={(r) => r.Id}
        onSelect={(r) => void model.onReasonClick(r.Id)}
        render={(r) => (
          <span class="cancelreason-item">
            <svg
              viewBox="0 0 24 24"
              width="26"
              height="26"
              aria-hidden="true"
              fill="none"
              stroke="#c62828"
              stroke-width="2.2"
            >
              <circle cx="12" cy="12" r="9" />
              <path d="M8 8l8 8M16 8l-8 8" />
            </svg>
            {r.Reason}
          </span>
        )}
      />
    </div>
  );
}
