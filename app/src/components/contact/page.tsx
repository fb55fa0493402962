/** The `contact` page: the customer's name and number, "MESSAGE" and "CALL". */
import './contact.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { ContactModel } from './model';

const PHONE_PICTURE = 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z';

export function ContactPage({ model }: { model: ContactModel }) {
  return (
    <div>
      <ScreenHeader
        title="Contact"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <div class="contact">
        <p class="contact-name">{model.customer.value}</p>
        <p class="contact-number">{model.contact.value}</p>
        <div class="contact-actions">
          {[
            { text: 'MESSAGE', picture: 'M4 5h16v11H9l-5 4z', onClick: () => model.onMessageClick() },
            { text: 'CALL', picture: PHONE_PICTURE, onClick: () => model.onCallClick() },
          ].map((action) => (
            <div key={action.text} class="contact-action">
              <svg
                viewBox="0 0 24 24"
                width="44"
                height="44"
                aria-hidden="true"
                fill="none"
                stroke="currentColor"
                stroke-width="2"
              >
                <path d={action.picture} />
              </svg>
              <button type="button" class="primary" onClick={action.onClick}>
                {action.text}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
