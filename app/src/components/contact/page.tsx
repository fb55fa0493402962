/** The `contact` page: the customer's name and number, "MESSAGE" and "CALL". */
import './contact.css';
import { LinePicture, PHONE_PICTURE } from '../../framework/icons';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { ContactModel } from './model';

/**
 * Both actions are drawn from one array, so a label, picture or handler is changed there alone;
 * `text` doubles as the list key and has to stay unique. The handlers are arrow functions that
 * call through `model`, which keeps `this` right inside its methods. The name and number are read
 * with `.value`, so the next `onShow` redraws the page.
 */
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
              <LinePicture paths={[action.picture]} />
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
