/** The vehicle details page: "Vehicle details" with "Back", the record's rows, "Update". */
import './vechicledetail.css';
import { FormRow } from '../../framework/FormRow';
import { DocumentPicker } from '../../framework/DocumentPicker';
import type { DetailCheck, DetailField, DetailPicker, VechicledetailModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function VechicledetailPage({ model }: { model: VechicledetailModel }) {
  const f = model.fields;
  const text = (name: DetailField, label: string, disabled = false) => (
    <FormRow id={`vd-${name}`} label={label}>
      <input
        id={`vd-${name}`}
        name={name}
        type="text"
        value={f[name].value}
        disabled={disabled}
        onInput={(e) => model.onInput(name, e.currentTarget.value)}
      />
    </FormRow>
  );
  const check = (name: DetailCheck, label: string) => (
    <FormRow id={`vd-${name}`} label={label}>
      <input
        id={`vd-${name}`}
        class="form-check"
        type="checkbox"
        checked={model.checks[name].value}
        onChange={(e) => model.onCheck(name, e.currentTarget.checked)}
      />
    </FormRow>
  );
  const picture = (name: DetailPicker & keyof typeof model.storedPictures, label: string) => (
    <FormRow id={`vd-${name}`} label={label}>
      <DocumentPicker id={`vd-${name}`} label={label} choice={model.pickers[name]} thumbnail stored={model.storedPictures[name].value} />
    </FormRow>
  );
  const document = (name: DetailPicker & keyof typeof model.storedDocuments, label: string) => (
    <FormRow id={`vd-${name}`} label={label}>
      <span class="stored-document" data-testid={`vd-${name}-stored`}>
        {model.storedDocuments[name].value}
      </span>
      <DocumentPicker id={`vd-${name}`} label={label} choice={model.pickers[name]} />
    </FormRow>
  );
  return (
    <form
      class="form-page"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void model.onUpdateClick();
      }}
    >
      <div class="form-head">
        <h2 class="caption">Vehicle details</h2>
        <button type="button" class="text-action" onClick={() => model.onBackClick()}>
          Back
        </button>
      </div>
      <div class="form-rows">
        {text('VechicleName1', 'Name')}
        {text('Model1', 'Model')}
        {text('FuelType1', 'Fuel Type')}
        {text('RegisterNo1', 'Registeration No')}
        {text('drpRideTypeId1', 'Ride Type', true)}
        {text('VehicleFare1', 'Vechicle Fare', true)}
        {text('NoOfSeats1', 'No Of Seats')}
        {text('WorkingCondition1', 'Working Condition')}
        {text('Facilities1', 'Facilities')}
        {text('Comments1', 'Comments')}
        {text('InsuranceNo1', 'Vehicle Insurance Number')}
        {text('InsuranceValidFrom1', 'Valid From Date')}
        {text('InsuranceValidTo1', 'Valid To Date')}
        {text('Status', 'Status')}
        {check('IsCarSeat1', 'Is Car Seat')}
        {check('IsAC1', 'Is Ac')}
        {check('IsMusic1', 'Is Music')}
        {check('IsWheelChair1', 'Is Wheel Chair')}
        {picture('FrontExternalView1', 'Front View')}
        {picture('RearExternalView1', 'Rear View')}
        {picture('InsideViewDashboard1', 'Dashboard View')}
        {picture('InsideViewBackSeat1', 'Back Seat View')}
        {document('RoadTax1', 'Road tax')}
        {document('MotCertificate1', 'MOT Certificate')}
        {document('PublicConvenience1', 'Public Convenience Certificate')}
        {document('PamiInsurance1', 'PAMI Insurance')}
      </div>
      <ActionButton type="submit" class="primary form-submit" action={model.onUpdateClick}>
        Update
      </ActionButton>
    </form>
  );
}
