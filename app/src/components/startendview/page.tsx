/** The ride request page: the ride's customer, pickup place and time, the status and "Ok". */
import './startendview.css';
import { STATUS_CHOICES, type StartendviewModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

/**
 * The selector is controlled by the model: a change goes through `onStatusChange`, which ignores
 * names outside `STATUS_CHOICES`, and each show puts it back on "Accepted". A place such as "Tower
 * Bridge, London" gives two spans, and an empty one gives none. The index is enough as key because
 * the lines are derived afresh from the whole place, hold no state of their own and may repeat.
 * "Ok" takes the status as it stands when pressed, so the choice must be made before it.
 */
export function StartendviewPage({ model }: { model: StartendviewModel }) {
  return (
    <div class="startendview">
      <table class="ride-table">
        <tbody>
          <tr>
            <th scope="row">Customer</th>
            <td id="customer">{model.customer.value}</td>
          </tr>
          <tr>
            <th scope="row">Mobile No</th>
            <td id="mobile">{model.mobile.value}</td>
          </tr>
          <tr>
            <th scope="row">Pickup Place</th>
            <td id="pickup">
              {model.pickupLines.value.map((line, i) => (
                <span key={i} class="pickup-line">
                  {line}
                </span>
              ))}
            </td>
          </tr>
          <tr>
            <th scope="row">Date and Time</th>
            <td id="datetime">{model.dateTime.value}</td>
          </tr>
          <tr>
            <th scope="row">
              <label for="status">Status</label>
            </th>
            <td>
              <select
                id="status"
                value={model.status.value}
                onChange={(e) => model.onStatusChange(e.currentTarget.value)}
              >
                {STATUS_CHOICES.map((choice) => (
                  <option key={choice} value={choice}>
                    {choice}
                  </option>
                ))}
              </select>
            </td>
          </tr>
        </tbody>
      </table>
      <ActionButton class="primary" action={model.onOkClick}>
        Ok
      </ActionButton>
    </div>
  );
}
