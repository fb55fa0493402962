/** The vehicle list page: the registration tab bar, "Add", the list of vehicles with their status. */
import './vechicle.css';
import { ListView } from '../../framework/ListView';
import { RegistrationTabBar } from '../../scripts/tabBars';
import { answerText } from '../../service/answerText';
import type { VechicleModel } from './model';

/**
 * Reading each signal's `.value` during the render subscribes the page, so answers that arrive
 * after the first draw redraw it without any call from the model. `emptyShown` takes `loaded`
 * rather than the list's length, because the list is just as empty before the first answer and
 * after a failed first request.
 */
export function VechiclePage({ model }: { model: VechicleModel }) {
  return (
    <div class="vechicle">
      <RegistrationTabBar step={1} hidden={model.tabBarHidden.value} />
      <div class="vechicle-head">
        <button type="button" class="text-action" onClick={() => model.onAddClick()}>
          Add
        </button>
      </div>
      <ListView
        label="Vehicles"
        items={model.dataSource.value}
        emptyShown={model.loaded.value}
        onSelect={(item) => model.onVehicleClick(item)}
        render={(item) => (
          <span class="vechicle-row">
            <span class="vechicle-name">{answerText(item.DriverVechicleName)}</span>
            <span class="vechicle-status">{answerText(item.Status)}</span>
          </span>
        )}
      />
    </div>
  );
}
