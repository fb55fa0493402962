/** The `misseditem` page: header with back, the position map, the explanation, the item details and "Submit". */
import './misseditem.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { MapView } from '../../maps';
import type { MissedItemModel } from './model';

/**
 * Draws the form from the model's signals. `model.map` is handed over as the signal itself, not
 * its value, because it is null until drawPositionMap calls back with a description. The details
 * are read as a value, and each input goes back through onDetailsInput. They live in the shared
 * model and onShow doesn't reset them, so text typed earlier is there again at the next show. Back
 * goes through an arrow function because onBackClick needs its `this` to find the fare it passes
 * on.
 */
export function MissedItemPage({ model }: { model: MissedItemModel }) {
  return (
    <div class="misseditem">
      <ScreenHeader
        title="Missed Item"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <MapView description={model.map} label="Your position" />
      <div class="misseditem-body">
        <h2>I found an item in my vehicle</h2>
        <p>
          If a rider left an item behind in your vehicle,we'd be happy to connect with the rider to get the item
          returned.
        </p>
        <p>Please submit a photo of the lost item and any other relevant information below.</p>
        <label class="field">
          <span class="field-label">ITEM DETAILS</span>
          <span class="misseditem-area">
            <textarea
              id="itemdetails"
              rows={4}
              value={model.details.value}
              onInput={(e) => model.onDetailsInput(e.currentTarget.value)}
            />
            <svg
              class="misseditem-camera"
              viewBox="0 0 24 24"
              width="24"
              height="24"
              aria-hidden="true"
              fill="none"
              stroke="#6b7785"
              stroke-width="2"
            >
              <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
              <circle cx="12" cy="13" r="3.5" />
            </svg>
          </span>
        </label>
        {/* no endpoint takes the report yet */}
        <button type="button" class="trip-bar trip-bar-orange misseditem-submit">
          Submit
        </button>
      </div>
    </div>
  );
}
