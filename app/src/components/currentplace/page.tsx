/** The current-place page: header with "EOD", the position map, the footer with driver and vehicle. */
import './currentplace.css';
import { ScreenHeader } from '../../framework/ScreenHeader';
import { PageFooterMark } from '../../framework/PageFooterMark';
import { MapView } from '../../maps';
import type { CurrentplaceModel } from './model';

export function CurrentplacePage({ model }: { model: CurrentplaceModel }) {
  // The answers' texts are bound where they show: an answer doesn't re-render the map's page.
  return (
    <div class="currentplace">
      <ScreenHeader
        title="TVR"
        right={{ label: 'EOD', icon: <span class="eod-text">EOD</span>, onClick: () => void model.oneodClick() }}
      />
      <div class="currentplace-map">
        <MapView description={model.map} label="Your position" />
      </div>
      <section class="currentplace-footer" aria-label="Driver and vehicle">
        <PageFooterMark />
        <p class="currentplace-name">{model.driverName}</p>
        <p class="currentplace-vehicle">
          <span>{model.vehicleName}</span>
          <span class="currentplace-regno">{model.vehicleRegNo}</span>
        </p>
      </section>
    </div>
  );
}
