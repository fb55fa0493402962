/** The add-vehicle page: the registration tab bar, "Add Vehicle" with "Back", the rows, "Add". */
import { FieldForm } from '../../framework/FieldRows';
import { RegistrationTabBar } from '../../scripts/tabBars';
import type { AddvehicleModel } from './model';

/**
 * Reading the signals while rendering makes the page redraw when the ride types or the approval
 * arrive. The key in `choices` has to equal the field's name in the form table, or the ride type
 * row gets no options.
 */
export function AddvehiclePage({ model }: { model: AddvehicleModel }) {
  const rideTypes = model.rideTypes.value.map((type) => ({ value: type.Id, label: type.Name }));
  return (
    <div class="addvehicle">
      <RegistrationTabBar step={1} hidden={model.tabBarHidden.value} />
      <FieldForm
        prefix="av-"
        form={model.form}
        choices={{ drpRideTypeId: rideTypes }}
        head={{ caption: 'Add Vehicle', onBack: () => model.onBackClick() }}
        submit="Add"
        action={model.onAddClick}
      />
    </div>
  );
}
