/** The `contactcustomer` page: the customer and ride type over the two cells "CONTACT" and "CANCEL". */
import './contactcustomer.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { ContactCustomerModel } from './model';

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
            <svg
              viewBox="0 0 24 24"
              width="44"
              height="44"
              aria-hidden="true"
              fill="none"
              stroke="currentColor"
              stroke-width="2"
            >
              <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z" />
            </svg>
            CONTACT
          </button>
          <button type="button" class="contactcustomer-cell cancel" onClick={() => model.onCancelClick()}>
            <svg
              viewBox="0 0 24 24"
              width="44"
              height="44"
              aria-hidden="true"
              fill="none"
              stroke="currentColor"
              stroke-width="2"
            >
              <circle cx="12" cy="12" r="9" />
              <path d="M8 8l8 8M16 8l-8 8" />
            </svg>
            CANCEL
          </button>
        </div>
      </div>
    </div>
  );
}
