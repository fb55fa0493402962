/** The vehicle details page: "Vehicle details" with "Back", the record's rows, "Update". */
import './vechicledetail.css';
import { FieldRows, FormPage } from '../../forms/FieldRows';
import { DOCUMENTS, PICTURES, type VechicledetailModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function VechicledetailPage({ model }: { model: VechicledetailModel }) {
  const stored = Object.fromEntries(PICTURES.map((name) => [name, model.storedPictures[name].value]));
  const storedNames = Object.fromEntries(
    DOCUMENTS.map((name) => [
      name,
      <span class="stored-document" data-testid={`vd-${name}-stored`}>
        {model.storedDocuments[name].value}
      </span>,
    ]),
  );
  return (
    <FormPage action={model.onUpdateClick}>
      <div class="form-head">
        <h2 class="caption">Vehicle details</h2>
        <button type="button" class="text-action" onClick={() => model.onBackClick()}>
          Back
        </button>
      </div>
      <div class="form-rows">
        <FieldRows prefix="vd-" form={model.form} stored={stored} before={storedNames} />
      </div>
      <ActionButton type="submit" class="primary form-submit" action={model.onUpdateClick}>
        Update
      </ActionButton>
    </FormPage>
  );
}
