/**
 * The fare estimate: the pickup box across the top, the map filling the rest, and the bubble of
 * a tapped driver over the foot of the map.
 */
import './fairestimate.css';
import { MapView, PlaceField } from '../../maps';
import type { FairestimateModel, NearDriver } from './model';

/** The bar's width for a rating of 0 to 5 stars. */
function ratingPercent(stars: unknown): number {
  // Text is converted too: '4.5' becomes 4.5. A missing rating becomes NaN and ends as 0 below.
  const value = typeof stars === 'number' ? stars : Number(stars);
  // One star is 20 percent: 4.5 gives 90. Values outside the scale are clamped, so 7 gives 100
  // rather than 140, and -1 gives 0.
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value * 20)) : 0;
}

/**
 * Shows the driver it is given, while the SMS button acts on `model.selected`. The two agree
 * because the page passes that signal's value as `driver`.
 */
function Bubble({ driver, model }: { driver: NearDriver; model: FairestimateModel }) {
  // Used for the bar's width and, divided by 20 again, for the spoken label, so both show the
  // clamped rating: 7 reads as "5 of 5 stars".
  const percent = ratingPercent(driver.StarRating);
  return (
    <section class="driver-bubble" aria-label={`Driver ${driver.DriverName ?? ''}`}>
      <svg class="driver-picture" viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
        <circle cx="24" cy="24" r="24" fill="#dfe6ef" />
        <circle cx="24" cy="19" r="8" fill="#1c3a60" />
        <path d="M9 40a15 13 0 0 1 30 0z" fill="#1c3a60" />
      </svg>
      <dl class="driver-facts">
        <div>
          <dt>Name : </dt>
          <dd>{driver.DriverName ?? ''}</dd>
        </div>
        <div>
          <dt>Mob No</dt>
          <dd>{driver.PhoneNumber ?? ''}</dd>
        </div>
        <div>
          <dt>Rating</dt>
          <dd>
            <span class="stars" role="img" aria-label={`${percent / 20} of 5 stars`}>
              <span class="stars-fill" style={{ width: `${percent}%` }} />
            </span>
          </dd>
        </div>
        <div>
          <dt>Reg No</dt>
          <dd>{driver.RegisterNo ?? ''}</dd>
        </div>
      </dl>
      <div class="driver-actions">
        <button type="button" class="primary" onClick={() => void model.onSmsClick()}>
          SMS
        </button>
        <button type="button" class="bubble-close" onClick={() => model.onBubbleClose()}>
          Close
        </button>
      </div>
    </section>
  );
}

export function FairestimatePage({ model }: { model: FairestimateModel }) {
  // Reading the signal while rendering subscribes the page to it, so a marker tap or
  // `onBubbleClose` redraws it with or without the bubble.
  const driver = model.selected.value;
  return (
    <div class="fairestimate">
      <form
        class="pickup-box"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the model's state.
          e.preventDefault();
          void model.onSearch();
        }}
      >
        <PlaceField
          id="pickup"
          label="Pick Up Location"
          placeholder="Pick Up Location"
          value={model.pickup.value}
          onInput={(value) => model.onPickupInput(value)}
          onPick={() => void model.onSearch()}
        />
      </form>
      <div class="fairestimate-map">
        <MapView description={model.map} label="Map" />
        {driver ? <Bubble driver={driver} model={model} /> : null}
      </div>
    </div>
  );
}
