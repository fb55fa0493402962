/** The add-vehicle page: the registration tab bar, "Add Vehicle" with "Back", the rows, "Add". */
import { FieldRows, FormPage } from '../../forms/FieldRows';
import { RegistrationTabBar } from '../../scripts/tabBars';
import type { AddvehicleModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function AddvehiclePage({ model }: { model: AddvehicleModel }) {
  const rideTypes = model.rideTypes.value.map((type) => ({ value: type.Id, label: type.Name }));
  return (
    <div class="addvehicle">
      <RegistrationTabBar step={1} hidden={model.tabBarHidden.value} />
      <FormPage action={model.onAddClick}>
        <div class="form-head">
          <h2 class="caption">Add Vehicle</h2>
          <button type="button" class="text-action" onClick={() => model.onBackClick()}>
            Back
          </button>
        </div>
        <div class="form-rows">
          <FieldRows prefix="av-" form={model.form} choices={{ drpRideTypeId: rideTypes }} />
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onAddClick}>
          Add
        </ActionButton>
      </FormPage>
    </div>
  );
}
