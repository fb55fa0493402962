/** The go-online page: referral line, "GO ONLINE", the driver and his vehicle, change vehicle, music. */
import './goonline.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { ReadinessList } from '../../readiness/ReadinessList';
import type { GoonlineModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export const REFERRAL_TEXT = 'Refer friends make € € €';

/**
 * Keeps no state of its own: what it shows and triggers comes from the model. The two music
 * buttons read `.value` while rendering, because `disabled` needs the flag negated, so a change of
 * either flag renders the page again; with `musicOnEnabled` false, ON can't be pressed.
 * `changeDisabled` and the driver's texts are handed on as they are. `ActionButton` receives
 * `model.onGoClick` itself, detached from the model, so that member must work without a `this`
 * from the call; the other handlers are called on the model inside arrows and keep theirs.
 */
export function GoonlinePage({ model }: { model: GoonlineModel }) {
  // The answers' texts are bound where they show, so an answer doesn't re-render the whole page.
  return (
    <div class="goonline">
      <ScreenHeader
        title="Go online"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackbtnClick() }}
      />
      <div class="goonline-body">
        <section class="goonline-refer">
          <p>{REFERRAL_TEXT}</p>
          <button type="button" class="goonline-secondary">
            REFER NOW
          </button>
        </section>
        <ReadinessList />
        <ActionButton class="goonline-go" action={model.onGoClick}>
          GO ONLINE
        </ActionButton>
        <section class="goonline-driver" aria-label="Driver and vehicle">
          <p class="goonline-name">{model.driverName}</p>
          <p class="goonline-vehicle">{model.vehicleName}</p>
          <p class="goonline-regno">{model.vehicleRegNo}</p>
        </section>
        <button
          type="button"
          class="goonline-secondary"
          disabled={model.changeDisabled}
          onClick={() => model.onChangeClick()}
        >
          CHANGE VEHICLE
        </button>
        <section class="goonline-music" aria-label="Enable Music">
          <span>Enable Music</span>
          <button type="button" disabled={!model.musicOnEnabled.value} onClick={() => model.onmusic()}>
            ON
          </button>
          <button type="button" disabled={!model.musicOffEnabled.value} onClick={() => model.offmusic()}>
            OFF
          </button>
        </section>
      </div>
    </div>
  );
}
