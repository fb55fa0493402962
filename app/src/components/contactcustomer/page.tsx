/** The `contactcustomer` page: the customer and ride type over the two cells "CONTACT" and "CANCEL". */
import './contactcustomer.css';
import { LinePicture, PHONE_PICTURE } from '../../framework/icons';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { ContactCustomerModel } from './model';

/** A circle of radius 9 about the centre, as a path. */
const CIRCLE_PICTURE = 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0';

/**
 * The customer's name is there as soon as `onShow` has run, while the ride type appears when its
 * request answers and redraws the page. "CANCEL" cancels nothing by itself: it opens the reason
 * screen with the whole trip. Its picture is two paths: the circle, and a cross whose strokes run
 * from 8,8 to 16,16 and from 16,8 to 8,16, meeting at the circle's centre 12,12.
 */
export function ContactCustomerPage({ model }: { model: ContactCustomerModel }) {
  return (
    <div>
      <ScreenHeader
        title="Customer"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <div class="contactcustomer">
        <p class="contactcustomer-caption">Pick up</p>
        <p class="contactcustomer-name">{model.customer.value}</p>
        <p class="contactcustomer-type">{model.rideType.value}</p>
        <div class="contactcustomer-cells">
          <button type="button" class="contactcustomer-cell contact" onClick={() => model.onContactClick()}>
            <LinePicture paths={[PHONE_PICTURE]} />
            CONTACT
          </button>
          <button type="button" class="contactcustomer-cell cancel" onClick={() => model.onCancelClick()}>
            <LinePicture paths={[CIRCLE_PICTURE, 'M8 8l8 8M16 8l-8 8']} />
            CANCEL
          </button>
        </div>
      </div>
    </div>
  );
}
