/**
 * The written directions of a route: each leg's distance and duration, then its turn-by-turn
 * steps as plain text, in a scrollable panel.
 */
import type { Route } from '../service/maps';

export function DirectionsPanel({ route, label = 'Directions' }: { route: Route | null; label?: string }) {
  return (
    <section class="directions-panel" aria-label={label} tabIndex={0}>
      {route?.legs.map((leg, i) => (
        <div key={i} class="directions-leg">
          <p class="directions-summary">
            {leg.distance}
            {leg.distance && leg.duration ? ' · ' : ''}
            {leg.duration}
          </p>
          <ol class="directions-steps">
            {leg.steps.map((step, j) => (
              <li key={j}>
                <span class="directions-text">{step.instructions}</span>
                {step.distance ? <span class="directions-distance">{step.distance}</span> : null}
              </li>
            ))}
          </ol>
        </div>
      ))}
    </section>
  );
}
