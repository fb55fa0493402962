/** The add-vehicle page: the registration tab bar, "Add Vehicle" with "Back", the rows, "Add". */
import { DateField } from '../../framework/dates';
import { FormRow } from '../../framework/FormRow';
import { DocumentPicker } from '../../framework/DocumentPicker';
import { RegistrationTabBar } from '../../scripts/tabBars';
import type { AddCheck, AddField, AddPicker, AddvehicleModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function AddvehiclePage({ model }: { model: AddvehicleModel }) {
  const f = model.fields;
  const text = (name: AddField, label: string, required = false) => (
    <FormRow id={`av-${name}`} label={label} required={required}>
      <input id={`av-${name}`} name={name} type="text" value={f[name].value} onInput={(e) => model.onInput(name, e.currentTarget.value)} />
    </FormRow>
  );
  const area = (name: AddField, label: string) => (
    <FormRow id={`av-${name}`} label={label}>
      <textarea id={`av-${name}`} name={name} rows={3} value={f[name].value} onInput={(e) => model.onInput(name, e.currentTarget.value)} />
    </FormRow>
  );
  const date = (name: 'InsuranceValidFrom' | 'InsuranceValidTo', label: string) => (
    <FormRow id={`av-${name}`} label={label} required>
      <DateField id={`av-${name}`} value={f[name]} onChange={(day) => model.onDateChange(name, day)} />
    </FormRow>
  );
  const check = (name: AddCheck, label: string) => (
    <FormRow id={`av-${name}`} label={label}>
      <input
        id={`av-${name}`}
        class="form-check"
        type="checkbox"
        checked={model.checks[name].value}
        onChange={(e) => model.onCheck(name, e.currentTarget.checked)}
      />
    </FormRow>
  );
  const picker = (name: AddPicker, label: string, thumbnail: boolean) => (
    <FormRow id={`av-${name}`} label={label} required>
      <DocumentPicker id={`av-${name}`} label={label} choice={model.pickers[name]} thumbnail={thumbnail} />
    </FormRow>
  );
  return (
    <div class="addvehicle">
      <RegistrationTabBar step={1} hidden={model.tabBarHidden.value} />
      <form
        class="form-page"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void model.onAddClick();
        }}
      >
        <div class="form-head">
          <h2 class="caption">Add Vehicle</h2>
          <button type="button" class="text-action" onClick={() => model.onBackClick()}>
            Back
          </button>
        </div>
        <div class="form-rows">
          {text('VechicleName', 'Name', true)}
          {text('Model', 'Model', true)}
          {text('FuelType', 'Fuel Type', true)}
          {text('RegisterNo', 'Registeration No', true)}
          <FormRow id="av-drpRideTypeId" label="Ride Type" required>
            <select id="av-drpRideTypeId" name="drpRideTypeId" value={f.drpRideTypeId.value} onChange={(e) => model.onInput('drpRideTypeId', e.currentTarget.value)}>
              {model.rideTypes.value.map((type) => (
                <option key={type.Id} value={type.Id}>
                  {type.Name}
                </option>
              ))}
            </select>
          </FormRow>
          {text('VehicleFare', 'Vechicle Fare', true)}
          {text('NoOfSeats', 'No Of Seats', true)}
          {text('WorkingCondition', 'Working Condition')}
          {area('Facilities', 'Facilities')}
          {area('Comments', 'Comments')}
          {text('InsuranceNo', 'Vehicle Insurance Number', true)}
          {date('InsuranceValidFrom', 'Valid From Date')}
          {date('InsuranceValidTo', 'Valid To Date')}
          {check('IsCarSeat', 'Is Car Seat')}
          {check('IsAC', 'Is Ac')}
          {check('IsMusic', 'Is Music')}
          {check('IsWheelChair', 'Is Wheel Chair')}
          {picker('FrontExternalView', 'Front View', true)}
          {picker('RearExternalView', 'Rear View', true)}
          {picker('InsideViewDashboard', 'Dashboard View', true)}
          {picker('InsideViewBackSeat', 'Back Seat View', true)}
          {picker('RoadTax', 'Road tax', true)}
          {picker('MotCertificate', 'MOT Certificate', true)}
          {picker('PublicConvenience', 'Public Convenience Certificate', false)}
          {picker('PamiInsurance', 'PAMI Insurance', false)}
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onAddClick}>
          Add
        </ActionButton>
      </form>
    </div>
  );
}
